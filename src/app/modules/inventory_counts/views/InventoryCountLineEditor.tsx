import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { tr } from '@/core/platform/translation';
import { barcodeMatchesSearch, catalogBarcodeValues } from '@/core/utils/barcodeLookup';
import { asText, type JsonMap } from '@/core/utils/json';
import { SearchableDropdownMenu } from '@/core/widgets/SearchableDropdownMenu';
import type { InventoryCountFormModel } from '../controllers/InventoryCountFormModel';
import type { _InventoryCountLineDraft } from '../controllers/InventoryCountLineDraft';
import { _localized, _money, _quantity, codeAndName } from './inventoryCountTexts';

const SURPLUS = '#2E7D32';

/** The line editor's columns and height at a width: one row on a wide screen, two on a tablet, four on a phone. */
export function lineLayoutFor(width: number, full: boolean): { columns: string; height: number; wide: boolean } {
  if (width >= 1100) return { columns: 'minmax(0, 3fr) repeat(5, minmax(0, 1fr)) minmax(0, 2fr) 40px', height: 76, wide: true };
  if (width >= 600) return { columns: 'repeat(4, minmax(0, 1fr))', height: full ? 140 : 196, wide: false };
  return { columns: 'repeat(2, minmax(0, 1fr))', height: full ? 268 : 324, wide: false };
}

function Figure({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography variant="caption" color="text.secondary" noWrap component="div">
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 700, color: color ?? 'text.primary' }} noWrap>
        {value}
      </Typography>
    </Box>
  );
}

const differenceColor = (n: number): string => (n > 0 ? SURPLUS : n < 0 ? 'error.main' : 'text.secondary');
const itemLabel = (item: JsonMap): string => `${codeAndName(item['code'], _localized(item, 'nameAr', 'nameEn'))} - ${asText(item['barcode'] ?? '')}`;

/** `_itemMenu`: the branch's items not taken by another line, found by name, code or any part of a barcode. */
const ItemMenu = observer(function ItemMenu({ form, line, index }: { form: InventoryCountFormModel; line: _InventoryCountLineDraft; index: number }) {
  const items = form.controller.index.lookups.itemsForBranch(form.branchId);
  const chosen = form.chosenItemIds;
  const own = line.itemId;
  const chosenKey = [...chosen].join(',');
  const { entries, byId } = useMemo(() => {
    const taken = new Set(chosenKey === '' ? [] : chosenKey.split(','));
    const offered = items.filter((item) => {
      const id = asText(item['id']);
      return id === own || !taken.has(id);
    });
    return {
      entries: offered.map((item) => ({ value: asText(item['id']), label: itemLabel(item) })),
      byId: new Map(offered.map((item) => [asText(item['id']), item])),
    };
  }, [items, chosenKey, own]);
  const matcher = (value: string | null, typed: string): boolean => {
    const item = value === null ? undefined : byId.get(value);
    if (!item) return false;
    const query = typed.trim().toLowerCase();
    if (query === '' || itemLabel(item).toLowerCase().includes(query)) return true;
    return barcodeMatchesSearch(typed, catalogBarcodeValues(item, { includeUnitBarcodes: true }));
  };
  return (
    <Box data-testid={`count-line-${index}-item`} sx={{ minWidth: 0 }}>
      <SearchableDropdownMenu<string>
        key={`${line.key}-${own ?? ''}`}
        label={`${tr('item')} *`}
        entries={entries}
        initialSelection={own}
        onSelected={(value) => form.chooseItem(line, value)}
        searchMatcher={matcher}
        dense
        menuHeight={420}
      />
    </Box>
  );
});

/** The counted quantity; only it and the figures below follow a keystroke. */
const ActualField = observer(function ActualField({ form, line, index }: { form: InventoryCountFormModel; line: _InventoryCountLineDraft; index: number }) {
  const invalid = form.submitted && line.isInvalid;
  return (
    <TextField
      size="small"
      label={tr('actual_quantity')}
      value={line.actualInput}
      onChange={(e) => form.setActual(line, e.target.value)}
      error={invalid}
      {...(invalid ? { helperText: tr('invalid_value') } : {})}
      slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': `count-line-${index}-actual` } }}
    />
  );
});

const DifferenceFigure = observer(function DifferenceFigure({ line, value }: { line: _InventoryCountLineDraft; value: boolean }) {
  const difference = line.difference;
  return value ? (
    <Figure label={tr('difference_value')} value={_money(line.differenceValue)} color={differenceColor(difference)} />
  ) : (
    <Figure label={tr('quantity_difference')} value={_quantity(difference)} color={differenceColor(difference)} />
  );
});

const NotesField = observer(function NotesField({ line, index, sx }: { line: _InventoryCountLineDraft; index: number; sx: Record<string, string> }) {
  return (
    <TextField
      size="small"
      label={tr('notes')}
      value={line.notesInput}
      onChange={(e) => line.setNotes(e.target.value)}
      sx={sx}
      slotProps={{ htmlInput: { 'data-testid': `count-line-${index}-notes` } }}
    />
  );
});

/** `_lineEditor`: the item, its read-only figures, the counted quantity and the line's notes. */
export const InventoryCountLineEditor = observer(function InventoryCountLineEditor({
  form,
  line,
  index,
  width,
}: {
  form: InventoryCountFormModel;
  line: _InventoryCountLineDraft;
  index: number;
  width: number;
}) {
  const layout = lineLayoutFor(width, form.isFull);
  const span = (n: number) => (layout.wide ? {} : { gridColumn: `span ${n}` });
  return (
    <Box
      data-testid={`count-line-${index}`}
      sx={{ display: 'grid', gridTemplateColumns: layout.columns, gap: 1.25, alignItems: 'center', border: 1, borderColor: 'divider', borderRadius: 2, px: 1.5, py: 1, height: '100%', boxSizing: 'border-box', overflow: 'hidden' }}
    >
      <Box sx={{ ...span(2), minWidth: 0 }}>
        {form.isFull ? (
          <Figure label={tr('item')} value={codeAndName(line.itemCode, line.localizedName)} />
        ) : (
          <ItemMenu form={form} line={line} index={index} />
        )}
      </Box>
      <Figure label={tr('system_quantity')} value={_quantity(line.systemQuantity)} />
      <ActualField form={form} line={line} index={index} />
      <DifferenceFigure line={line} value={false} />
      <Figure label={tr('average_cost')} value={_money(line.averageCost)} />
      <DifferenceFigure line={line} value />
      <NotesField line={line} index={index} sx={layout.wide ? {} : { gridColumn: form.isFull ? 'span 2' : 'span 1' }} />
      {!form.isFull && (
        <Tooltip title={tr('delete')}>
          <IconButton color="error" onClick={() => form.removeLine(line)} aria-label={tr('delete')} data-testid={`count-line-${index}-delete`} sx={{ justifySelf: 'end' }}>
            <DeleteOutlineRounded />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
});
