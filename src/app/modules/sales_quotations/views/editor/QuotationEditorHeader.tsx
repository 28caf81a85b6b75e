import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import { quoteTr } from '@/core/services/quoteTr';
import { asText, type JsonMap } from '@/core/utils/json';
import { matchesCustomerSearch } from '@/core/utils/matchesCustomerSearch';
import { AppDateField, localDayText, parseLocalDay } from '@/core/widgets/AppDateField';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import type { SalesQuotationEditorState } from '../../controllers/SalesQuotationEditorState';
import { _localized } from '../quotationDisplay';

const firstDay = new Date(2020, 0, 1);

function idOf(map: JsonMap): string {
  return asText(map['id'], String(map['id'] ?? ''));
}

function addDays(day: string, days: number): Date {
  const d = parseLocalDay(day) ?? new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** "New item" and "Add line". */
export const QuotationLineActions = observer(function QuotationLineActions({ editor }: { editor: SalesQuotationEditorState }) {
  if (!editor.canSave) return null;
  const enabled = editor.canEditLines && !editor.creatingItem;
  const style = { ...zevrinCompactAddButtonStyle, px: '10px', py: '9px' };
  return (
    <Box data-testid="quotation-line-actions" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, marginInlineStart: 'auto' }}>
      {editor.canOfferNewItem && (
        <Button variant="outlined" data-testid="quotation-create-item-button" startIcon={<AddRounded />} disabled={!enabled} sx={style} onClick={() => void editor.createItem()}>
          {quoteTr('quotation_new_item')}
        </Button>
      )}
      <Button variant="outlined" data-testid="quotation-add-line-button" startIcon={<AddRounded />} disabled={!enabled} sx={style} onClick={editor.appendBlankLine}>
        {quoteTr('add_line')}
      </Button>
    </Box>
  );
});

/** Branch, customer, dates, vehicle, and the free recipient of a general quotation. */
export const QuotationEditorHeader = observer(function QuotationEditorHeader({ editor, width }: { editor: SalesQuotationEditorState; width: number }) {
  const sales = editor.sales;
  const row = width >= 850;
  const fieldSx = row ? { flex: '1 1 0', minWidth: 0 } : { width: '100%' };
  const general = { value: null, child: quoteTr('general_sales_quotation') };
  const customers = sales.customers.map((c) => ({
    value: idOf(c),
    child: `${asText(c['code'])} - ${_localized(c, 'nameAr', 'nameEn')} · ${asText(c['phoneNumber'])}`,
  }));
  const byId = new Map(sales.customers.map((c) => [idOf(c), c]));
  const branchMissing = editor.validated && (editor.branchId ?? '') === '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ display: 'flex', flexDirection: row ? 'row' : 'column', gap: '10px' }}>
        {sales.requiresBranchSelection && (
          <TextField
            select
            size="small"
            sx={fieldSx}
            label={`${quoteTr('branch')} *`}
            value={editor.branchId ?? ''}
            error={branchMissing}
            helperText={branchMissing ? quoteTr('required_field') : undefined}
            onChange={(e) => void editor.changeBranch(e.target.value || null)}
            slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'quotation-branch' } as object } }}
          >
            {sales.branches.map((b) => (
              <MenuItem key={idOf(b)} value={idOf(b)} data-testid={`quotation-branch-option-${idOf(b)}`}>
                {_localized(b, 'nameAr', 'nameEn')}
              </MenuItem>
            ))}
          </TextField>
        )}
        <Box sx={fieldSx} data-testid="quotation-customer">
          <SearchableDropdownFormField<string>
            value={editor.customerId}
            items={[general, ...customers]}
            decoration={{ labelText: quoteTr('optional_customer'), dense: true }}
            searchMatcher={(value, query) =>
              value === null ? quoteTr('general_sales_quotation').toLowerCase().includes(query.trim().toLowerCase()) : matchesCustomerSearch(byId.get(value) ?? {}, query)
            }
            onChanged={(v) => editor.setCustomer(v)}
          />
        </Box>
        <Box sx={fieldSx}>
          <AppDateField
            label={quoteTr('quotation_date')}
            value={parseLocalDay(editor.quotationDate)}
            onChange={(d) => d && editor.setDate('quotationDate', localDayText(d))}
            required
            onProblem={(problem) => editor.dates.report('quotationDate', problem)}
            min={firstDay}
            max={addDays(localDayText(new Date()), 3650)}
            testId="quotation-date"
          />
        </Box>
        <Box sx={{ ...fieldSx, display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <AppDateField
            label={quoteTr('quotation_expiry_optional')}
            value={editor.validUntil ? parseLocalDay(editor.validUntil) : null}
            onChange={(d) => editor.setDate('validUntil', d ? localDayText(d) : null)}
            onProblem={(problem) => editor.dates.report('validUntil', problem)}
            min={firstDay}
            max={addDays(localDayText(new Date()), 3650)}
            testId="quotation-valid-until"
          />
          {editor.validUntil !== null && (
            <IconButton aria-label={quoteTr('clear_filters')} data-testid="quotation-valid-until-clear" onClick={() => editor.setDate('validUntil', null)}>
              <ClearRounded />
            </IconButton>
          )}
        </Box>
        {editor.vehicles.length > 0 && (
          <TextField select size="small" sx={fieldSx} label={quoteTr('vehicle')} value={editor.vehicleId ?? ''} onChange={(e) => editor.setVehicle(e.target.value || null)}>
            <MenuItem value="">{quoteTr('not_specified')}</MenuItem>
            {editor.vehicles.map((v) => (
              <MenuItem key={idOf(v)} value={idOf(v)}>
                {[_localized(v, 'nameAr', 'nameEn'), asText(v['plate'] ?? v['plateNumber'])].filter((t) => t.trim() !== '').join(' · ')}
              </MenuItem>
            ))}
          </TextField>
        )}
      </Box>
      {editor.customerId === null ? (
        <Box sx={{ display: 'flex', flexDirection: row ? 'row' : 'column', gap: '10px', alignItems: row ? 'center' : 'stretch' }}>
          <TextField size="small" sx={fieldSx} label={quoteTr('quotation_recipient_name')} value={editor.recipientName} onChange={(e) => editor.setText('recipientName', e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'quotation-recipient-name' } }} />
          <TextField size="small" sx={fieldSx} label={quoteTr('quotation_recipient_phone')} value={editor.recipientPhone} onChange={(e) => editor.setText('recipientPhone', e.target.value)} slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr', 'data-testid': 'quotation-recipient-phone' } }} />
          {/* the information and the line actions share the cell, stacked while it is narrower than 600 */}
          <Box sx={{ ...(row ? { flex: '2 1 0' } : {}), containerType: 'inline-size', minWidth: 0 }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1, '@container (min-width: 600px)': { flexDirection: 'row', alignItems: 'center' } }}>
              <Typography variant="bodySmall" color="text.secondary" sx={{ flex: '1 1 0' }}>{quoteTr('quotation_optional_customer_hint')}</Typography>
              <QuotationLineActions editor={editor} />
            </Box>
          </Box>
        </Box>
      ) : (
        <QuotationLineActions editor={editor} />
      )}
    </Box>
  );
});
