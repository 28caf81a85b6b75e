import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import CurrencyExchangeOutlined from '@mui/icons-material/CurrencyExchangeOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import DonutLargeOutlined from '@mui/icons-material/DonutLargeOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import RuleFolderOutlined from '@mui/icons-material/RuleFolderOutlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import { AccountingHub, type AccountingHubEntry } from './AccountingHub';

const entries: readonly AccountingHubEntry[] = [
  {
    titleKey: 'chart_of_accounts',
    descriptionKey: 'chart_of_accounts_description',
    icon: <AccountTreeOutlined />,
    windowKey: 'chart_of_accounts',
  },
  {
    titleKey: 'banks',
    descriptionKey: 'banks_description',
    icon: <AccountBalanceOutlined />,
    windowKey: 'bank_accounts',
  },
  {
    titleKey: 'cash_boxes',
    descriptionKey: 'cash_boxes_description',
    icon: <PointOfSaleOutlined />,
    windowKey: 'cash_boxes',
  },
  {
    titleKey: 'cost_centers',
    descriptionKey: 'cost_centers_description',
    icon: <DonutLargeOutlined />,
    windowKey: 'cost_centers',
  },
  {
    titleKey: 'currencies',
    descriptionKey: 'currencies_description',
    icon: <CurrencyExchangeOutlined />,
    windowKey: 'currencies',
  },
  {
    titleKey: 'default_accounts',
    descriptionKey: 'default_accounts_description',
    icon: <RuleFolderOutlined />,
    windowKey: 'default_accounts',
  },
  {
    titleKey: 'customers',
    descriptionKey: 'customers_description',
    icon: <PeopleOutlined />,
    windowKey: 'customers',
  },
  {
    titleKey: 'vehicles',
    descriptionKey: 'vehicles_description',
    icon: <DirectionsCarOutlined />,
    windowKey: 'vehicles',
  },
  {
    titleKey: 'suppliers',
    descriptionKey: 'suppliers_description',
    icon: <LocalShippingOutlined />,
    windowKey: 'suppliers',
  },
  {
    titleKey: 'warehouses_stores',
    descriptionKey: 'warehouses_stores_description',
    icon: <WarehouseOutlined />,
    windowKey: 'warehouses_stores',
  },
];

/** The window "accounting_settings_inputs": the reference data and master lists. */
export function AccountingInputsView() {
  return (
    <AccountingHub
      hubKey="accounting_settings_inputs"
      descriptionKey="accounting_inputs_description"
      entries={entries}
      cardPrefix="accounting-input-"
      arrowPrefix="accounting-arrow-"
    />
  );
}
