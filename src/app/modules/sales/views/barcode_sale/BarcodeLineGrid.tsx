import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useTheme } from '@mui/material/styles';
import { tr } from '@/core/platform/translation';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import type { KeyboardWedgePort } from '@/core/platform/wedge/KeyboardWedgePort';
import type { BarcodeFocusTarget } from '../../controllers/barcode_invoice/BarcodeGridFocus';
import type { _BarcodeSalesInvoicePageState } from '../../controllers/BarcodeSalesInvoicePageState';
import { BarcodeGridFocus, BarcodeGridFocusContext } from './BarcodeGridFocus';
import { BarcodeLineRow } from './BarcodeLineRow';
import { BarcodeScannerRow } from './BarcodeScannerRow';
import { BarcodeSuggestionStrip } from './BarcodeSuggestionStrip';
import { barcodeGridColumns, barcodeGridHeaderHeight, barcodeGridLayout, barcodeGridRowHeight } from './barcodeGridColumns';
import { defaultKeyboardWedge, useBarcodeWedge } from './useBarcodeWedge';
import { useRowWindow } from './useRowWindow';
import { useSettledText } from './useSettledText';

const focusAttempts = 6;
// Longer than the pause between a scanner's keys, shorter than a typist notices.
const suggestionSettleMs = 45;

/**
 * Focuses what the page asks for, first scrolling a row that is not built yet into the window. A request is
 * applied by `FocusRequests` once React has committed the change that made it, so a line added by a scan is
 * focused (its text selected) before the browser paints it, without waiting for a frame.
 */
function useFocusApplier(
  page: _BarcodeSalesInvoicePageState,
  focus: BarcodeGridFocus,
  viewport: React.RefObject<HTMLDivElement | null>,
  sideways: React.RefObject<HTMLDivElement | null>,
): (target: BarcodeFocusTarget) => void {
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return useCallback(
    (target: BarcodeFocusTarget) => {
      const apply = (attempt: number) => {
        // The scanner is wider than a phone: show it from its start rather than let the browser centre it.
        const scanner = target.kind === 'scanner';
        if (focus.focus(target.kind, target.lineKey, { preventScroll: scanner })) {
          const element = focus.find(target.kind, target.lineKey);
          if (scanner && element) {
            if (sideways.current) sideways.current.scrollLeft = 0;
            revealVertically(viewport.current, element);
          }
          return;
        }
        const element = viewport.current;
        if (!element || attempt >= focusAttempts) return;
        const index = page.cart.lines.findIndex((line) => line.lineKey === target.lineKey);
        if (target.kind === 'scanner') element.scrollTop = element.scrollHeight;
        else if (index >= 0) element.scrollTop = Math.max(0, index * barcodeGridRowHeight - element.clientHeight / 2);
        else return;
        element.dispatchEvent(new Event('scroll'));
        frame.current = requestAnimationFrame(() => apply(attempt + 1));
      };
      cancelAnimationFrame(frame.current);
      apply(0);
    },
    [page, focus, viewport, sideways],
  );
}

/** Applies each focus request in the commit that draws it; its own observer, so a request redraws nothing else. */
const FocusRequests = observer(function FocusRequests({
  page,
  apply,
}: {
  page: _BarcodeSalesInvoicePageState;
  apply: (target: BarcodeFocusTarget) => void;
}) {
  const target = page.focus.target;
  useLayoutEffect(() => {
    if (target) apply(target);
  }, [target, apply]);
  return null;
});

/** Scrolls the list just enough to show the element, leaving the sideways position alone. */
function revealVertically(list: HTMLElement | null, element: HTMLElement): void {
  if (!list) return;
  const box = list.getBoundingClientRect();
  const rect = element.getBoundingClientRect();
  if (rect.bottom > box.bottom) list.scrollTop += rect.bottom - box.bottom + 24;
  else if (rect.top < box.top) list.scrollTop -= box.top - rect.top + 8;
}

const GridFooter = observer(function GridFooter({ page }: { page: _BarcodeSalesInvoicePageState }) {
  const scheme = useTheme().palette.scheme;
  const message = page.cart.lineMessage;
  const settled = useSettledText(page.scan.scannerText, suggestionSettleMs);
  if (message !== null) {
    return (
      <Box
        role="alert"
        data-testid="barcode-scan-error"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '14px',
          py: '10px',
          bgcolor: scheme.errorContainer,
          color: scheme.onErrorContainer,
          flex: 'none',
        }}
      >
        <ErrorOutlineRounded fontSize="small" />
        <Box sx={{ minWidth: 0 }}>{message}</Box>
      </Box>
    );
  }
  // Settled first, so that the characters of a scanner's burst do not each search the catalogue.
  const suggestions = page.scan.scannerText.trim() === '' ? [] : page.scan.suggestions(settled);
  return suggestions.length === 0 ? null : <BarcodeSuggestionStrip page={page} suggestions={suggestions} />;
});

const EmptyCartRow = function EmptyCartRow() {
  const scheme = useTheme().palette.scheme;
  return (
    <Box role="row" data-testid="barcode-empty-grid-message" sx={{ borderBlockEnd: 1, borderColor: 'divider' }}>
      <Box role="cell" sx={{ height: 52, display: 'flex', alignItems: 'center', gap: '8px', px: '14px', color: scheme.onSurfaceVariant }}>
        <InfoOutlined fontSize="small" />
        {tr('barcode_empty_grid_message')}
      </Box>
    </Box>
  );
};

/**
 * The rows near the view, between spacers standing in for the others, and the scanner row: the grid's only
 * part that a new or removed line redraws (a line's own edits redraw its row alone).
 */
const GridBody = observer(function GridBody({
  page,
  viewport,
  template,
}: {
  page: _BarcodeSalesInvoicePageState;
  viewport: React.RefObject<HTMLDivElement | null>;
  template: string;
}) {
  const lines = page.cart.lines;
  const rows = useRowWindow(viewport, lines.length, barcodeGridRowHeight);
  return (
    <Box
      ref={viewport}
      data-testid="barcode-grid-viewport"
      onScroll={rows.onScroll}
      // Sized by the grid alone, so a row added inside never lays out the page around it.
      sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', contain: 'strict' }}
    >
      <Box role="rowgroup" data-testid="barcode-grid-lines" data-lines={lines.length}>
        {lines.length === 0 ? <EmptyCartRow /> : null}
        <Box aria-hidden sx={{ height: rows.start * barcodeGridRowHeight }} />
        {lines.slice(rows.start, rows.end).map((line, offset) => (
          <BarcodeLineRow key={line.lineKey} page={page} line={line} index={rows.start + offset} template={template} />
        ))}
        <Box aria-hidden sx={{ height: (lines.length - rows.end) * barcodeGridRowHeight }} />
        <BarcodeScannerRow page={page} template={template} />
      </Box>
    </Box>
  );
});

/**
 * The barcode invoice's line grid: a table at least 1258 wide (scrolling sideways when the screen is narrower),
 * its rows built only near the view, the scanner as its last row, then the suggestions or the line message.
 */
export const BarcodeLineGrid = observer(function BarcodeLineGrid({
  page,
  wedge = defaultKeyboardWedge(),
}: {
  page: _BarcodeSalesInvoicePageState;
  /** Where scanner bursts come from; the browser's keyboard unless a test gives its own. */
  wedge?: KeyboardWedgePort;
}) {
  const scheme = useTheme().palette.scheme;
  const [areaRef, width] = useElementWidth<HTMLDivElement>();
  const layout = barcodeGridLayout(width);
  const focus = useMemo(() => new BarcodeGridFocus(), []);
  const viewport = useRef<HTMLDivElement>(null);
  const sideways = useRef<HTMLDivElement>(null);
  const applyFocus = useFocusApplier(page, focus, viewport, sideways);
  useBarcodeWedge(page, wedge);
  return (
    <BarcodeGridFocusContext.Provider value={focus}>
      <Box
        ref={areaRef}
        data-testid="barcode-grid-area"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          minHeight: 0,
          border: 1,
          borderColor: scheme.outlineVariant,
          borderRadius: '14px',
          overflow: 'hidden',
          bgcolor: scheme.surface,
        }}
      >
        <Box
          ref={sideways}
          data-testid="barcode-grid-horizontal-scroll"
          sx={{ flex: '1 1 auto', minHeight: 0, overflowX: 'scroll', overflowY: 'hidden' }}
        >
          <Box
            role="table"
            data-testid="barcode-grid-table"
            data-width={layout.tableWidth}
            sx={{ width: layout.tableWidth, height: '100%', display: 'flex', flexDirection: 'column' }}
          >
            <Box
              role="row"
              sx={{
                display: 'grid',
                gridTemplateColumns: layout.template,
                alignItems: 'center',
                height: barcodeGridHeaderHeight,
                flex: 'none',
                bgcolor: scheme.surfaceContainer,
                borderBlockEnd: 1,
                borderColor: 'divider',
                '& > *': { px: '6px', minWidth: 0 },
              }}
            >
              {barcodeGridColumns.map((column) => (
                <Box
                  key={column.key}
                  role="columnheader"
                  data-testid={column.key === 'item' ? 'barcode-grid-item-header' : undefined}
                  data-width={column.key === 'item' ? layout.itemWidth : column.width}
                  sx={{
                    fontSize: 12,
                    fontWeight: 800,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    textAlign: column.key === 'item' ? 'start' : 'center',
                  }}
                >
                  {column.header === '#' ? '#' : tr(column.header)}
                </Box>
              ))}
            </Box>
            <GridBody page={page} viewport={viewport} template={layout.template} />
          </Box>
        </Box>
        <GridFooter page={page} />
        <FocusRequests page={page} apply={applyFocus} />
      </Box>
    </BarcodeGridFocusContext.Provider>
  );
});
