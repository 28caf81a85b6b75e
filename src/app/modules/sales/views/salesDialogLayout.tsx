import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { tr } from '@/core/platform/translation';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';

export interface DialogHeaderOptions {
  actions?: readonly ReactNode[];
  back?: boolean;
  closeEnabled?: boolean;
  onPressed?: () => void;
}

/** The header row of the sales dialogs: icon, title over subtitle, actions and the closing button. */
export function _dialogHeader(
  icon: ReactElement,
  title: string,
  subtitle: string,
  onClose: () => void,
  { actions = [], back = false, closeEnabled = true, onPressed }: DialogHeaderOptions = {},
) {
  const label = tr(back ? 'back' : 'close');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
      <Box sx={{ minWidth: 0, flex: '1 1 auto' }}>
        <Typography variant="titleLarge" component="h2" sx={{ overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
      {actions}
      <Tooltip title={label}>
        <span>
          <IconButton aria-label={label} disabled={!closeEnabled} onClick={onPressed ?? onClose} data-testid="sales-dialog-close">
            {back ? <ArrowBackRounded sx={directionalIconSx} /> : <CloseRounded />}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/** A titled panel of the sales dialogs. */
export function _section(titleKey: string, icon: ReactElement, child: ReactNode, testId?: string) {
  return (
    <Box data-testid={testId} sx={{ border: 1, borderColor: 'divider', borderRadius: '7px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, '& svg': { fontSize: 21, color: 'primary.main' } }}>
        {icon}
        <Typography
          variant="titleSmall"
          sx={{ fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {tr(titleKey)}
        </Typography>
      </Box>
      {child}
    </Box>
  );
}

/** A control in a box 280 wide (less on a narrow screen). */
export function _box(child: ReactNode) {
  return <Box sx={{ width: 280, maxWidth: '100%' }}>{child}</Box>;
}

/** No error for a value with text; otherwise the translated "field_required". */
export function _required(value: string | null | undefined): string | null {
  return (value ?? '').trim() !== '' ? null : tr('field_required');
}
