import type { ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { tr } from '@/core/platform/translation';

/** A bordered box with its icon and translated title above the content. */
export function IntakeSection({ titleKey, icon, children, testId }: { titleKey: string; icon: ReactNode; children: ReactNode; testId?: string }) {
  return (
    <Box component="section" data-testid={testId ?? `intake-section-${titleKey}`} sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'primary.main' }}>
        {icon}
        <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 800 }}>{tr(titleKey)}</Typography>
      </Box>
      {children}
    </Box>
  );
}

/** An expandable tile of the wide layout; its content stays mounted while collapsed. */
export function IntakeTile({ titleKey, icon, children }: { titleKey: string; icon: ReactNode; children: ReactNode }) {
  return (
    <Accordion disableGutters variant="outlined" slotProps={{ transition: { unmountOnExit: false } }} data-testid={`intake-tile-${titleKey}`} sx={{ borderRadius: '12px', '&:before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'primary.main' }}>
          {icon}
          <Typography sx={{ fontWeight: 800 }}>{tr(titleKey)}</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>{children}</AccordionDetails>
    </Accordion>
  );
}

/** A labelled value that cannot be edited. */
export function ReadOnlyValue({ labelKey, text, icon, testId }: { labelKey: string; text: string; icon?: ReactNode; testId?: string }) {
  return (
    <TextField
      size="small"
      label={tr(labelKey)}
      value={text}
      fullWidth
      slotProps={{ input: { readOnly: true, ...(icon ? { startAdornment: <Box sx={{ display: 'flex', me: 1, color: 'text.secondary' }}>{icon}</Box> } : {}) }, htmlInput: { ...(testId ? { 'data-testid': testId } : {}) } }}
    />
  );
}
