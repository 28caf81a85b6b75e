/*
 * Draws the form for adding or editing a bundle and opens it as a dialog. One BundleFormState
 * holds the entries: the fields show its values and write back through its setters, and the
 * amounts come from its prices. The content is built as four blocks, which are then placed in two
 * columns or one, depending on the window width. Saving is left to the state, whose outcome
 * decides whether the form closes, shows a notice or simply stays open.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { showDialog } from '@/core/platform/dialogs';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { translateArabicNameProfessional } from '@/core/utils/translateArabicNameProfessional';
import { catalogueOptions } from '@/shared/widgets/CatalogueFilterBar';
import { CatalogueFormFrame, CataloguePanel } from '@/shared/widgets/CatalogueFormFrame';
import { CataloguePicturePanel } from '@/shared/widgets/CataloguePicturePanel';
import { CatalogueSelect } from '@/shared/widgets/CatalogueSelect';
import { catalogueMoney } from '@/shared/widgets/catalogueNames';
import type { BundleItemsController } from '../controllers/BundleItemsController';
import { BundleFormState } from '../controllers/BundleFormState';
import { BundleComponentsPanel } from './BundleComponentsPanel';
import { selectProposalWhereFocusGoes } from '@/core/widgets/selectProposalWhereFocusGoes';

/**
 * Without a key the result is undefined, so a field that has no error gets no helper text.
 */
const message = (key: string | undefined): string | undefined => (key ? tr(key) : undefined);

/**
 * The label is a translation key and is translated in here, so callers must not pass it through tr
 * first. The strong flag changes nothing but the border colour.
 */
function Amount({ label, value, testId, strong }: { label: string; value: number; testId: string; strong?: boolean }) {
  return (
    <Box sx={{ flex: '1 1 160px', p: 1.5, border: 1, borderColor: strong ? 'primary.main' : 'divider', borderRadius: 2 }}>
      <Typography variant="caption" color="text.secondary">{tr(label)}</Typography>
      <Typography sx={{ fontWeight: 700 }} data-testid={testId}>{catalogueMoney(value)}</Typography>
    </Box>
  );
}

interface FormProps {
  controller: BundleItemsController;
  /**
   * Null stands for a new bundle, a map for the one being edited; the form title follows from
   * this.
   */
  bundle: JsonMap | null;
  /**
   * Called when the user leaves the form and also after a successful save.
   */
  onClose: () => void;
}

/** The bundle form; the figures follow every keystroke and a refused save keeps every entry. */
const Form = observer(function Form({ controller, bundle, onClose }: FormProps) {
  // The initialiser function makes useState keep one form state for as long as the form is
  // mounted; building the state directly in the body would drop the entries at every redraw. For
  // the same reason, a different controller or bundle prop given later does not replace it.
  const [state] = useState(() => new BundleFormState(controller, bundle, translateArabicNameProfessional));
  // At 900 px the form takes two columns; at 899 px the blocks are stacked.
  const wide = useMediaQuery('(min-width: 900px)');
  const save = async () => {
    const outcome = await state.save();
    if (outcome === 'no_lines') notices.error(tr('bundle_items_required'));
    // The comparison with true must stay strict: 'no_lines' is a non-empty string and would pass a
    // plain truth test, closing the form and losing the entries. Any other outcome leaves the form
    // open, with the field errors read from state.errors.
    if (outcome === true) onClose();
  };
  // Read while the observer renders, so a change in the observable values behind it redraws the
  // figures. Total, actual price and cost are all taken from this one reading and so belong
  // together.
  const prices = state.prices;
  // The category is shown as chosen only if its id is among the state's categories. Ids are
  // compared as text, so a numeric 7 matches "7"; with "7" chosen and only 3 and 5 in the list,
  // the select gets null while the state keeps its id. Leaving the Arabic name field calls
  // fillEnglishName, and its result is passed on together with the element that receives the
  // focus.
  const information = (
    <CataloguePanel title={tr('bundle_information')}>
      {state.offersActivity && (
        <CatalogueSelect
          label={`${tr('bundle_activity')} *`}
          value={state.activityTypeId}
          options={catalogueOptions(null, state.activities)}
          onChange={state.setActivity}
          error={message(state.errors.activity)}
          testId="bundle-form-activity"
        />
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
        <TextField
          sx={{ flex: '1 1 220px' }}
          label={`${tr('name_ar')} *`}
          value={state.arabic}
          onChange={(e) => state.setArabic(e.target.value)}
          onBlur={(e) => selectProposalWhereFocusGoes(e.relatedTarget, state.fillEnglishName())}
          error={Boolean(state.errors.arabic)}
          helperText={message(state.errors.arabic)}
          slotProps={{ htmlInput: { 'data-testid': 'bundle-name-ar' } }}
        />
        <TextField
          sx={{ flex: '1 1 220px' }}
          label={`${tr('name')} *`}
          value={state.english}
          onChange={(e) => state.setEnglish(e.target.value)}
          error={Boolean(state.errors.english)}
          helperText={message(state.errors.english)}
          slotProps={{ htmlInput: { 'data-testid': 'bundle-name-en' } }}
        />
      </Box>
      <CatalogueSelect
        label={`${tr('bundle_category')} *`}
        value={state.categories.some((c) => String(c['id']) === state.categoryId) ? state.categoryId : null}
        options={catalogueOptions(null, state.categories)}
        onChange={state.setCategory}
        error={message(state.errors.category)}
        testId="bundle-form-category"
      />
      <TextField
        label={tr('bundle_description')}
        value={state.description}
        onChange={(e) => state.setDescription(e.target.value)}
        multiline
        maxRows={4}
        slotProps={{ htmlInput: { maxLength: 2000 } }}
      />
    </CataloguePanel>
  );
  // Of the figures here only the bundle discount can be typed. It is kept as text in the state,
  // whereas the three amounts are numbers that are formatted for display.
  const pricing = (
    <CataloguePanel title={tr('bundle_pricing')}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        <Amount label="total_price" value={prices.totalPrice} testId="bundle-total" />
        <TextField
          sx={{ flex: '1 1 160px' }}
          label={tr('bundle_discount')}
          value={state.discount}
          onChange={(e) => state.setDiscount(e.target.value)}
          error={Boolean(state.errors.discount)}
          helperText={message(state.errors.discount)}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'bundle-discount' } }}
        />
        <Amount label="actual_price" value={prices.salePrice} testId="bundle-actual" strong />
      </Box>
      <Amount label="bundle_cost" value={prices.purchasePrice} testId="bundle-cost" />
    </CataloguePanel>
  );
  // The panel works on the same state object as the other blocks, so the lines edited there belong
  // to the state on which save() is called.
  const components = (
    <CataloguePanel title={tr('bundle_components')}>
      <BundleComponentsPanel state={state} />
    </CataloguePanel>
  );
  // This block stands first, as a fixed 350 px column, in the wide layout and comes last in the
  // narrow one.
  const side = (
    <>
      <CataloguePanel title={tr('bundle_status')}>
        <FormControlLabel
          control={<Switch checked={state.isActive} onChange={(_e, v) => state.setActive(v)} />}
          label={tr(state.isActive ? 'active' : 'inactive')}
        />
      </CataloguePanel>
      <CataloguePanel title={tr('bundle_image')}>
        <CataloguePicturePanel picture={state.picture} accept=".png,.jpg,.jpeg,.svg,.gif" hintKey="item_image_hint" height={220} />
      </CataloguePanel>
      <CataloguePanel title={tr('bundle_details')}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField sx={{ flex: 1 }} label={tr('sku')} value={state.sku} onChange={(e) => state.setSku(e.target.value)} />
          <Button onClick={() => state.generateSku()}>{tr('generate')}</Button>
        </Box>
        <TextField label={tr('barcode')} value={state.barcode} onChange={(e) => state.setBarcode(e.target.value)} />
        <TextField
          label={tr('display_order')}
          value={state.displayOrder}
          onChange={(e) => state.setDisplayOrder(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </CataloguePanel>
    </>
  );
  // The save button is disabled through controller.busy, not through a flag of the form. Both
  // layouts place the same four blocks, but at different depths of the tree, so crossing the width
  // limit mounts the fields again. The entries survive that because they are kept in the form
  // state, not in the fields.
  return (
    <CatalogueFormFrame
      title={tr(bundle ? 'edit_bundle' : 'add_bundle')}
      description={tr('bundle_management_description')}
      onClose={onClose}
      onSave={() => void save()}
      saving={false}
      saveDisabled={controller.busy}
      maxWidth={1320}
    >
      {wide ? (
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
          <Box sx={{ flex: '0 0 350px', display: 'flex', flexDirection: 'column', gap: 2 }}>{side}</Box>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {information}
            {pricing}
            {components}
          </Box>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {information}
          {pricing}
          {components}
          {side}
        </Box>
      )}
    </CatalogueFormFrame>
  );
});

/** Opens the bundle form full screen; completes when it closes. */
export async function showBundleForm(controller: BundleItemsController, bundle: JsonMap | null): Promise<void> {
  // Callers are not told how the form ended: close gets no value, whether the bundle was saved or
  // the form was left.
  await showDialog<void>((close) => <Form controller={controller} bundle={bundle} onClose={() => close()} />);
}
