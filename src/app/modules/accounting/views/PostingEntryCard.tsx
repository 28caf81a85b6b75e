import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { darken, lighten, useTheme } from '@mui/material/styles';
import { withOpacity } from '@/core/theme/withOpacity';
import { postingStatusColor } from './postingEntryTexts';

export interface PostingCardAction {
  key: string;
  title: string;
  icon: ReactNode;
  onClick: () => void;
  danger?: boolean;
  disabled?: boolean;
}

export interface PostingCardFact {
  icon: ReactNode;
  text: string;
}

/** One entry of a posting list: its tile, number, description, status chip, facts and actions. */
export function PostingEntryCard({
  testId,
  tile,
  number,
  description,
  status,
  statusLabel,
  facts,
  actions,
}: {
  testId: string;
  tile: ReactNode;
  number: string;
  description: string;
  status: string;
  statusLabel: string;
  facts: readonly PostingCardFact[];
  actions: readonly PostingCardAction[];
}) {
  const palette = useTheme().palette;
  const scheme = palette.scheme;
  const color = postingStatusColor(status, { primary: scheme.primary, error: scheme.error });
  // The small bold label a shade off its tint, so it stays readable on it.
  const text = palette.mode === 'dark' ? lighten(color, 0.3) : darken(color, 0.3);
  return (
    <Box data-testid={testId} sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 2, display: 'grid', gap: 1.25, bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: 1.5, display: 'grid', placeItems: 'center', bgcolor: withOpacity(scheme.primary, 0.1), color: 'primary.main', flexShrink: 0 }}>
          {tile}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }} data-testid="posting-card-number">
            {number}
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {description}
          </Typography>
        </Box>
        <Box
          data-testid="posting-card-status"
          sx={{ px: 1.25, py: 0.25, borderRadius: 99, fontSize: 12, fontWeight: 700, color: text, border: `1px solid ${withOpacity(color, 0.35)}`, bgcolor: withOpacity(color, 0.09), whiteSpace: 'nowrap' }}
        >
          {statusLabel}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2.5, rowGap: 0.75 }}>
        {facts.map((f, i) => (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'text.secondary', '& svg': { fontSize: 18 } }}>
            {f.icon}
            <Typography variant="body2" sx={{ color: 'text.primary' }}>
              {f.text}
            </Typography>
          </Box>
        ))}
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 0.5 }}>
        {actions.map((a) => (
          <Tooltip key={a.key} title={a.title}>
            <span>
              <IconButton
                onClick={a.onClick}
                disabled={a.disabled === true}
                aria-label={a.title}
                data-testid={`posting-${a.key}`}
                {...(a.danger ? { color: 'error' as const } : {})}
              >
                {a.icon}
              </IconButton>
            </span>
          </Tooltip>
        ))}
      </Box>
    </Box>
  );
}
