import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import KeyboardReturnRounded from '@mui/icons-material/KeyboardReturnRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import { quoteTr } from '@/core/services/quoteTr';
import { asText, type JsonMap } from '@/core/utils/json';
import { catalogItemUnitIdentity } from '@/core/utils/itemUnitCatalog';
import { westernNumerals } from '@/core/utils/westernNumerals';
import { everyPositionRun, walkSearchRun } from '@/core/widgets/dropdownSearchRun';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import type { SearchableDropdownSource } from '@/core/widgets/searchableDropdownTypes';
import type { BarcodeSalesCatalogIndex } from '@/modules/sales/models/BarcodeSalesCatalogIndex';
import type { QuotationTaxMode } from '@common/checkout/quotationAmounts';
import { _catalogItemName, type QuotationLineDraft } from '../../controllers/QuotationLineDraft';
import type { SalesQuotationEditorState } from '../../controllers/SalesQuotationEditorState';
import { _money } from '../quotationDisplay';
import { unitNameText } from '@/core/utils/unitNameText';

const sources = new WeakMap<BarcodeSalesCatalogIndex, SearchableDropdownSource<JsonMap>>();

/** The blank line's picker reads the catalogue by position; made once per catalogue. */
function sourceOf(catalog: BarcodeSalesCatalogIndex): SearchableDropdownSource<JsonMap> {
  let source = sources.get(catalog);
  if (!source) {
    source = {
      count: catalog.size,
      itemAt: (position) => {
        const entry = catalog.entryAt(position);
        return { value: entry, child: _catalogItemName(entry) };
      },
      search: (raw) => (raw.trim() === '' ? everyPositionRun(catalog.size) : walkSearchRun(catalog.containing(raw))),
    };
    sources.set(catalog, source);
  }
  return source;
}

const numberFilter = (text: string) => westernNumerals(text).replace(/[^0-9.,]/g, '');

const fieldNameKeys = { quantity: 'quantity', price: 'unit_price', discount: 'discount' } as const;

function NumberField({ line, field, label, onEnter }: { line: QuotationLineDraft; field: 'quantity' | 'price' | 'discount'; label?: string; onEnter?: () => void }) {
  // A grid cell shows no label of its own (its column's header names it): the field is named for a reader.
  const unlabelled = label ? {} : { 'aria-label': quoteTr(fieldNameKeys[field]) };
  return (
    <TextField
      size="small"
      value={line[field]}
      {...(label ? { label } : {})}
      onChange={(e) => line.set(field, label ? e.target.value : numberFilter(e.target.value))}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && onEnter) {
          e.preventDefault();
          onEnter();
        }
      }}
      slotProps={{ htmlInput: { ...unlabelled, inputMode: 'decimal', enterKeyHint: 'next', dir: 'ltr', 'data-testid': `quotation-line-${field}`, 'data-line': line.identity, style: { textAlign: 'center' } } }}
      sx={{ width: label ? 110 : '100%' }}
    />
  );
}

const TaxSelector = observer(function TaxSelector({ editor, line }: { editor: SalesQuotationEditorState; line: QuotationLineDraft }) {
  return (
    <TextField
      select
      size="small"
      value={line.taxMode}
      disabled={line.isBlank || editor.sales.salesTaxCalculationLocked}
      onChange={(e) => line.setTaxMode((Number(e.target.value) || 3) as QuotationTaxMode)}
      slotProps={{ select: { SelectDisplayProps: { 'data-testid': `quotation-line-tax-${line.identity}`, 'aria-label': quoteTr('tax') } as object } }}
      sx={{ width: '100%', minWidth: 140 }}
    >
      <MenuItem value={1}>{quoteTr('tax_price_included')}</MenuItem>
      <MenuItem value={2}>{quoteTr('tax_price_excluded')}</MenuItem>
      <MenuItem value={3}>{quoteTr('not_subject_to_vat')}</MenuItem>
    </TextField>
  );
});

const LineItemSelector = observer(function LineItemSelector({ editor, line, index }: { editor: SalesQuotationEditorState; line: QuotationLineDraft; index: number }) {
  const catalog = editor.catalog;
  useEffect(() => {
    let timer = setTimeout(function prepare() {
      if (!catalog.preparePickerSearch(performance.now() + 8)) timer = setTimeout(prepare, 0);
    }, 0);
    return () => clearTimeout(timer);
  }, [catalog]);
  const enabled = editor.canEditLines && !editor.creatingItem && catalog.size > 0;
  return (
    <Box data-testid={`quotation-line-item-${index}`} data-line-item={line.identity === '' ? `blank-${index}` : line.identity} sx={{ width: '100%' }}>
      <SearchableDropdownFormField<JsonMap>
        key={line.selectorRevision}
        items={[]}
        source={sourceOf(catalog)}
        decoration={{
          labelText: quoteTr('item'),
          dense: true,
          hintText: quoteTr('quotation_select_item'),
          ...(editor.validated ? { errorText: quoteTr('quotation_line_item_required') } : {}),
        }}
        onChanged={enabled ? (entry) => entry && editor.addItem(entry, line) : undefined}
      />
    </Box>
  );
});

function LineTitle({ line }: { line: QuotationLineDraft }) {
  const sub = [line.code, line.barcode].filter((t) => t.trim() !== '').join(' · ');
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{line.displayName}</Typography>
      {sub !== '' && (
        <Typography variant="bodySmall" color="text.secondary" dir="ltr" component="div">
          {sub}
        </Typography>
      )}
    </Box>
  );
}

/** The scan field: a keyboard-wedge scanner types into it and presses Enter. */
export const QuotationScanField = observer(function QuotationScanField({ editor }: { editor: SalesQuotationEditorState }) {
  return (
    <TextField
      size="small"
      fullWidth
      value={editor.scanText}
      placeholder={quoteTr('quotation_select_item')}
      error={editor.scanError !== null}
      helperText={editor.scanError ?? undefined}
      onChange={(e) => editor.setText('scanText', e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          void editor.resolveScan();
        }
      }}
      slotProps={{
        htmlInput: { id: 'quotation-scan', 'data-testid': 'quotation-barcode-field', enterKeyHint: 'search', autoComplete: 'off' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <QrCodeScannerRounded />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={quoteTr('search')}>
                <IconButton aria-label={quoteTr('search')} onClick={() => void editor.resolveScan()} edge="end">
                  <KeyboardReturnRounded />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
});

const Suggestions = observer(function Suggestions({ editor }: { editor: SalesQuotationEditorState }) {
  const found = editor.suggestions;
  if (found.length === 0 || editor.scanError !== null) return null;
  return (
    <Box data-testid="quotation-search-suggestions" sx={{ display: 'flex', gap: 1, overflowX: 'auto', maxHeight: 106, py: 0.5 }}>
      {found.map((entry) => {
        const identity = catalogItemUnitIdentity(entry);
        const codes = [...new Set([asText(entry['code']).trim(), asText(entry['barcode'] ?? entry['unitBarcode']).trim()].filter((t) => t !== ''))].join(' · ');
        return (
          <ButtonBase
            key={identity}
            data-testid={`quotation-suggestion-${identity}`}
            onClick={() => editor.addItem(entry)}
            sx={{ flex: '0 0 250px', display: 'flex', alignItems: 'center', gap: 1, p: 1, border: 1, borderColor: 'divider', borderRadius: '10px', textAlign: 'start' }}
          >
            <AddShoppingCartRounded color="primary" />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 800 }}>{_catalogItemName(entry)}</Typography>
              <Typography noWrap variant="bodySmall" color="text.secondary" dir="ltr" component="div">{codes}</Typography>
            </Box>
            <Typography color="primary" sx={{ fontWeight: 800 }} data-testid={`quotation-suggestion-price-${identity}`}>
              {_money(entry['salePrice'])}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
});

const EmptyLines = () => (
  <Box sx={{ display: 'grid', placeItems: 'center', gap: 1, py: 4, textAlign: 'center' }}>
    <QrCodeScannerRounded color="primary" sx={{ fontSize: 48 }} />
    <Typography>{quoteTr('quotation_empty_lines')}</Typography>
  </Box>
);

const columns = '48px minmax(220px, 5fr) 110px 110px 125px 115px 165px 120px 72px';

const GridRow = observer(function GridRow({ editor, line, index }: { editor: SalesQuotationEditorState; line: QuotationLineDraft; index: number }) {
  return (
    <Box data-testid="quotation-line" data-identity={line.identity} sx={{ display: 'grid', gridTemplateColumns: columns, gap: 1, alignItems: 'center', minHeight: 76, borderBottom: 1, borderColor: 'divider', px: 1 }}>
      <Typography sx={{ textAlign: 'center' }}>{index + 1}</Typography>
      {line.isBlank ? <LineItemSelector editor={editor} line={line} index={index} /> : <LineTitle line={line} />}
      <Typography sx={{ textAlign: 'center' }}>{unitNameText(line.unitName)}</Typography>
      <NumberField line={line} field="quantity" onEnter={() => editor.focusPrice(line)} />
      <NumberField line={line} field="price" onEnter={() => editor.finishLine(line)} />
      <NumberField line={line} field="discount" />
      <TaxSelector editor={editor} line={line} />
      <Typography sx={{ textAlign: 'center', fontWeight: 800 }} data-testid="quotation-line-total">{_money(line.amounts.totalAmount)}</Typography>
      <Tooltip title={quoteTr('delete')}>
        <IconButton color="error" aria-label={quoteTr('delete')} onClick={() => editor.removeLine(index)}>
          <DeleteOutlineRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

const LineCard = observer(function LineCard({ editor, line, index }: { editor: SalesQuotationEditorState; line: QuotationLineDraft; index: number }) {
  return (
    <Box data-testid="quotation-line" data-identity={line.identity} sx={{ display: 'flex', flexDirection: 'column', gap: '9px', border: 1, borderColor: 'divider', borderRadius: '12px', p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{line.isBlank ? <LineItemSelector editor={editor} line={line} index={index} /> : <LineTitle line={line} />}</Box>
        <IconButton color="error" aria-label={quoteTr('delete')} onClick={() => editor.removeLine(index)}>
          <DeleteOutlineRounded />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <NumberField line={line} field="quantity" label={quoteTr('quantity')} onEnter={() => editor.focusPrice(line)} />
        <NumberField line={line} field="price" label={quoteTr('unit_price')} onEnter={() => editor.finishLine(line)} />
        <NumberField line={line} field="discount" label={quoteTr('discount')} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ width: 180 }}>
          <TaxSelector editor={editor} line={line} />
        </Box>
        <Typography sx={{ fontWeight: 800 }} data-testid="quotation-line-total">{`${quoteTr('total')}: ${_money(line.amounts.totalAmount)}`}</Typography>
      </Box>
    </Box>
  );
});

/** The narrow page's lines area: fixed by the line count, so the page below it stays in place while typing. */
export function quotationLinesAreaHeight(lineCount: number): number {
  if (lineCount <= 0) return 460;
  return lineCount >= 5 ? 1400 : 245 * lineCount + 260;
}

/** The grid's width: 1050 when less is available, else all of it but 42. */
export function quotationGridWidth(available: number): number {
  return available < 1050 ? 1050 : available - 42;
}

/** The lines: a grid with the scan row from 760 px, else the scan card and one card per line. */
export const QuotationEditorLines = observer(function QuotationEditorLines({ editor, wide }: { editor: SalesQuotationEditorState; wide: boolean }) {
  const [panel, available] = useElementWidth<HTMLDivElement>();
  if (!wide) {
    return (
      <Box data-testid="quotation-lines-area" sx={{ display: 'flex', flexDirection: 'column', gap: '10px', height: quotationLinesAreaHeight(editor.lines.length), overflowY: 'auto' }}>
        <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: (t) => `color-mix(in srgb, ${t.palette.scheme.primaryContainer} 30%, transparent)` }}>
          <QuotationScanField editor={editor} />
          <Typography variant="bodySmall" color="text.secondary">{quoteTr('quotation_scan_hint')}</Typography>
        </Box>
        <Suggestions editor={editor} />
        {editor.lines.length === 0 ? <EmptyLines /> : editor.lines.map((line, i) => <LineCard key={`${line.identity}-${i}`} editor={editor} line={line} index={i} />)}
      </Box>
    );
  }
  const header = ['#', 'item', 'unit', 'quantity', 'unit_price', 'discount', 'tax', 'total', 'actions'];
  return (
    <Box ref={panel} sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', overflowX: 'scroll', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ width: quotationGridWidth(available), flexShrink: 0, display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: columns, gap: 1, alignItems: 'center', minHeight: 52, px: 1, borderBottom: 1, borderColor: 'divider' }}>
          {header.map((key) => (
            <Typography key={key} sx={{ fontWeight: 800, textAlign: key === 'item' ? 'start' : 'center' }}>
              {key === '#' ? '#' : quoteTr(key)}
            </Typography>
          ))}
        </Box>
        <Box sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
          {editor.lines.map((line, i) => (
            <GridRow key={`${line.identity}-${i}`} editor={editor} line={line} index={i} />
          ))}
          <Box sx={{ display: 'grid', gridTemplateColumns: columns, gap: 1, alignItems: 'center', minHeight: 64, px: 1, bgcolor: (t) => `color-mix(in srgb, ${t.palette.primary.main} 3.5%, transparent)` }}>
            <QrCodeScannerRounded sx={{ justifySelf: 'center' }} />
            <QuotationScanField editor={editor} />
            {['—', '1', '—', '—', '—', '—'].map((t, i) => (
              <Typography key={i} sx={{ textAlign: 'center' }}>{t}</Typography>
            ))}
            <span />
          </Box>
          <Box sx={{ px: 1 }}>
            <Suggestions editor={editor} />
          </Box>
          {editor.lines.length === 0 && <EmptyLines />}
        </Box>
      </Box>
    </Box>
  );
});

