/*
 * Shows a centred card with a title and a message, and makes page components out of that card. The
 * message key is fixed when menuPlaceholderPage is called; the window and title keys arrive later
 * as props, when the returned page is rendered.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import { tr } from '@/core/platform/translation';
import type { ShellPage, ShellPageProps } from '../models/ShellPage';
import { shellTitleOf } from './shellTitleOf';

interface MenuPlaceholderViewProps {
  /**
   * Goes into the test id only and is not shown to the user.
   */
  windowKey: string;
  titleKey: string;
  messageKey: string;
}

/** The centred card of a menu window that has no operations yet (cashback, bookings, program information). */
export const MenuPlaceholderView = observer(function MenuPlaceholderView({
  windowKey,
  titleKey,
  messageKey,
}: MenuPlaceholderViewProps) {
  return (
    <Box
      data-testid={`placeholder-${windowKey}`}
      sx={{ display: 'flex', justifyContent: 'center', p: { xs: 2, sm: 3 } }}
    >
      <Card
        sx={{
          width: '100%',
          maxWidth: 520,
          p: '28px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <LayersOutlined color="primary" sx={{ fontSize: 44 }} />
        <Box sx={{ height: 16 }} />
        <Typography component="h1" variant="headlineSmall" sx={{ fontWeight: 700, textAlign: 'center' }}>
          {shellTitleOf(titleKey)}
        </Typography>
        <Box sx={{ height: 8 }} />
        <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
          {tr(messageKey)}
        </Typography>
      </Card>
    </Box>
  );
});

/** A window screen showing the placeholder card with the given message under the window's title. */
export function menuPlaceholderPage(messageKey: string): ShellPage {
  // Keeps messageKey by closure. Each call returns a new component type, and React remounts when
  // the type changes, so call the factory once outside rendering and reuse the result.
  function MenuPlaceholderPage({ windowKey, titleKey }: ShellPageProps) {
    return <MenuPlaceholderView windowKey={windowKey} titleKey={titleKey} messageKey={messageKey} />;
  }
  return MenuPlaceholderPage;
}
