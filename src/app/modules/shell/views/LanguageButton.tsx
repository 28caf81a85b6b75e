/*
 * Offers the interface languages in a menu and passes the chosen code to the session. The trigger
 * is either a labelled button or a bare icon, depending on the room the caller reports, and both
 * open the same menu. The component keeps only the menu's anchor; the current language is read
 * from the session, so label and tick change when the session's locale does.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import { tr } from '@/core/platform/translation';
import type { SessionController } from '@/core/services/SessionController';
import { interfaceLanguages } from '@/core/translations/interfaceLanguages';
import { headerLanguageName } from './headerLanguageName';

/** The language menu; choosing the current language again still applies it. */
export const LanguageButton = observer(function LanguageButton({
  session,
  showLabel,
}: {
  session: SessionController;
  /**
   * Picks one of two different buttons, not just a hidden text; both carry the same test id, so
   * tests find the trigger in either layout.
   */
  showLabel: boolean;
}) {
  // Holds the button that was clicked, or null while the menu is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Compared with each language's code for the tick and the selected row; a locale that matches no
  // code leaves every row unticked.
  const locale = session.locale;
  // Shared by both triggers, so whichever one is drawn becomes the menu's anchor.
  const open = (element: HTMLElement) => setAnchor(element);
  return (
    <>
      <Tooltip title={tr('language')}>
        {showLabel ? (
          <Button
            data-testid="header-language"
            // The language shown is part of the button's name.
            aria-label={`${tr('language')}: ${tr(headerLanguageName(locale))}`}
            color="inherit"
            onClick={(e) => open(e.currentTarget)}
            startIcon={<LanguageRounded />}
            endIcon={<ArrowDropDownRounded />}
            sx={{ borderRadius: '999px', px: 1.25, minWidth: 0, whiteSpace: 'nowrap' }}
          >
            {tr(headerLanguageName(locale))}
          </Button>
        ) : (
          <IconButton
            data-testid="header-language"
            aria-label={tr('language')}
            onClick={(e) => open(e.currentTarget)}
            sx={{ width: 40, height: 40 }}
          >
            <LanguageRounded />
          </IconButton>
        )}
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {interfaceLanguages.map((language) => (
          <MenuItem
            key={language.code}
            data-testid={`header-language-${language.code}`}
            selected={language.code === locale}
            onClick={() => {
              // Closes at once, without waiting for the language change to finish.
              setAnchor(null);
              // No comparison with the current locale comes first, unlike the branch menu, which
              // ignores its current value. The promise is discarded, and the new tick appears
              // through the session's locale.
              void session.setLanguage(language.code);
            }}
          >
            <ListItemIcon>
              {language.code === locale ? (
                <CheckRounded color="primary" fontSize="small" />
              ) : (
                <TranslateRounded fontSize="small" />
              )}
            </ListItemIcon>
            {tr(language.nameKey)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});
