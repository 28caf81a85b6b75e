/*
 * Lays out the shared widgets section by section under stable test ids, in the language and
 * palette mode in force. The sample branches and currencies are turned into dropdown entries on
 * each render, while local state drives just the first pagination bar and the selected settings
 * card. Handlers elsewhere either show a success notice or do nothing, so no click here loads or
 * saves data. The theme samples keep their own state in their own component.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { AppBackButton } from '@/core/widgets/AppBackButton';
import { AppIndexPagination } from '@/core/widgets/AppIndexPagination';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { PublicLegalLinks } from '@/core/widgets/PublicLegalLinks';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { SearchableDropdownMenu } from '@/core/widgets/SearchableDropdownMenu';
import { SettingsNavigationCard } from '@/core/widgets/SettingsNavigationCard';
import { ZevrinBackButton } from '@/core/widgets/ZevrinBackButton';
import { ZevrinBrand } from '@/core/widgets/ZevrinBrand';
import { ZevrinBrandBackground } from '@/core/widgets/ZevrinBrandBackground';
import { ZevrinHoverLift } from '@/core/widgets/ZevrinHoverLift';
import { ZevrinLogo } from '@/core/widgets/ZevrinLogo';
import { ZevrinLogoBadge } from '@/core/widgets/ZevrinLogoBadge';
import { ZevrinReveal } from '@/core/widgets/ZevrinReveal';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { KitSection } from './KitSection';
import { KitThemeSamples } from './KitThemeSamples';
import { kitBranches, kitCurrencies } from './kitData';

/** Every shared component on one page, for the browser journey's screenshots. */
export const KitPage = observer(function KitPage() {
  // The palette mode is needed below because the shadow is computed in code and not taken from a
  // theme style.
  const theme = useTheme();
  // One flag picks the name field for both the branch and the currency lists. Any language other
  // than ar gets the English names, so a third language would show translated labels around
  // English records.
  const arabic = translations.language === 'ar';
  // Starts on the last page: 45 records at 20 a page give ceil(2.25) = 3 pages, the third holding
  // 5 records. Changing the total or the starting size means checking that this number still lies
  // within the page count.
  const [page, setPage] = useState(3);
  // The page count is derived from this size on each render and not stored, so the two cannot
  // drift apart.
  const [pageSize, setPageSize] = useState(20);
  // Holds the position of the selected card in the settings list, not a key. Since each card
  // compares its own index with this one number, exactly one of the three is selected, the first
  // at the start.
  const [selectedCard, setSelectedCard] = useState(0);
  // A fixed total with no records behind it: the bar shows only counts and page numbers. It is
  // deliberately no multiple of 20, which leaves a partly filled last page to draw.
  const totalCount = 45;
  // Worked out once per render and shared by the three figure cards, so they match. It depends on
  // the palette mode, so it has to stay inside the component, where a theme change recomputes it.
  const shadow = ZevrinBrand.boxShadow(
    ZevrinBrand.softShadow(theme.palette.mode, { glowColor: ZevrinBrand.color }),
  );
  // Both branch-style dropdowns take this one list: the branch menu, which starts on value 1, and
  // the menu that is disabled as a whole. The enabled flag is passed through per entry, so the
  // third branch, Dammam, appears as a disabled entry inside a menu that otherwise works. Keep a
  // record with id 1, or the initial selection matches nothing.
  const branchEntries = kitBranches.map((b) => ({
    value: b.id,
    label: arabic ? b.nameAr : b.nameEn,
    enabled: b.enabled,
    leadingIcon: <StorefrontRounded fontSize="small" />,
  }));
  // The form field takes its items as value and child, not as value and label like the menu
  // entries above, so the two lists are not interchangeable. The currency code is the value, and
  // only the shown name changes with the language.
  const currencyItems = kitCurrencies.map((c) => ({ value: c.code, child: arabic ? c.nameAr : c.nameEn }));

  // Several widgets appear twice to show a second state: the header with actions and with a back
  // button, the background at full strength and subtle inside a clipped box, and the pagination
  // bar with 45 records and with none. The figure cards reveal one after another, with delays of
  // 130, 185 and 240 from 130 + 55 * i. Each pagination bar needs its own key prefix, as both are
  // on the page at once.
  return (
    <ZevrinBrandBackground>
      <Box
        data-testid="kit-page"
        sx={{
          maxWidth: 1200,
          mx: 'auto',
          p: { xs: '16px', md: '28px' },
          display: 'flex',
          flexDirection: 'column',
          gap: '28px',
        }}
      >
        <AppPageHeader
          title={tr('items')}
          subtitle={`${tr('item_categories')} · ${tr('units_of_measure')} · ${tr('price')}`}
          actions={[
            <Button key="add" variant="contained" startIcon={<AddRounded />} sx={zevrinCompactAddButtonStyle}>
              {tr('item')}
            </Button>,
            <Button key="refresh" variant="outlined">
              {tr('refresh')}
            </Button>,
          ]}
        />
        <AppPageHeader title={tr('general_settings')} onBack={() => notices.success()} />

        <KitSection id="brand" title={tr('company')}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '24px' }}>
            <ZevrinLogoBadge size={88} heroTag="zevrin-login-logo" />
            <ZevrinLogo width={54} height={54} label="Zevrin" />
            <AppBackButton onBack={() => notices.success()} />
            <ZevrinBackButton onPressed={() => notices.success()} />
          </Box>
          <Box
            sx={{
              display: 'grid',
              gap: '16px',
              gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr', lg: 'repeat(3, 1fr)' },
            }}
          >
            {[0, 1, 2].map((i) => (
              <ZevrinReveal key={i} delay={130 + 55 * i}>
                <ZevrinHoverLift>
                  <Card sx={{ p: '18px', boxShadow: shadow }}>
                    <Typography variant="labelMedium" color="text.secondary">
                      {[tr('items'), tr('customers'), tr('warehouse')][i]}
                    </Typography>
                    <Typography variant="headlineMedium">{[1284, 342, 7][i]}</Typography>
                  </Card>
                </ZevrinHoverLift>
              </ZevrinReveal>
            ))}
          </Box>
          <Box
            sx={{ height: 140, borderRadius: '20px', overflow: 'hidden', border: 1, borderColor: 'divider' }}
          >
            <ZevrinBrandBackground subtle>
              <Box sx={{ p: '16px' }}>
                <Typography variant="bodyMedium">{tr('dashboard')}</Typography>
              </Box>
            </ZevrinBrandBackground>
          </Box>
        </KitSection>

        <KitSection id="settings-cards" title={tr('system_settings')}>
          <Box sx={{ display: 'grid', gap: '14px', gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
            {[
              {
                title: tr('general_settings'),
                subtitle: tr('account_settings'),
                icon: <StorefrontRounded />,
              },
              { title: tr('units_of_measure'), subtitle: tr('unit'), icon: <StraightenRounded /> },
              { title: tr('payment_methods'), subtitle: tr('currency'), icon: <PaymentsRounded /> },
            ].map((card, i) => (
              <SettingsNavigationCard
                key={card.title}
                {...card}
                selected={selectedCard === i}
                arrowKey={`kit-settings-arrow-${i}`}
                onTap={() => setSelectedCard(i)}
              />
            ))}
          </Box>
        </KitSection>

        <KitSection id="dropdowns" title={tr('search')}>
          <Box
            sx={{ display: 'grid', gap: '16px', gridTemplateColumns: { xs: '1fr', md: 'repeat(3, 1fr)' } }}
          >
            <SearchableDropdownMenu
              entries={branchEntries}
              label={tr('branch')}
              initialSelection={1}
              onSelected={() => {}}
            />
            <SearchableDropdownFormField
              items={currencyItems}
              onChanged={() => {}}
              isExpanded
              decoration={{ labelText: tr('currency') }}
            />
            <SearchableDropdownMenu entries={branchEntries} label={tr('warehouse')} enabled={false} />
          </Box>
        </KitSection>

        <KitSection id="pagination" title={tr('items')}>
          <Card sx={{ px: '12px' }}>
            <AppIndexPagination
              page={page}
              pageSize={pageSize}
              totalCount={totalCount}
              totalPages={Math.ceil(totalCount / pageSize)}
              onPageChanged={setPage}
              onPageSizeChanged={(size) => {
                // React batches this update with the next one, so the bar is not drawn with the
                // new size and the old page.
                setPageSize(size);
                // The old page may not exist at the new size: at 50 a page, 45 records fill
                // ceil(0.9) = 1 page, and page 3 would lie past the end. Page 1 is valid for any
                // size while there are records.
                setPage(1);
              }}
              keyPrefix="kit-pagination"
            />
            <AppIndexPagination
              page={1}
              pageSize={20}
              totalCount={0}
              totalPages={0}
              onPageChanged={() => {}}
              onPageSizeChanged={() => {}}
              keyPrefix="kit-pagination-empty"
            />
          </Card>
        </KitSection>

        <KitSection id="theme" title={tr('settings')}>
          <KitThemeSamples />
        </KitSection>

        <Box data-testid="kit-legal">
          <PublicLegalLinks app="business" onOpenAccountDeletion={() => notices.success()} />
        </Box>
      </Box>
    </ZevrinBrandBackground>
  );
});
