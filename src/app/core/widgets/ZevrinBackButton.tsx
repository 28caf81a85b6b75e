import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useTheme } from '@mui/material/styles';
import { tr } from '@/core/platform/translation';
import { withOpacity } from '@/core/theme/withOpacity';
import { directionalIconSx } from './directionalIconSx';

export interface ZevrinBackButtonProps {
  onPressed: () => void;
}

/** The round back button of the item and bundle forms. */
export const ZevrinBackButton = observer(function ZevrinBackButton({ onPressed }: ZevrinBackButtonProps) {
  const theme = useTheme();
  const s = theme.palette.scheme;
  const dark = theme.palette.mode === 'dark';
  const label = tr('back');
  return (
    <Tooltip title={label}>
      <ButtonBase
        aria-label={label}
        onClick={onPressed}
        data-testid="zevrin-back-button"
        sx={{
          flex: 'none',
          width: 40,
          height: 40,
          borderRadius: '50%',
          cursor: 'pointer',
          backgroundColor: s.surface,
          border: `1px solid ${dark ? s.outline : '#111827'}`,
          color: s.onSurface,
          boxShadow: `0 2px 5px ${withOpacity('#000000', dark ? 0.18 : 0.07)}`,
          transition: 'background-color 160ms, color 160ms',
          '& .MuiSvgIcon-root': { fontSize: 20, ...directionalIconSx(theme) },
          '@media (hover: hover)': {
            '&:hover': { backgroundColor: withOpacity(s.primary, dark ? 0.18 : 0.08), color: s.primary },
          },
          '&.Mui-focusVisible': { outline: `2px solid ${s.primary}`, outlineOffset: 2 },
        }}
      >
        <ArrowBackRounded />
      </ButtonBase>
    </Tooltip>
  );
});
