/*
 * Shows the system settings hub as cards, or the vehicle catalogue in their place. Cards are
 * filtered by the shell's access rule and by the session's permissions. A tap records the selected
 * key, then either opens the shared catalogue within this view or asks the shell for another page.
 * The catalogue controller lives in the locator, so it outlasts a single visit to the hub.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import BrandingWatermarkRounded from '@mui/icons-material/BrandingWatermarkRounded';
import CarRepairRounded from '@mui/icons-material/CarRepairRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PolicyRounded from '@mui/icons-material/PolicyRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import { locator } from '@/core/platform/locator';
import { SessionController } from '@/core/services/SessionController';
import { VehicleCatalogController } from '../controllers/VehicleCatalogController';
import { hubCanOpen, SettingsHubGrid, shellOrNull } from './SettingsHubGrid';
import { VehicleCatalogView } from './VehicleCatalogView';

/**
 * What a card asks of the session on top of the shell's rule; null asks for nothing more.
 */
type Needs = 'settings' | 'users' | null;

/**
 * The key is at once the access key, the title's translation key, the page name given to the shell
 * and part of the test ids. Cards appear in this order.
 */
const cards: readonly { key: string; descriptionKey: string; icon: ReactNode; needs: Needs }[] = [
  { key: 'customers', descriptionKey: 'customers_description', icon: <PeopleAltRounded />, needs: null },
  { key: 'vehicles', descriptionKey: 'vehicles_description', icon: <DirectionsCarRounded />, needs: null },
  {
    key: 'vehicle_brands',
    descriptionKey: 'vehicle_brands_description',
    icon: <BrandingWatermarkRounded />,
    needs: null,
  },
  {
    key: 'vehicle_models',
    descriptionKey: 'vehicle_models_description',
    icon: <CarRepairRounded />,
    needs: null,
  },
  {
    key: 'work_locations',
    descriptionKey: 'work_locations_card_description',
    icon: <PlaceRounded />,
    needs: null,
  },
  {
    key: 'units_of_measure',
    descriptionKey: 'units_of_measure_card_description',
    icon: <StraightenRounded />,
    needs: 'settings',
  },
  {
    key: 'service_workflows',
    descriptionKey: 'service_workflows_card_description',
    icon: <AccountTreeRounded />,
    needs: 'settings',
  },
  {
    key: 'privacy_policy_settings',
    descriptionKey: 'privacy_policy_settings_card_description',
    icon: <PolicyRounded />,
    needs: null,
  },
  {
    key: 'merchant_users',
    descriptionKey: 'merchant_users_description',
    icon: <ManageAccountsRounded />,
    needs: 'users',
  },
];

const isCatalogue = (key: string | null) => key === 'vehicle_brands' || key === 'vehicle_models';

/** A signed-in session's permission; false without a session. */
function sessionHas(permission: string): boolean {
  if (!locator.isRegistered(SessionController)) return false;
  // The comparison with true also turns a session without a user into false.
  return locator.find(SessionController).user?.hasPermission(permission) === true;
}

/** The catalogue the hub keeps: registered here the first time, loading itself once. */
function catalogue(): VehicleCatalogController {
  if (locator.isRegistered(VehicleCatalogController)) return locator.find(VehicleCatalogController);
  // Registered before onReady runs, so later calls find this instance and do not start a second
  // initial load.
  const controller = locator.put(VehicleCatalogController, new VehicleCatalogController());
  controller.onReady();
  return controller;
}

/** Reference data, workshop set-up and users; the vehicle catalogue opens in place of the cards. */
export const SystemSettingsView = observer(function SystemSettingsView() {
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  // The void matters: React would take a returned controller for a cleanup function.
  useEffect(() => void catalogue(), []);
  // Access is checked again on each render, so a selected catalogue gives way to the cards if the
  // shell no longer allows it. Going back clears the selection, which leaves no card marked.
  if (isCatalogue(selectedKey) && hubCanOpen(selectedKey!)) {
    return (
      <VehicleCatalogView showModels={selectedKey === 'vehicle_models'} onBack={() => setSelectedKey(null)} />
    );
  }
  const settings = sessionHas('settings.manage');
  // A card must pass both tests. Without a session, for example, units_of_measure is hidden even
  // where hubCanOpen answers true.
  const shown = cards.filter(
    (card) =>
      hubCanOpen(card.key) &&
      (card.needs !== 'settings' || settings) &&
      (card.needs !== 'users' || sessionHas('users.manage')),
  );
  return (
    <SettingsHubGrid
      testId="system-settings"
      titleKey="system_settings"
      descriptionKey="system_settings_description"
      cards={shown.map((card) => ({
        windowKey: card.key,
        titleKey: card.key,
        descriptionKey: card.descriptionKey,
        icon: card.icon,
        cardId: `system-settings-${card.key}`,
        arrowId: `system-settings-arrow-${card.key}`,
        selected: selectedKey === card.key,
        // Brands and models are reloaded through openIndex while the new selection swaps the view.
        // Other keys go to the shell, and without a shell the tap merely marks the card.
        onTap: () => {
          setSelectedKey(card.key);
          if (isCatalogue(card.key)) void catalogue().openIndex();
          else void shellOrNull()?.openPage(card.key, 'system_settings');
        },
      }))}
    />
  );
});
