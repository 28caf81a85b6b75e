/*
 * Edits the basic data of an item: where it belongs, its two names, its type and its category. The
 * panel keeps no state, as values and visibility flags come from the form model and every edit
 * goes back through one of its setters. The lookup lists for branches and activities come from the
 * model's host, while the category choices come from the model itself. Errors are read per field
 * through itemFormFieldError and shown under the input.
 */
import { observer } from 'mobx-react-lite';
import TextField from '@mui/material/TextField';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { tr } from '@/core/platform/translation';
import { asText } from '@/core/utils/json';
import type { ZevrinItemFormModel } from '../services/ZevrinItemFormModel';
import { itemFormFieldError } from './itemFormFieldError';
import { ItemFormPanel } from './ItemFormPanel';
import { ItemSelectField } from './ItemSelectField';
import { lookupOptionText } from './lookupOptionText';
import { selectProposalWhereFocusGoes } from '@/core/widgets/selectProposalWhereFocusGoes';

/** Branch, activity, names, kind and category of the item. */
export const ItemInformationPanel = observer(function ItemInformationPanel({
  form,
}: {
  /**
   * selectBranch, selectActivity, setKind and selectCategory are handed over as bare functions, so
   * they have to work without being called on the form.
   */
  form: ZevrinItemFormModel;
}) {
  const host = form.host;
  // Turns lookup entries into options and drops those without an id, because an empty value would
  // be taken by ItemSelectField for "nothing selected".
  const options = (list: readonly Record<string, unknown>[]) =>
    list
      .map((entry) => ({ value: asText(entry['id']), label: lookupOptionText(entry) }))
      .filter((o) => o.value !== '');
  // Leaving the nameAr field calls fillEnglishName first, as it is an argument, and passes its
  // result on with the element that is gaining focus; relatedTarget is null when focus goes to no
  // element. The name field uses dir 'auto', so the browser picks its direction from the text
  // typed. The asterisks are only part of the labels and enforce nothing here. The type drop-down
  // is the one field in this panel that shows no error text.
  return (
    <ItemFormPanel icon={<InfoOutlined />} title={tr('item_information')} data-testid="item-form-information">
      {form.showsBranchField && (
        <ItemSelectField
          data-testid="item-form-branch"
          label={`${tr('branch')} *`}
          value={form.branchId}
          options={options(host.branches)}
          onChange={form.selectBranch}
          errorText={itemFormFieldError(form, 'branch')}
        />
      )}
      {form.showsActivityField && (
        <ItemSelectField
          data-testid="item-form-activity"
          label={`${tr('item_activity')} *`}
          value={form.activityId}
          options={options(host.activities)}
          onChange={form.selectActivity}
          errorText={itemFormFieldError(form, 'activity')}
        />
      )}
      <TextField
        size="small"
        fullWidth
        label={`${tr('name_ar')} *`}
        value={form.nameAr}
        onChange={(e) => form.setNameAr(e.target.value)}
        onBlur={(e) => selectProposalWhereFocusGoes(e.relatedTarget, form.fillEnglishName())}
        error={Boolean(itemFormFieldError(form, 'nameAr'))}
        helperText={itemFormFieldError(form, 'nameAr')}
        slotProps={{ htmlInput: { 'data-testid': 'item-form-name-ar', maxLength: 200 } }}
      />
      <TextField
        size="small"
        fullWidth
        label={`${tr('name')} *`}
        value={form.name}
        onChange={(e) => form.setName(e.target.value)}
        error={Boolean(itemFormFieldError(form, 'name'))}
        helperText={itemFormFieldError(form, 'name')}
        slotProps={{ htmlInput: { 'data-testid': 'item-form-name', maxLength: 200, dir: 'auto' } }}
      />
      <ItemSelectField
        data-testid="item-form-kind"
        label={`${tr('item_type')} *`}
        value={form.kind}
        options={[
          { value: 'product', label: tr('item_product') },
          { value: 'service', label: tr('item_service') },
        ]}
        onChange={form.setKind}
      />
      <ItemSelectField
        data-testid="item-form-category"
        label={`${tr('item_category')} *`}
        value={form.categoryId}
        options={options(form.categoryChoices)}
        onChange={form.selectCategory}
        errorText={itemFormFieldError(form, 'category')}
      />
    </ItemFormPanel>
  );
});
