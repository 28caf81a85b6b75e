import { useCallback, useState, type UIEvent } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { asText, type JsonMap } from '@/core/utils/json';
import type { VehicleCatalogController } from '../../controllers/VehicleCatalogController';
import { VEHICLE_CARD_HEIGHT, VehicleCatalogCard } from './VehicleCatalogCard';

const GAP = 12;
const MAX_CARD_WIDTH = 440;
const ROW = VEHICLE_CARD_HEIGHT + GAP;
/** Up to this many cards are simply laid out; past it only the rows in view (and a few around) are built. */
export const VIRTUALISE_FROM = 300;
const SPARE_ROWS = 3;

/** As many columns as keep every card at most 440 pixels wide. */
export function cardColumns(width: number): number {
  return Math.max(1, Math.ceil((width + GAP) / (MAX_CARD_WIDTH + GAP)));
}

/** The rows to build for a scroll position: those in view and a few on either side. */
export function visibleRows(scrollTop: number, viewHeight: number, rowCount: number): [number, number] {
  const first = Math.max(0, Math.floor(scrollTop / ROW) - SPARE_ROWS);
  const last = Math.min(rowCount, Math.ceil((scrollTop + viewHeight) / ROW) + SPARE_ROWS);
  return [first, last];
}

function useBox(): [(element: HTMLDivElement | null) => void, { width: number; height: number }] {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const ref = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    setSize({ width: element.clientWidth, height: element.clientHeight });
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() =>
      setSize({ width: element.clientWidth, height: element.clientHeight }),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The scrolling grid of catalogue cards, each 210 pixels high and at most 440 wide, 12 apart. */
export const VehicleCardGrid = observer(function VehicleCardGrid(props: {
  c: VehicleCatalogController;
  records: readonly JsonMap[];
  isModel: boolean;
}) {
  const { c, records, isModel } = props;
  const [ref, size] = useBox();
  const [scrollTop, setScrollTop] = useState(0);
  const columns = cardColumns(size.width);
  const card = (record: JsonMap, index: number) => (
    <VehicleCatalogCard
      key={asText(record['id']) || `card-${index}`}
      c={c}
      record={record}
      isModel={isModel}
    />
  );
  const grid = {
    display: 'grid',
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    gap: `${GAP}px`,
  } as const;
  let content;
  if (records.length <= VIRTUALISE_FROM) {
    content = <Box sx={grid}>{records.map(card)}</Box>;
  } else {
    const rowCount = Math.ceil(records.length / columns);
    const [first, last] = visibleRows(scrollTop, size.height || 800, rowCount);
    content = (
      <Box sx={{ position: 'relative', height: rowCount * ROW - GAP }}>
        <Box sx={{ ...grid, position: 'absolute', insetInline: 0, top: first * ROW }}>
          {records
            .slice(first * columns, last * columns)
            .map((record, i) => card(record, first * columns + i))}
        </Box>
      </Box>
    );
  }
  return (
    <Box
      ref={ref}
      onScroll={(e: UIEvent<HTMLDivElement>) => setScrollTop(e.currentTarget.scrollTop)}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBlockEnd: 2 }}
      data-testid="vehicle-catalog-grid"
    >
      {content}
    </Box>
  );
});
