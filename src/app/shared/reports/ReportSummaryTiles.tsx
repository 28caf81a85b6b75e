import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { reportTileGrid } from './reportLayout';

export interface ReportSummaryTile {
  readonly labelKey: string;
  /** Already formatted with the report's number pattern. */
  readonly value: string;
  readonly icon?: ReactNode;
}

/** The summary tiles of the fixed-height layout: four a row on wide pages, two otherwise. */
export function ReportSummaryTiles({
  tiles,
  width,
  fourFrom,
  narrowAspect,
}: {
  tiles: readonly ReportSummaryTile[];
  width: number;
  fourFrom?: number;
  narrowAspect?: number;
}) {
  const grid = reportTileGrid(width, {
    ...(fourFrom === undefined ? {} : { fourFrom }),
    ...(narrowAspect === undefined ? {} : { narrowAspect }),
  });
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`, gap: '10px' }}>
      {tiles.map((tile) => (
        <Box
          key={tile.labelKey}
          data-testid={`report-tile-${tile.labelKey}`}
          sx={{
            aspectRatio: String(grid.aspectRatio),
            minWidth: 0,
            border: 1,
            borderColor: 'divider',
            borderRadius: 2,
            p: 1.25,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: 0.5,
          }}
        >
          {tile.icon}
          <Typography variant="body2" color="text.secondary" noWrap>
            {tr(tile.labelKey)}
          </Typography>
          {/* A figure is never cut: a long one takes a second line and the tile grows past its shape. */}
          <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {tile.value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
