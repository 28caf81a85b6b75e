import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useTheme } from '@mui/material/styles';
import { tr } from '@/core/platform/translation';
import { isJsonMap, asInt } from '@/core/utils/json';
import { withOpacity } from '@/core/theme/withOpacity';
import { ZevrinBrand } from './ZevrinBrand';
import { directionalIconSx } from './directionalIconSx';

export interface AppBackButtonProps {
  onBack?: () => void;
}

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** Whether the router has an earlier entry of this application to return to. */
function canCloseCurrentRoute(): boolean {
  const state: unknown = window.history.state;
  return isJsonMap(state) && asInt(state['idx']) > 0;
}

/** The square back button of page headers. */
export const AppBackButton = observer(function AppBackButton({ onBack }: AppBackButtonProps) {
  const theme = useTheme();
  const s = theme.palette.scheme;
  const dark = theme.palette.mode === 'dark';
  const label = tr('back');

  const handleClick = () => {
    if (onBack) onBack();
    else if (canCloseCurrentRoute()) window.history.back();
  };

  return (
    <Tooltip title={label}>
      <ButtonBase
        aria-label={label}
        onClick={handleClick}
        data-testid="app-back-button"
        sx={{
          position: 'relative',
          flex: 'none',
          width: 42,
          height: 42,
          borderRadius: '14px',
          overflow: 'hidden',
          cursor: 'pointer',
          backgroundColor: s.surface,
          border: `1px solid ${s.outlineVariant}`,
          color: s.onSurface,
          boxShadow: `0 4px 8px ${withOpacity('#000000', dark ? 0.18 : 0.065)}`,
          transition: `transform 150ms ${easeOutCubic}, border-color 180ms, color 180ms, box-shadow 180ms`,
          '&::before': {
            content: '""',
            position: 'absolute',
            inset: 0,
            background: ZevrinBrand.gradient,
            opacity: 0,
            transition: 'opacity 180ms',
          },
          '& .MuiSvgIcon-root': { position: 'relative', fontSize: 20, ...directionalIconSx(theme) },
          '@media (hover: hover)': {
            '&:hover': {
              borderColor: 'transparent',
              color: '#FFFFFF',
              boxShadow: `0 4px 16px ${withOpacity(ZevrinBrand.color, 0.22)}`,
              transform: 'scale(1.04)',
            },
            '&:hover::before': { opacity: 1 },
          },
          '&:active': { transform: 'scale(0.94)' },
          '&.Mui-focusVisible': { outline: `2px solid ${s.primary}`, outlineOffset: 2 },
        }}
      >
        <ArrowBackRounded />
      </ButtonBase>
    </Tooltip>
  );
});
