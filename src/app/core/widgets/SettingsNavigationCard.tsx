import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { useTheme } from '@mui/material/styles';
import { withOpacity } from '@/core/theme/withOpacity';
import { ZevrinBrand } from './ZevrinBrand';
import { directionalIconSx } from './directionalIconSx';

export interface SettingsNavigationCardProps {
  title: string;
  subtitle: string;
  icon: ReactNode;
  onTap: () => void;
  selected?: boolean;
  arrowKey?: string;
}

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
// Highlighted means selected, keyboard-focused or pressed; hovering joins them where a pointer can hover.
const lit = (inner: string) => `&.is-selected ${inner}, &.Mui-focusVisible ${inner}, &:active ${inner}`;
const hoverLit = (inner: string) => `&:hover ${inner}`;

/** A large card of a settings hub that opens one settings window. */
export function SettingsNavigationCard({
  title,
  subtitle,
  icon,
  onTap,
  selected = false,
  arrowKey,
}: SettingsNavigationCardProps) {
  const theme = useTheme();
  const s = theme.palette.scheme;
  const dark = theme.palette.mode === 'dark';

  const restingShadow = `0 5px 12px ${withOpacity('#000000', dark ? 0.16 : 0.045)}, inset 0 0 0 1px ${s.outlineVariant}`;
  const litShadow = `0 8px 20px ${withOpacity(s.primary, dark ? 0.12 : 0.085)}, inset 0 0 0 1.35px ${s.primary}`;

  const litCard = { boxShadow: litShadow };
  const litStrip = { opacity: 1 };
  const litTile = {
    color: '#FFFFFF',
    boxShadow: `0 6px 14px ${withOpacity(s.primary, 0.2)}`,
    '&::before': { opacity: 1 },
  };
  const litArrow = {
    backgroundColor: s.primaryContainer,
    borderColor: withOpacity(s.primary, 0.4),
    color: s.primary,
  };

  return (
    // Named by what it shows, its title then its description: a name of the title alone would leave out words
    // a voice user reads from the card.
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'true' : undefined}
      className={selected ? 'is-selected' : undefined}
      data-testid="settings-navigation-card"
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        textAlign: 'start',
        borderRadius: '18px',
        cursor: 'pointer',
        background: selected
          ? `linear-gradient(to bottom right, ${withOpacity(s.primary, dark ? 0.15 : 0.085)}, ${s.surface})`
          : s.surface,
        color: s.onSurface,
        boxShadow: restingShadow,
        transition: `box-shadow 210ms ${easeOutCubic}, transform 170ms ${easeOutCubic}`,
        '&.is-selected, &.Mui-focusVisible, &:active': litCard,
        [lit('.SettingsCard-strip')]: litStrip,
        [lit('.SettingsCard-tile')]: litTile,
        [lit('.SettingsCard-arrow')]: litArrow,
        '&:active': { ...litCard, transform: 'scale(0.988)' },
        '@media (hover: hover)': {
          '&:hover': { ...litCard, transform: 'translateY(-3px) scale(1.008)' },
          '&:hover:active': { transform: 'translateY(-3px) scale(0.988)' },
          [hoverLit('.SettingsCard-strip')]: litStrip,
          [hoverLit('.SettingsCard-tile')]: litTile,
          [hoverLit('.SettingsCard-arrow')]: litArrow,
        },
      }}
    >
      <Box
        component="span"
        className="SettingsCard-strip"
        sx={{
          position: 'absolute',
          top: 0,
          insetInline: '18px',
          height: 3,
          borderRadius: 99,
          background: ZevrinBrand.gradient,
          opacity: 0,
          transition: 'opacity 210ms',
        }}
      />
      <Box
        component="span"
        sx={{
          display: 'flex',
          alignItems: 'center',
          paddingInlineStart: '17px',
          paddingInlineEnd: '15px',
          py: '14px',
        }}
      >
        <Box
          component="span"
          className="SettingsCard-tile"
          sx={{
            position: 'relative',
            flex: 'none',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 50,
            height: 50,
            borderRadius: '16px',
            overflow: 'hidden',
            backgroundColor: withOpacity(s.primary, dark ? 0.12 : 0.075),
            color: s.primary,
            transition: 'color 190ms, box-shadow 190ms',
            '&::before': {
              content: '""',
              position: 'absolute',
              inset: 0,
              background: ZevrinBrand.gradient,
              opacity: 0,
              transition: 'opacity 190ms',
            },
            '& > *': { position: 'relative' },
            '& .MuiSvgIcon-root': { fontSize: 25 },
          }}
        >
          {icon}
        </Box>
        <Box
          component="span"
          sx={{ display: 'block', flex: '1 1 auto', minWidth: 0, marginInlineStart: '15px' }}
        >
          <Box
            component="span"
            sx={{
              ...theme.typography.titleMedium,
              fontWeight: 800,
              display: 'block',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </Box>{' '}
          <Box
            component="span"
            sx={{
              ...theme.typography.bodySmall,
              color: s.onSurfaceVariant,
              display: 'block',
              mt: '4px',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {subtitle}
          </Box>
        </Box>
        <Box
          component="span"
          className="SettingsCard-arrow"
          data-testid={arrowKey}
          sx={{
            flex: 'none',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 30,
            height: 30,
            marginInlineStart: '11px',
            borderRadius: '50%',
            boxSizing: 'border-box',
            border: `1px solid ${s.outlineVariant}`,
            backgroundColor: s.surfaceContainerHighest,
            color: s.onSurfaceVariant,
            transition: 'background-color 190ms, border-color 190ms, color 190ms',
            '& .MuiSvgIcon-root': { fontSize: 18, ...directionalIconSx(theme) },
          }}
        >
          <ArrowForwardRounded />
        </Box>
      </Box>
    </ButtonBase>
  );
}
