/*
 * Shows the theme a press leads to, not the current one: in dark mode it offers the light icon and
 * the light_mode text. The session owns the flag, and the button only asks it to toggle.
 */
import { observer } from 'mobx-react-lite';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import { tr } from '@/core/platform/translation';
import type { SessionController } from '@/core/services/SessionController';
import { HeaderAction } from './HeaderAction';

export const ThemeButton = observer(function ThemeButton({ session }: { session: SessionController }) {
  const dark = session.darkMode;
  return (
    <HeaderAction
      tooltip={tr(dark ? 'light_mode' : 'dark_mode')}
      icon={dark ? <LightModeOutlined /> : <DarkModeOutlined />}
      onPress={() => void session.toggleTheme()}
      testId="header-theme"
    />
  );
});
