/*
 * Wraps its children in a section element under a second-level heading and prefixes the id for
 * tests, so the id brand is found as kit-brand.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** One titled block of the kit page. */
export function KitSection({ id, title, children }: { id: string; title: string; children?: ReactNode }) {
  return (
    <Box
      component="section"
      data-testid={`kit-${id}`}
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px', minWidth: 0 }}
    >
      <Typography variant="titleMedium" component="h2" sx={{ color: 'text.secondary' }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}
