import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

/** A bordered, rounded card of the payment-methods screen. */
export function PaymentsPanel({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ padding: { xs: 1.5, md: 2 }, borderRadius: 2 }} {...(testId ? { 'data-testid': testId } : {})}>
      {children}
    </Paper>
  );
}

/** An icon in the primary colour beside a bold title over a smaller hint. */
export function PaymentsSectionTitle({ icon, title, hint }: { icon: ReactNode; title: string; hint: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
      <Box sx={{ color: 'primary.main', display: 'flex', paddingBlockStart: 0.25 }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {hint}
        </Typography>
      </Box>
    </Box>
  );
}
