import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import { tr } from '@/core/platform/translation';
import type { PurchaseDocumentFormState } from '../../controllers/PurchaseDocumentFormState';
import type { PurchaseLineDraft } from '../../controllers/PurchaseLineDraft';
import { lineUnitName, PurchaseItemSearchField, PurchaseLineItemSelector } from './PurchaseItemSearch';
import { PurchaseLineDelete, PurchaseLineNumber, PurchaseLineTotal, taxNote } from './PurchaseLineFields';

/** The canvas: the width offered less its frame, at least 1248; the item column takes what the others leave. */
export function purchaseGridCanvas(available: number): { canvas: number; item: number } {
  const canvas = Math.max(available - 2, 1248);
  return { canvas, item: canvas - 888 };
}

const fixed = { index: 44, unit: 110, quantity: 120, unitCost: 140, discount: 120, tax: 150, total: 140, actions: 64 };

function GridCell({ width, children }: { width: number; children?: ReactNode }) {
  return <Box sx={{ flex: `0 0 ${width}px`, width, px: '6px', minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>;
}

function HeaderCell({ width, text }: { width: number; text: string }) {
  return (
    <GridCell width={width}>
      <Typography noWrap sx={{ fontSize: 12, lineHeight: '12px', fontWeight: 800 }}>
        {text}
      </Typography>
    </GridCell>
  );
}

const GridLine = observer(function GridLine({ form, line, index, itemWidth }: { form: PurchaseDocumentFormState; line: PurchaseLineDraft; index: number; itemWidth: number }) {
  return (
    <Box
      data-testid={`purchase-grid-line-${index}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 76,
        // Rows out of view are not laid out: a keystroke in a long invoice redraws what is seen.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 76px',
        borderBottom: 1,
        borderColor: 'divider',
        bgcolor: (t) => (index % 2 === 1 ? t.palette.scheme.surfaceContainerLow : 'transparent'),
      }}
    >
      <GridCell width={fixed.index}>
        <Typography>{index + 1}</Typography>
      </GridCell>
      <GridCell width={itemWidth}>
        <PurchaseLineItemSelector form={form} line={line} index={index} />
      </GridCell>
      <GridCell width={fixed.unit}>
        <Typography sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textAlign: 'center' }}>{lineUnitName(form, line)}</Typography>
      </GridCell>
      <GridCell width={fixed.quantity}>
        <PurchaseLineNumber form={form} line={line} cell="quantity" hideLabel />
      </GridCell>
      <GridCell width={fixed.unitCost}>
        <PurchaseLineNumber form={form} line={line} cell="unitCost" hideLabel />
      </GridCell>
      <GridCell width={fixed.discount}>
        <PurchaseLineNumber form={form} line={line} cell="discount" hideLabel />
      </GridCell>
      <GridCell width={fixed.tax}>
        <PurchaseLineNumber form={form} line={line} cell="tax" hideLabel helperText={taxNote(line)} />
      </GridCell>
      <GridCell width={fixed.total}>
        <PurchaseLineTotal line={line} />
      </GridCell>
      <GridCell width={fixed.actions}>
        <PurchaseLineDelete form={form} line={line} />
      </GridCell>
    </Box>
  );
});

/** The keyboard grid of the lines, from a section width of 920: header, lines, the search row last. */
export const PurchaseLinesGrid = observer(function PurchaseLinesGrid({ form, available }: { form: PurchaseDocumentFormState; available: number }) {
  const { canvas, item } = purchaseGridCanvas(available);
  const headers: [number, string][] = [
    [fixed.index, '#'],
    [item, tr('item')],
    [fixed.unit, tr('unit')],
    [fixed.quantity, tr('quantity')],
    [fixed.unitCost, tr('unit_cost')],
    [fixed.discount, tr('discount_percent')],
    [fixed.tax, tr('tax_percent')],
    [fixed.total, tr('line_total')],
    [fixed.actions, tr('actions')],
  ];
  const placeholders: [number, string][] = [
    [fixed.unit, '—'],
    [fixed.quantity, '1'],
    [fixed.unitCost, '—'],
    [fixed.discount, '—'],
    [fixed.tax, '—'],
    [fixed.total, '—'],
    [fixed.actions, ''],
  ];
  return (
    <Box data-testid="purchase-desktop-grid" sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', overflow: 'hidden' }}>
      <Box
        data-testid="purchase-lines-horizontal-scroll"
        sx={{ overflowX: available - 2 < 1248 ? 'scroll' : 'auto', scrollbarGutter: 'stable' }}
      >
        <Box data-testid="purchase-lines-grid-canvas" sx={{ width: canvas }}>
          <Box sx={{ display: 'flex', alignItems: 'center', height: 48, bgcolor: (t) => t.palette.scheme.surfaceContainerHighest }}>
            {headers.map(([width, text], i) => (
              <HeaderCell key={i} width={width} text={text} />
            ))}
          </Box>
          {form.lines.length === 0 && (
            <Box sx={{ height: 52, display: 'flex', alignItems: 'center', justifyContent: 'center', borderBottom: 1, borderColor: 'divider' }}>
              <Typography color="text.secondary">{tr('purchase_no_lines')}</Typography>
            </Box>
          )}
          {form.lines.map((line, i) => (
            <GridLine key={line.key} form={form} line={line} index={i} itemWidth={item} />
          ))}
          <Box
            data-testid="purchase-grid-search-row"
            sx={{ display: 'flex', alignItems: 'center', minHeight: 72, bgcolor: (t) => `color-mix(in srgb, ${t.palette.scheme.primaryContainer} 30%, transparent)` }}
          >
            <GridCell width={fixed.index}>
              <QrCodeScannerRounded color="primary" />
            </GridCell>
            <GridCell width={item}>
              <PurchaseItemSearchField form={form} />
            </GridCell>
            {placeholders.map(([width, text], i) => (
              <GridCell key={i} width={width}>
                <Typography color="text.secondary">{text}</Typography>
              </GridCell>
            ))}
          </Box>
        </Box>
      </Box>
    </Box>
  );
});
