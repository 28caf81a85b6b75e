import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';

const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** A table cell of at most two lines and 190 px, figures aligned to the end. */
export function WorkOrderCell({ text, numeric }: { text: string; numeric: boolean }) {
  return <Box sx={{ ...clamp2, maxWidth: 190, textAlign: numeric ? 'end' : 'start' }}>{text}</Box>;
}

/** One line of a phone card: the heading in four tenths at the start, the value in six at the end. */
export function WorkOrderCardLine({ labelKey, value }: { labelKey: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', mb: '6px', alignItems: 'baseline' }}>
      <Typography variant="caption" color="text.secondary" sx={{ flex: 4, minWidth: 0 }}>
        {tr(labelKey)}
      </Typography>
      <Typography variant="body2" sx={{ flex: 6, minWidth: 0, textAlign: 'end', fontWeight: 600, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** A summary figure: its label small over the value in bold. */
export function WorkOrderFigureTile({ labelKey, value, width, testId }: { labelKey: string; value: string; width: number; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ width, border: 1, borderColor: 'divider', borderRadius: '8px', p: 1.25, boxSizing: 'border-box' }}>
      <Typography variant="caption" color="text.secondary" noWrap component="div">
        {tr(labelKey)}
      </Typography>
      <Typography sx={{ fontWeight: 800 }}>{value}</Typography>
    </Box>
  );
}
