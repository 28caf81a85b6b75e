import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import Refresh from '@mui/icons-material/Refresh';

const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' } as const;

/** The framed card around each panel. */
export function _SurfaceCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Paper variant="outlined" data-testid={testId} sx={{ p: { xs: 1.5, sm: 2 }, borderRadius: 3, minWidth: 0 }}>
      {children}
    </Paper>
  );
}

export function _SectionTitle({ icon, title, chip }: { icon: ReactNode; title: string; chip?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color: 'primary.main' }}>
      {icon}
      <Typography component="h2" sx={{ fontWeight: 700, flex: 1, color: 'text.primary' }}>
        {title}
      </Typography>
      {chip !== undefined && <Chip size="small" label={chip} />}
    </Box>
  );
}

/** A text always laid out left to right, standing at the start side of the page (codes, numbers, plates). */
export function _LtrText({ children, bold = false }: { children: string; bold?: boolean }) {
  return (
    <Box sx={{ textAlign: 'start', fontWeight: bold ? 700 : undefined, ...clamp2 }}>
      <bdi dir="ltr">{children}</bdi>
    </Box>
  );
}

/** The parts of a plate run left to right, each isolated so an Arabic plate keeps its own order. */
function plateRun(parts: readonly string[]) {
  return (
    <bdi dir="ltr">
      {parts.map((part, i) => (
        <span key={i}>
          {i > 0 && ' / '}
          <bdi>{part}</bdi>
        </span>
      ))}
    </bdi>
  );
}

export function _PlateText({ parts }: { parts: readonly string[] }) {
  return <Box sx={{ textAlign: 'start', ...clamp2 }}>{plateRun(parts)}</Box>;
}

export function _StatusPanel({
  testId,
  icon,
  title,
  message = '',
  busy = false,
  error = false,
  action,
}: {
  testId: string;
  icon: ReactNode;
  title: string;
  message?: string;
  busy?: boolean;
  error?: boolean;
  action?: { label: string; run: () => void };
}) {
  return (
    <_SurfaceCard testId={testId}>
      <Box role={error ? 'alert' : 'status'} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.25, py: 3 }}>
        {busy ? (
          <CircularProgress size={40} />
        ) : (
          <Box sx={{ color: error ? 'error.main' : 'primary.main', '& svg': { fontSize: 46 } }}>{icon}</Box>
        )}
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        {message !== '' && <Typography sx={{ maxWidth: 560, color: 'text.secondary' }}>{message}</Typography>}
        {action && (
          <Button variant="outlined" startIcon={<Refresh />} onClick={action.run}>
            {action.label}
          </Button>
        )}
      </Box>
    </_SurfaceCard>
  );
}

/** A label above its value; `width` null fills the row. */
export function _InfoField({ label, value, ltr = false, width }: { label: string; value: string; ltr?: boolean; width: string }) {
  return (
    <Box sx={{ width, minWidth: 0 }}>
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      {ltr ? (
        <_LtrText bold>{value}</_LtrText>
      ) : (
        <Typography sx={{ fontWeight: 700, ...clamp2 }}>{value}</Typography>
      )}
    </Box>
  );
}

export function _CompactValue({ label, value, ltr = false, plateParts }: { label: string; value: string; ltr?: boolean; plateParts?: readonly string[] }) {
  return (
    <Box sx={{ width: 185, minWidth: 0, ...clamp2 }}>
      <Typography component="span" variant="body2">
        {label}
      </Typography>
      <Typography component="span" variant="body2" sx={{ fontWeight: 700 }}>
        {': '}
      </Typography>
      <Typography component="span" variant="body2">
        {plateParts ? plateRun(plateParts) : <bdi dir={ltr ? 'ltr' : undefined}>{value}</bdi>}
      </Typography>
    </Box>
  );
}
