/*
 * Draws one selectable card with a round icon, a title, a subtitle and a forward arrow. The caller
 * supplies texts, icon and action ready to use through `BranchChoice`, so the card holds no state
 * and knows nothing of branches or sessions.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';

export interface BranchChoice {
  /**
   * Ends up in the card's test id, and the selection view also uses it as the React key, so it
   * must be unique within one list.
   */
  id: string;
  icon: ReactElement;
  title: string;
  /**
   * Title and subtitle each stay on one line. Their column has `minWidth: 0`, without which a long
   * text would push the arrow out instead of being cut with an ellipsis.
   */
  subtitle: string;
  /**
   * False both disables the button, so `onSelect` cannot fire from a press, and dims the card to
   * 0.6 opacity.
   */
  enabled: boolean;
  onSelect: () => void;
}

/** One choice of the branch selection: the whole card is the tap target while enabled. */
export function BranchChoiceCard({ choice }: { choice: BranchChoice }) {
  const theme = useTheme();
  return (
    <ButtonBase
      data-testid={`branch-choice-${choice.id}`}
      disabled={!choice.enabled}
      onClick={choice.onSelect}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'start',
        gap: 1.5,
        p: 1.75,
        borderRadius: '18px',
        bgcolor: alpha(theme.palette.primary.main, 0.06),
        border: `1px solid ${alpha(theme.palette.primary.main, 0.14)}`,
        opacity: choice.enabled ? 1 : 0.6,
        // The whole card is the control: a keyboard user sees it focused.
        '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
        transition: 'background-color 160ms ease',
        '&:hover': { bgcolor: alpha(theme.palette.primary.main, 0.11) },
      }}
    >
      <Box sx={{ width: 44, height: 44, flex: '0 0 44px', borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: 'primary.main', color: 'primary.contrastText' }}>
        {choice.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" noWrap sx={{ fontWeight: 700 }}>
          {choice.title}
        </Typography>
        <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
          {choice.subtitle}
        </Typography>
      </Box>
      <ArrowForwardIosRounded fontSize="small" sx={[{ color: 'text.secondary' }, directionalIconSx]} />
    </ButtonBase>
  );
}
