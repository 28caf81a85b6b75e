/*
 * Draws the bundles screen and chooses what fills its body from the state of the controller. The
 * filter bar passes choices to the controller, and the filtered list read back from it becomes the
 * cards. Adding opens the bundle form without a bundle, and pulling down runs the controller's
 * load. BundleItemsView only obtains the controller and hands it on, so the drawing part also
 * works with one supplied directly.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import AllInboxOutlined from '@mui/icons-material/AllInboxOutlined';
import { useController } from '@/core/platform/useController';
import { tr } from '@/core/platform/translation';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { CatalogueFilterBar, catalogueOptions } from '@/shared/widgets/CatalogueFilterBar';
import { CatalogueSelect } from '@/shared/widgets/CatalogueSelect';
import { PullToRefresh } from '@/shared/widgets/PullToRefresh';
import { asText } from '@/core/utils/json';
import { BundleItemsController } from '../controllers/BundleItemsController';
import { BundleCard } from './BundleCard';
import { showBundleForm } from './BundleForm';

/** The bundles screen: header, filters and a grid of cards that can be pulled down to reload. */
export const ZevrinBundleItemManagementView = observer(function ZevrinBundleItemManagementView({
  controller,
}: {
  controller: BundleItemsController;
}) {
  const rows = controller.filtered;
  // Judged on the unfiltered bundles, not on rows, to tell a missing list from a hidden one. One
  // bundle and a search that matches nothing give no rows but empty = false, hence
  // 'nothing_matches'.
  const empty = controller.bundles.length === 0;
  let body;
  // The order of these tests matters. Spinner and error text take the body only while there are no
  // bundles, so a reload or a failed one leaves existing cards in place. Busy is tested before the
  // error, so the spinner wins if both are set.
  if (controller.busy && empty) body = <CircularProgress sx={{ m: 'auto', display: 'block' }} />;
  else if (controller.error !== '' && empty) body = <Typography sx={{ textAlign: 'center', mt: 4 }}>{controller.error}</Typography>;
  else if (rows.length > 0) {
    // The number of columns follows from the 530 px maximum: two need 2 × 530 + 12 = 1072 px, and
    // below that there is one. The inner min() lets a card shrink with a container narrower than
    // 300 px instead of overflowing it.
    body = (
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 300px), 530px))', gap: '12px' }}>
        {rows.map((bundle) => (
          <BundleCard key={asText(bundle['id'])} controller={controller} bundle={bundle} />
        ))}
      </Box>
    );
  } else {
    // Bundles that the filters hide are there: the list says nothing matches, not that it is empty.
    body = (
      <Typography sx={{ textAlign: 'center', mt: 4 }} data-testid="bundles-empty">
        {tr(empty ? 'empty_data' : 'nothing_matches')}
      </Typography>
    );
  }
  // The controller's methods are handed over as bare functions, so they must stay bound to the
  // controller. The category choices are asked for with the current activity filter and therefore
  // change along with it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: { xs: 1.5, md: 3 }, minHeight: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
        <AllInboxOutlined color="primary" />
        <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            {tr('bundled_packages')}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {tr('bundle_management_description')}
          </Typography>
        </Box>
        <Button
          variant="contained"
          startIcon={<Add />}
          sx={zevrinCompactAddButtonStyle}
          onClick={() => void showBundleForm(controller, null)}
          data-testid="add-bundle"
        >
          {tr('add_bundle')}
        </Button>
      </Box>
      <CatalogueFilterBar
        searchLabel={tr('search_bundle')}
        search={controller.search}
        onSearch={controller.setSearch}
        scope={controller.scope}
        onBranch={controller.selectBranch}
        activityLabel={tr('bundle_activity')}
        onActivity={controller.setActivityFilter}
        status={controller.statusFilter}
        onStatus={controller.setStatusFilter}
        newestFirst={controller.newestFirst}
        onToggleSort={controller.toggleSortOrder}
        onClear={controller.clearFilters}
        extra={
          <CatalogueSelect
            label={tr('bundle_category')}
            value={controller.categoryFilter}
            options={catalogueOptions('all_categories', controller.categoriesOf(controller.scope.activityFilter))}
            onChange={controller.setCategoryFilter}
            width={210}
            testId="bundle-category-filter"
          />
        }
      />
      <PullToRefresh onRefresh={controller.load} sx={{ flex: '1 1 auto', minHeight: 200 }}>
        {body}
      </PullToRefresh>
    </Box>
  );
});

/** The window "bundled_packages". */
export const BundleItemsView = observer(function BundleItemsView() {
  // The controller comes from useController instead of being built here, so this component does
  // not create it on each render.
  const controller = useController(BundleItemsController);
  return <ZevrinBundleItemManagementView controller={controller} />;
});
