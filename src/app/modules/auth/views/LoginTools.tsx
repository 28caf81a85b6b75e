/*
 * Renders a small pill with a language menu and a theme switch. Both act directly on the shared
 * `SessionController`, and as an observer the component redraws when the language or the dark mode
 * it reads from there changes. The only local state is the menu's anchor. `loginLanguages`
 * supplies the menu entries as well as the label on the button, so a new language is added in that
 * one list.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import Tooltip from '@mui/material/Tooltip';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import { find } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { SessionController } from '@/core/services/SessionController';

/** The interface languages, in menu order, with the keys of their names. */
export const loginLanguages = [
  { code: 'ar', nameKey: 'arabic' },
  { code: 'en', nameKey: 'english' },
  { code: 'ur', nameKey: 'urdu' },
  { code: 'tr', nameKey: 'turkish' },
  { code: 'fil', nameKey: 'filipino' },
] as const;

/** The name key of a language; anything unknown reads as Arabic. */
export function _languageLabel(code: string): string {
  // Traced with "en", the entry is found and gives "english". "ar" is excluded by the second
  // condition and an unlisted code matches nothing, so both end in the "arabic" fallback. The
  // result is a translation key that the caller still passes to `tr`.
  return loginLanguages.find((l) => l.code === code && l.code !== 'ar')?.nameKey ?? 'arabic';
}

/** Language and theme tools floating at the top end corner of the sign-in screen. */
export const LoginTools = observer(function LoginTools({ compact }: { compact: boolean }) {
  const session = find(SessionController);
  // Doubles as the open flag: an element means the menu is open and attached to it, null means
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A code outside `loginLanguages` labels the button as Arabic, yet no menu entry is marked,
  // because entries compare their code with this raw value.
  const locale = session.locale;
  // With `compact` set, the language button shrinks to its icon: the name and the drop-down arrow
  // go, while the tooltip still says what it is.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        p: 0.5,
        borderRadius: '999px',
        bgcolor: 'background.paper',
        boxShadow: '0 6px 18px rgba(0,0,0,0.08)',
      }}
    >
      <Tooltip title={tr('language')}>
        <Button
          data-testid="login-language"
          onClick={(e) => setAnchor(e.currentTarget)}
          startIcon={<LanguageRounded />}
          endIcon={compact ? undefined : <ArrowDropDownRounded />}
          sx={{ borderRadius: '999px', minWidth: 0, px: compact ? 1 : 1.5 }}
        >
          {compact ? null : tr(_languageLabel(locale))}
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {loginLanguages.map((l) => (
          <MenuItem
            key={l.code}
            data-testid={`language-${l.code}`}
            selected={l.code === locale}
            onClick={() => {
              // Closes the menu at once instead of waiting for the language change, which runs on
              // its own and is not awaited.
              setAnchor(null);
              void session.setLanguage(l.code);
            }}
          >
            <ListItemIcon>
              {l.code === locale ? <CheckRounded color="primary" /> : <TranslateRounded fontSize="small" />}
            </ListItemIcon>
            {tr(l.nameKey)}
          </MenuItem>
        ))}
      </Menu>
      <Divider orientation="vertical" flexItem sx={{ my: 0.75 }} />
      <Tooltip title={tr(session.darkMode ? 'light_mode' : 'dark_mode')}>
        <IconButton data-testid="login-theme" onClick={() => void session.toggleTheme()}>
          {session.darkMode ? <LightModeOutlined /> : <DarkModeOutlined />}
        </IconButton>
      </Tooltip>
    </Box>
  );
});
