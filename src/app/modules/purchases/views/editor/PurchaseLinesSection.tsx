import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import { tr } from '@/core/platform/translation';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import type { PurchaseDocumentFormState } from '../../controllers/PurchaseDocumentFormState';
import type { PurchaseLineDraft } from '../../controllers/PurchaseLineDraft';
import { purchaseMoney } from '../purchaseDocumentTexts';
import { PurchaseEditorSection } from './PurchaseEditorSection';
import { PurchaseItemSearchRow, PurchaseItemSuggestions, PurchaseLineItemSelector } from './PurchaseItemSearch';
import { PurchaseLineDelete, PurchaseLineNumber, taxNote } from './PurchaseLineFields';
import { PurchaseLinesGrid } from './PurchaseLinesGrid';

/** The grid from a section width of 920, the cards below it. */
export function purchaseLinesShowGrid(width: number): boolean {
  return width >= 920;
}

/** A card's fields: two to a row from an inner width of 560, else one. */
export function lineCardFieldWidth(inner: number): number {
  return inner >= 560 ? (inner - 10) / 2 : inner;
}

const LineCard = observer(function LineCard({ form, line, index }: { form: PurchaseDocumentFormState; line: PurchaseLineDraft; index: number }) {
  const [ref, inner] = useElementWidth<HTMLDivElement>();
  const width = Math.max(0, Math.floor(lineCardFieldWidth(inner)) - 1);
  const field = (node: ReactNode) => <Box sx={{ width, minWidth: 0 }}>{node}</Box>;
  return (
    <Box data-testid={`purchase-line-card-${index}`} sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 240px', border: 1, borderColor: 'divider', borderRadius: '12px', p: 1.5 }}>
      <Box ref={ref} sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', alignItems: 'center' }}>
        <PurchaseLineItemSelector form={form} line={line} index={index} />
        {inner > 0 && (
          <>
            {field(<PurchaseLineNumber form={form} line={line} cell="quantity" />)}
            {field(<PurchaseLineNumber form={form} line={line} cell="unitCost" helperText={line.itemId ? taxNote(line) : undefined} />)}
            {field(<PurchaseLineNumber form={form} line={line} cell="discount" />)}
            {field(<PurchaseLineNumber form={form} line={line} cell="tax" />)}
            {field(
              <TextField
                size="small"
                fullWidth
                label={tr('line_total')}
                value={purchaseMoney(line.amounts.total)}
                slotProps={{ input: { readOnly: true }, htmlInput: { dir: 'ltr', 'data-testid': 'purchase-line-total' } }}
              />,
            )}
            <PurchaseLineDelete form={form} line={line} />
          </>
        )}
      </Box>
    </Box>
  );
});

const MobileLines = observer(function MobileLines({ form }: { form: PurchaseDocumentFormState }) {
  return (
    <Box data-testid="purchase-mobile-lines" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <PurchaseItemSearchRow form={form} />
      {form.lines.length === 0 && <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 2 }}>{tr('purchase_no_lines')}</Typography>}
      {form.lines.map((line, i) => (
        <LineCard key={line.key} form={form} line={line} index={i} />
      ))}
    </Box>
  );
});

const SectionButtons = observer(function SectionButtons({ form }: { form: PurchaseDocumentFormState }) {
  const entry = form.items;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'flex-end' }}>
      {entry._showCreateItemButton && (
        <Button variant="outlined" startIcon={<Add />} sx={zevrinCompactAddButtonStyle} disabled={!entry.canCreateItem} onClick={() => void entry._createItem()} data-testid="purchase-create-item-button">
          {tr('purchase_new_item')}
        </Button>
      )}
      <Button variant="outlined" startIcon={<Add />} sx={zevrinCompactAddButtonStyle} disabled={!form.canAddFreeLine} onClick={() => form._appendBlankLineAndFocus()} data-testid="purchase-add-line">
        {tr('add_line')}
      </Button>
    </Box>
  );
});

/** The lines: hint and buttons, the grid from 920 wide or the cards below, then the suggestions. */
export const PurchaseLinesSection = observer(function PurchaseLinesSection({ form }: { form: PurchaseDocumentFormState }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const stacked = form.items._showCreateItemButton && width < 600;
  const hint = (
    <Typography variant="bodySmall" color="text.secondary" sx={{ flex: '1 1 auto', minWidth: 0 }} data-testid="purchase-lines-hint">
      {tr(form.purchaseOrderId !== null ? 'purchase_order_items_locked_hint' : 'purchase_item_search_flow_hint')}
    </Typography>
  );
  return (
    <PurchaseEditorSection titleKey="purchase_lines" icon={<ListAltRounded />} field="lines">
      <Box ref={ref}>
        {stacked ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {hint}
            <SectionButtons form={form} />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            {hint}
            <SectionButtons form={form} />
          </Box>
        )}
        <Box sx={{ mt: '10px' }}>{purchaseLinesShowGrid(width) ? <PurchaseLinesGrid form={form} available={width} /> : width > 0 && <MobileLines form={form} />}</Box>
        <Box sx={{ mt: 1 }}>
          <PurchaseItemSuggestions form={form} />
        </Box>
      </Box>
    </PurchaseEditorSection>
  );
});
