import { useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { candidateRowWindow } from './candidateRowWindow';
import { useElementWidth } from './useElementWidth';
import { useGridView } from './useGridView';

export interface VirtualTileGridProps {
  count: number;
  /** Columns for the grid's own width. */
  columnsFor: (width: number) => number;
  /** A fixed tile height, or one that follows the tile width. */
  tileHeight: number | ((tileWidth: number) => number);
  /** Space between tiles in both directions, in pixels. */
  gap: number;
  /** The element that scrolls the grid. */
  scroller: HTMLElement | null;
  /** The tile at an index; only tiles of the rows in view (and a few around them) are asked for. */
  renderTile: (index: number) => ReactNode;
  testId?: string;
}

const overscanRows = 2;
// Until the grid is measured, tiles whose height follows their width are drawn for a common width.
const unmeasuredWidth = 960;

/** A grid of equal tiles that builds only the rows in view, so thousands of tiles stay fluid. */
export function VirtualTileGrid({ count, columnsFor, tileHeight, gap, scroller, renderTile, testId }: VirtualTileGridProps) {
  const [widthRef, measured] = useElementWidth<HTMLDivElement>();
  const [grid, setGrid] = useState<HTMLDivElement | null>(null);
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      setGrid(element);
      return widthRef(element);
    },
    [widthRef],
  );
  const view = useGridView(scroller, grid);
  const columns = Math.max(1, columnsFor(measured));
  const width = measured > 0 ? measured : unmeasuredWidth;
  const tileWidth = Math.max(1, (width - gap * (columns - 1)) / columns);
  const height = Math.max(1, Math.round(typeof tileHeight === 'number' ? tileHeight : tileHeight(tileWidth)));
  const stride = height + gap;
  const rowCount = Math.ceil(count / columns);
  const rows = candidateRowWindow(view.top, view.height, rowCount, stride, overscanRows);
  const tiles: ReactNode[] = [];
  for (let n = rows.first * columns; n < Math.min(count, rows.end * columns); n += 1) tiles.push(renderTile(n));
  return (
    <Box
      ref={ref}
      data-testid={testId}
      data-columns={columns}
      data-rows={rowCount}
      sx={{ position: 'relative', height: `${Math.max(0, rowCount * stride - gap)}px` }}
    >
      <Box
        sx={{
          position: 'absolute',
          insetInlineStart: 0,
          insetInlineEnd: 0,
          top: `${rows.first * stride}px`,
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gridAutoRows: `${height}px`,
          gap: `${gap}px`,
        }}
      >
        {tiles}
      </Box>
    </Box>
  );
}
