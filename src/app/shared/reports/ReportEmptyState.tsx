import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import FilterAltOutlinedIcon from '@mui/icons-material/FilterAltOutlined';
import { tr } from '@/core/platform/translation';

/** An icon over a translated hint: the select-filters state, or a report without rows. */
export function ReportEmptyState({
  textKey,
  icon,
  iconSize = 46,
  minHeight,
  paddingY,
  plain = false,
}: {
  textKey: string;
  icon?: ReactNode;
  iconSize?: number;
  minHeight?: number;
  paddingY?: number;
  /** Text alone, without the icon. */
  plain?: boolean;
}) {
  return (
    <Box
      data-testid="report-empty-state"
      sx={{
        flex: minHeight === undefined ? 1 : undefined,
        minHeight: minHeight ?? 0,
        py: paddingY === undefined ? 2 : `${paddingY}px`,
        px: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        '& .MuiSvgIcon-root': { fontSize: iconSize },
      }}
    >
      {!plain && (icon ?? <FilterAltOutlinedIcon color="disabled" />)}
      <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
        {tr(textKey)}
      </Typography>
    </Box>
  );
}
