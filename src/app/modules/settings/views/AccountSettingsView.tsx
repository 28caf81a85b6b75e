/*
 * Builds the account settings hub from a fixed list of cards. On each render the list is filtered
 * down to the windows the user may open, then mapped to the shape SettingsHubGrid takes, in the
 * order of the list. The tax card has to pass a second check against the signed-in user. A tap
 * asks the shell to open the card's window. Because the filter runs inside an observer, a change
 * in the MobX state it reads brings the cards up to date.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { locator } from '@/core/platform/locator';
import { SessionController } from '@/core/services/SessionController';
import { hubCanOpen, SettingsHubGrid, shellOrNull } from './SettingsHubGrid';

interface AccountCard {
  /**
   * Used for the permission check, for the page to open and to single out the tax card, so it must
   * match the key the shell knows the window by.
   */
  windowKey: string;
  titleKey: string;
  descriptionKey: string;
  /**
   * Feeds only the element ids: 'tax-integration' gives 'account-settings-tax-integration' for the
   * card and 'account-settings-arrow-tax-integration' for its arrow. It can differ from the window
   * key, as 'working-hours-holidays' does from 'branch_work_schedules'.
   */
  id: string;
  icon: ReactNode;
}

const cards: readonly AccountCard[] = [
  {
    windowKey: 'general_settings',
    titleKey: 'general_settings',
    descriptionKey: 'general_settings_description',
    id: 'general-settings',
    icon: <TuneRounded />,
  },
  {
    windowKey: 'communications_settings',
    titleKey: 'communications_settings',
    descriptionKey: 'communications_settings_card_description',
    id: 'communications-settings',
    icon: <ForumRounded />,
  },
  {
    windowKey: 'branch_work_schedules',
    titleKey: 'working_hours_holidays',
    descriptionKey: 'working_hours_holidays_description',
    id: 'working-hours-holidays',
    icon: <EventNoteRounded />,
  },
  {
    windowKey: 'company_branch_settings',
    titleKey: 'company_branch_settings',
    descriptionKey: 'company_branch_settings_card_description',
    id: 'company-branches',
    icon: <ApartmentRounded />,
  },
  {
    windowKey: 'invoice_print_settings',
    titleKey: 'invoice_print_settings',
    descriptionKey: 'invoice_print_settings_card_description',
    id: 'invoice-print-settings',
    icon: <ReceiptRounded />,
  },
  {
    windowKey: 'payment_methods',
    titleKey: 'payment_methods',
    descriptionKey: 'payment_methods_card_description',
    id: 'payment-methods',
    icon: <CreditCardRounded />,
  },
  {
    windowKey: 'offers_discounts',
    titleKey: 'offers_discounts',
    descriptionKey: 'offers_discounts_description',
    id: 'offers-discounts',
    icon: <LocalOfferRounded />,
  },
  {
    windowKey: 'tax_integration',
    titleKey: 'tax_integration',
    descriptionKey: 'tax_integration_card_description',
    id: 'tax-integration',
    icon: <CloudSyncRounded />,
  },
];

/** The tax card also needs a signed-in user who may manage the tax integration, where there is a session. */
function taxAllowed(): boolean {
  // With no session registered there is no user to ask, so hubCanOpen alone decides.
  if (!locator.isRegistered(SessionController)) return true;
  // A missing user gives undefined here, and the strict comparison turns that into a refusal.
  return locator.find(SessionController).user?.canManageTaxIntegration === true;
}

/** The company's business settings: one card per settings window the user may open. */
export const AccountSettingsView = observer(function AccountSettingsView() {
  // The user check runs only for the tax card, and only after hubCanOpen has let it through.
  const shown = cards.filter(
    (card) => hubCanOpen(card.windowKey) && (card.windowKey !== 'tax_integration' || taxAllowed()),
  );
  return (
    <SettingsHubGrid
      testId="account-settings"
      titleKey="account_settings"
      descriptionKey="account_settings_description"
      cards={shown.map((card) => ({
        windowKey: card.windowKey,
        titleKey: card.titleKey,
        descriptionKey: card.descriptionKey,
        icon: card.icon,
        cardId: `account-settings-${card.id}`,
        arrowId: `account-settings-arrow-${card.id}`,
        selected: false,
        // Without a shell the tap does nothing.
        onTap: () => void shellOrNull()?.openPage(card.windowKey, 'account_settings'),
      }))}
    />
  );
});
