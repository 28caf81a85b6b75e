import { useEffect, useRef, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import { tr, translations } from '@/core/platform/translation';
import { openExternalUrl } from '@/core/platform/externalUrl';
import { notices } from '@/core/platform/notices';
import { publicLegalUrl, type PublicLegalLinksApp, type PublicLegalPage } from './publicLegalUrl';

export interface PublicLegalLinksProps {
  app: PublicLegalLinksApp;
  /** Opens the account deletion of the business application (the point-of-sale flavour when `pos`). */
  onOpenAccountDeletion: (options: { pos: boolean }) => void | Promise<void>;
}

interface LinkButtonProps {
  testId: string;
  label: string;
  icon: ReactElement;
  color: string;
  onClick: () => void;
}

function LegalLinkButton({ testId, label, icon, color, onClick }: LinkButtonProps) {
  const theme = useTheme();
  return (
    <Button
      variant="text"
      data-testid={testId}
      startIcon={icon}
      onClick={onClick}
      sx={{
        '&.MuiButton-root.MuiButton-text': {
          ...theme.typography.labelSmall,
          fontWeight: 700,
          color,
          minWidth: 0,
          minHeight: 0,
          paddingInline: '7px',
          paddingBlock: '4px',
        },
        '& .MuiButton-startIcon': { marginInlineEnd: '4px', marginInlineStart: 0 },
        '& .MuiButton-startIcon > .MuiSvgIcon-root': { fontSize: 16 },
      }}
    >
      {label}
    </Button>
  );
}

/** Links to the public privacy policy and terms pages and to account deletion, under the sign-in card. */
export const PublicLegalLinks = observer(function PublicLegalLinks({
  app,
  onOpenAccountDeletion,
}: PublicLegalLinksProps) {
  const theme = useTheme();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const language = translations.language;

  const openPage = (page: PublicLegalPage) => {
    const opened = openExternalUrl(publicLegalUrl(page, app, language));
    if (!opened && mounted.current) notices.error(tr('public_legal_link_open_failed'));
  };

  const prefix = `public-legal-${app}`;
  return (
    <Box
      sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: '2px' }}
    >
      <LegalLinkButton
        testId={`${prefix}-privacy`}
        label={tr('public_privacy_policy')}
        icon={<PrivacyTipOutlined />}
        color={theme.palette.scheme.primary}
        onClick={() => openPage('privacy')}
      />
      <LegalLinkButton
        testId={`${prefix}-terms`}
        label={tr('public_terms_of_use')}
        icon={<GavelOutlined />}
        color={theme.palette.scheme.primary}
        onClick={() => openPage('terms')}
      />
      <LegalLinkButton
        testId={`${prefix}-delete-account`}
        label={tr('public_delete_account')}
        icon={<PersonRemoveOutlined />}
        color={theme.palette.scheme.error}
        onClick={() => void onOpenAccountDeletion({ pos: app === 'pos' })}
      />
    </Box>
  );
});
