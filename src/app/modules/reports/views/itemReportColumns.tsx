import Box from '@mui/material/Box';
import { tr } from '@/core/platform/translation';
import type { ReportDataColumn } from '@/core/widgets/ReportDataTable';

/** Table columns from (label key, caption width, numeric): captions of at most two lines. */
export const captionColumns =
  (spec: readonly (readonly [string, number, boolean?])[]) =>
  (): ReportDataColumn[] =>
    spec.map(([key, width, numeric]) => ({
      caption: <Box sx={{ width, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{tr(key)}</Box>,
      captionWidth: width,
      numeric: numeric ?? false,
    }));
