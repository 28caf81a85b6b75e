import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The report's heading: a wrapping row of facts (scope, period, …), the first one in bold. */
export function ReportHeading({ texts, boldFirst = true }: { texts: readonly string[]; boldFirst?: boolean }) {
  return (
    <Box data-testid="report-heading" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '20px', rowGap: '6px', alignItems: 'baseline' }}>
      {texts.map((text, i) => (
        <Typography key={i} variant="body2" sx={{ fontWeight: boldFirst && i === 0 ? 700 : 400, whiteSpace: 'pre-wrap' }}>
          {text}
        </Typography>
      ))}
    </Box>
  );
}
