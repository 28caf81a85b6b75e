import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import type { HistoryRowText } from './customerHistoryRowTexts';

interface Props {
  icon: ReactNode;
  text: HistoryRowText;
  /** Shown at the end before the chevron (a total). */
  trailing?: string;
  /** The row's own end icon in place of the chevron. */
  endIcon?: ReactNode;
  onOpen?: () => void;
  testId: string;
  title?: string;
  /** "div" inside a card that is itself the list entry. */
  as?: 'li' | 'div';
}

/** One row of the history lists: icon, title, subtitle lines; tappable only with `onOpen`. */
export function HistoryRow({ icon, text, trailing, endIcon, onOpen, testId, title, as = 'li' }: Props) {
  const chevron = onOpen ? <ChevronRightRounded sx={directionalIconSx} fontSize="small" /> : null;
  return (
    <ListItemButton
      component={as}
      disabled={!onOpen}
      onClick={onOpen}
      data-testid={testId}
      title={title}
      sx={{ gap: 1.5, alignItems: 'flex-start', borderRadius: 1, '&.Mui-disabled': { opacity: 1 } }}
    >
      <Box sx={{ color: 'primary.main', pt: 0.25, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="div" noWrap data-testid={`${testId}-title`}>
          {text.title}
        </Typography>
        {text.lines.map((line, i) => (
          <Typography
            key={i}
            variant="bodySmall"
            component="div"
            color="text.secondary"
            sx={{ overflowWrap: 'anywhere' }}
          >
            {line}
          </Typography>
        ))}
      </Box>
      {trailing !== undefined ? (
        <Typography variant="titleSmall" component="div" sx={{ whiteSpace: 'nowrap' }} data-testid={`${testId}-total`}>
          {trailing}
        </Typography>
      ) : null}
      {endIcon ?? chevron}
    </ListItemButton>
  );
}
