import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { SettingsNavigationCard } from '@/core/widgets/SettingsNavigationCard';
import { MerchantFeatureNavigation } from '@/shared/navigation/MerchantFeatureNavigation';

/** One card of a hub: title key (its identity), description key, icon and the window it opens. */
export interface AccountingHubEntry {
  titleKey: string;
  descriptionKey: string;
  icon: ReactNode;
  windowKey: string;
}

function navigation(): MerchantFeatureNavigation | null {
  return locator.isRegistered(MerchantFeatureNavigation) ? locator.find(MerchantFeatureNavigation) : null;
}

/** A titled group of a hub's cards; `threeFrom` gives it a third column from that width. */
export interface AccountingHubSection {
  titleKey?: string;
  entries: readonly AccountingHubEntry[];
  threeFrom?: number;
}

// The hubs' own padding: 12 at the sides (24 from a page of 700, 32 from 1200), 16 above and below.
const hubPaddingSx: Record<string, unknown> = {
  py: 2,
  px: '12px',
  '@container (min-width: 700px)': { px: '24px' },
  '@container (min-width: 1200px)': { px: '32px' },
};

/**
 * A hub of accounting windows: the cards the user may open, two columns from a page of 900 pixels, in
 * titled sections where given; a section left without cards is not shown. The outer box spans the page
 * and is the size container, so padding and columns follow the page's width, not the padded width.
 */
export const AccountingHub = observer(function AccountingHub({
  hubKey,
  descriptionKey,
  entries = [],
  sections,
  cardPrefix,
  arrowPrefix,
  paddingSx = hubPaddingSx,
}: {
  hubKey: string;
  descriptionKey: string;
  entries?: readonly AccountingHubEntry[];
  sections?: readonly AccountingHubSection[];
  cardPrefix: string;
  arrowPrefix: string;
  /** The padding by the page's width, as `@container` rules. */
  paddingSx?: Record<string, unknown>;
}) {
  const [selected, setSelected] = useState<string | null>(null);
  const nav = navigation();
  const shown = (sections ?? [{ entries }])
    .map((section) => ({ ...section, entries: section.entries.filter((e) => nav === null || nav.canOpen(e.windowKey)) }))
    .filter((section) => section.entries.length > 0);
  return (
    <Box data-testid={`accounting-hub-${hubKey}`} sx={{ containerType: 'inline-size' }}>
      <Box data-testid="accounting-hub-page" sx={{ display: 'flex', flexDirection: 'column', gap: '20px', ...paddingSx }}>
        <AppPageHeader
          title={tr(hubKey)}
          subtitle={tr(descriptionKey)}
          {...(nav ? { onBack: () => void nav.handleBack() } : {})}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '24px' }}>
          {shown.map((section, n) => (
            <Box key={section.titleKey ?? n} component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              {section.titleKey && (
                <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
                  {tr(section.titleKey)}
                </Typography>
              )}
              <Box
                data-testid="accounting-hub-grid"
                sx={{
                  display: 'grid',
                  gridTemplateColumns: '1fr',
                  gridAutoRows: '112px',
                  rowGap: '15px',
                  columnGap: '16px',
                  '@container (min-width: 900px)': { gridTemplateColumns: '1fr 1fr' },
                  ...(section.threeFrom ? { [`@container (min-width: ${section.threeFrom}px)`]: { gridTemplateColumns: '1fr 1fr 1fr' } } : {}),
                }}
              >
                {section.entries.map((entry) => (
                  <Box key={entry.titleKey} data-testid={`${cardPrefix}${entry.titleKey}`} sx={{ minWidth: 0 }}>
                    <SettingsNavigationCard
                      title={tr(entry.titleKey)}
                      subtitle={tr(entry.descriptionKey)}
                      icon={entry.icon}
                      selected={selected === entry.titleKey}
                      arrowKey={`${arrowPrefix}${entry.titleKey}`}
                      onTap={() => {
                        setSelected(entry.titleKey);
                        void nav?.openPage(entry.windowKey, hubKey);
                      }}
                    />
                  </Box>
                ))}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
});
