import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import { useController } from '@/core/platform/useController';
import { tr } from '@/core/platform/translation';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { CatalogueFilterBar } from '@/shared/widgets/CatalogueFilterBar';
import { ItemCategoriesController } from '../controllers/ItemCategoriesController';
import { ItemCategoriesTable } from './ItemCategoriesTable';
import { showItemCategoryForm } from './ItemCategoryForm';

/** The item categories window: header, filters and the table of categories. */
export const ItemCategoriesView = observer(function ItemCategoriesView() {
  const controller = useController(ItemCategoriesController);
  const rows = controller.filtered;
  const empty = controller.categories.length === 0;
  let body;
  if (controller.isLoading && empty) body = <CircularProgress sx={{ m: 'auto' }} />;
  else if (controller.error !== '' && empty) body = <Typography sx={{ m: 'auto' }}>{controller.error}</Typography>;
  else if (rows.length > 0) body = <ItemCategoriesTable controller={controller} rows={rows} />;
  else body = <Typography sx={{ m: 'auto' }}>{tr('empty_data')}</Typography>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: { xs: 1.5, md: 3 }, minHeight: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
        <CategoryOutlined color="primary" />
        <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            {tr('item_categories')}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {tr('category_management_description')}
          </Typography>
        </Box>
        <MerchantActionGuard windowKey="item_categories" action="create">
          <Button
            variant="contained"
            startIcon={<Add />}
            sx={zevrinCompactAddButtonStyle}
            onClick={() => void showItemCategoryForm(controller, null)}
            data-testid="add-category"
          >
            {tr('add_category')}
          </Button>
        </MerchantActionGuard>
      </Box>
      <CatalogueFilterBar
        searchLabel={tr('search_category')}
        search={controller.search}
        onSearch={controller.setSearch}
        scope={controller.scope}
        onBranch={controller.selectBranch}
        activityLabel={tr('category_activity')}
        onActivity={controller.scope.setActivityFilter}
        status={controller.statusFilter}
        onStatus={controller.setStatusFilter}
        newestFirst={controller.newestFirst}
        onToggleSort={controller.toggleSortOrder}
        onClear={controller.clearFilters}
      />
      <Box sx={{ flex: '1 1 auto', display: 'flex', minHeight: 200, minWidth: 0 }}>{body}</Box>
    </Box>
  );
});
