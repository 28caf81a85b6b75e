import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { locator } from '@/core/platform/locator';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { ShellController } from '@/modules/shell/controllers/ShellController';

/** A settings window: its header, with the shell's back where there is a shell, above one scrolling column. */
export function SettingsPage(props: {
  testId: string;
  title: string;
  subtitle: string;
  actions?: ReactElement[];
  /** Forms of one column read better kept to a comfortable width on a wide screen. */
  narrow?: boolean;
  children: ReactNode;
}) {
  const back = locator.isRegistered(ShellController)
    ? () => void locator.find(ShellController).handleBack()
    : undefined;
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: 2,
        padding: { xs: 1.5, md: 3 },
        overflowY: 'auto',
        height: '100%',
        alignContent: 'start',
        ...(props.narrow ? { maxWidth: 960, marginInline: 'auto', width: '100%' } : {}),
      }}
      data-testid={props.testId}
    >
      <AppPageHeader
        title={props.title}
        subtitle={props.subtitle}
        {...(back ? { onBack: back } : {})}
        {...(props.actions ? { actions: props.actions } : {})}
      />
      {props.children}
    </Box>
  );
}

/** A settings page whose load failed: why, and a way to try again. */
export function SettingsLoadFailure(props: {
  text: string;
  retryLabel: string;
  onRetry: () => void;
  icon?: ReactNode;
  testId?: string;
  retryTestId?: string;
}) {
  return (
    <Box
      sx={{ display: 'grid', placeItems: 'center', gap: 1, padding: 4, textAlign: 'center' }}
      {...(props.testId ? { 'data-testid': props.testId } : {})}
    >
      {props.icon ?? <ErrorOutlineRounded color="error" />}
      <Typography>{props.text}</Typography>
      <Button
        variant="outlined"
        startIcon={<RefreshRounded />}
        onClick={props.onRetry}
        {...(props.retryTestId ? { 'data-testid': props.retryTestId } : {})}
      >
        {props.retryLabel}
      </Button>
    </Box>
  );
}
