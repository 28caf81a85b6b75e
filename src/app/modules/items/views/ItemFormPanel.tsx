/*
 * Frames a group of form fields as a titled section, laying out the heading row and then the
 * children in one column with even gaps.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';

export interface ItemFormPanelProps {
  icon: ReactNode;
  title: string;
  /**
   * Placed directly in the section's flex column, so each child gets the column's gap and needs no
   * margin of its own.
   */
  children?: ReactNode;
  'data-testid'?: string;
}

/** A bordered section of the item form with its icon and bold title. */
export function ItemFormPanel({ icon, title, children, 'data-testid': testId }: ItemFormPanelProps) {
  const s = useTheme().palette.scheme;
  // minWidth 0 lets the section shrink below the natural width of its content inside a flex or
  // grid parent; without it a wide child could push the column out.
  return (
    <Box
      component="section"
      data-testid={testId}
      sx={{
        border: `1px solid ${s.outlineVariant}`,
        borderRadius: '14px',
        backgroundColor: s.surface,
        p: { xs: 1.5, sm: 2 },
        display: 'flex',
        flexDirection: 'column',
        gap: 1.75,
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: s.primary }}>
        {icon}
        <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 700, color: s.onSurface }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}
