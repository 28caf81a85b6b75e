import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AllInboxOutlined from '@mui/icons-material/AllInboxOutlined';
import AllInboxRounded from '@mui/icons-material/AllInboxRounded';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import AssessmentOutlined from '@mui/icons-material/AssessmentOutlined';
import AssessmentRounded from '@mui/icons-material/AssessmentRounded';
import AssignmentIndOutlined from '@mui/icons-material/AssignmentIndOutlined';
import AssignmentIndRounded from '@mui/icons-material/AssignmentIndRounded';
import AssignmentReturnOutlined from '@mui/icons-material/AssignmentReturnOutlined';
import AssignmentReturnRounded from '@mui/icons-material/AssignmentReturnRounded';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ChecklistOutlined from '@mui/icons-material/ChecklistOutlined';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CompareArrowsRounded from '@mui/icons-material/CompareArrowsRounded';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import InventoryOutlined from '@mui/icons-material/InventoryOutlined';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import ManageAccountsOutlined from '@mui/icons-material/ManageAccountsOutlined';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import MapsHomeWorkOutlined from '@mui/icons-material/MapsHomeWorkOutlined';
import MapsHomeWorkRounded from '@mui/icons-material/MapsHomeWorkRounded';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import QrCode2Outlined from '@mui/icons-material/QrCode2Outlined';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import QrCodeScannerOutlined from '@mui/icons-material/QrCodeScannerOutlined';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import RuleOutlined from '@mui/icons-material/RuleOutlined';
import RuleRounded from '@mui/icons-material/RuleRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import SettingsSuggestOutlined from '@mui/icons-material/SettingsSuggestOutlined';
import SettingsSuggestRounded from '@mui/icons-material/SettingsSuggestRounded';
import ShoppingCartCheckoutOutlined from '@mui/icons-material/ShoppingCartCheckoutOutlined';
import ShoppingCartCheckoutRounded from '@mui/icons-material/ShoppingCartCheckoutRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SummarizeOutlined from '@mui/icons-material/SummarizeOutlined';
import SummarizeRounded from '@mui/icons-material/SummarizeRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import SwapHorizontalCircleRounded from '@mui/icons-material/SwapHorizontalCircleRounded';
import SyncAltRounded from '@mui/icons-material/SyncAltRounded';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import WarehouseRounded from '@mui/icons-material/WarehouseRounded';
import WidgetsOutlined from '@mui/icons-material/WidgetsOutlined';
import WidgetsRounded from '@mui/icons-material/WidgetsRounded';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { ShellMenuEntry } from './ShellMenuEntry';
import { shellWindows, type ShellWindowKey } from '../bindings/shellWindows';
import type { SvgIconComponent } from '@mui/icons-material';

// Built with the client (inlined or hashed), so the menu never asks for an image the server lacks.
import directSalesImage from '../assets/direct_sales_pos.png';

function leaf(
  key: ShellWindowKey,
  icon: SvgIconComponent,
  selectedIcon: SvgIconComponent,
  options: { titleKey?: string; imageAsset?: string } = {},
): ShellMenuEntry {
  return new ShellMenuEntry({
    key,
    titleKey: options.titleKey ?? key,
    icon,
    selectedIcon,
    page: shellWindows[key],
    ...(options.imageAsset ? { imageAsset: options.imageAsset } : {}),
  });
}

function group(
  key: string,
  icon: SvgIconComponent,
  selectedIcon: SvgIconComponent,
  children: ShellMenuEntry[],
): ShellMenuEntry {
  return new ShellMenuEntry({ key, titleKey: key, icon, selectedIcon, children });
}

/** The side navigation's windows, in display order; the shell filters it for the signed-in user. */
export const shellMenuTree: readonly ShellMenuEntry[] = Object.freeze([
  leaf('dashboard', DashboardOutlined, DashboardRounded),
  leaf('technician_work_orders', AssignmentIndOutlined, AssignmentIndRounded),
  group('accounting_management', AccountBalanceOutlined, AccountBalanceRounded, [
    leaf('accounting_settings_inputs', TuneOutlined, TuneRounded),
    leaf('accounting_operations', SwapHorizRounded, SwapHorizontalCircleRounded),
    leaf('accounting_reports', AssessmentOutlined, AssessmentRounded),
  ]),
  group('items_management', Inventory2Outlined, Inventory2Rounded, [
    leaf('item_categories', CategoryOutlined, CategoryRounded),
    leaf('items', WidgetsOutlined, WidgetsRounded),
    leaf('barcode_labels', QrCode2Outlined, QrCode2Rounded, { titleKey: 'barcode_printing' }),
    leaf('bundled_packages', AllInboxOutlined, AllInboxRounded),
    leaf('item_reports', SummarizeOutlined, SummarizeRounded),
  ]),
  group('inventory_management', WarehouseOutlined, WarehouseRounded, [
    leaf('suppliers', LocalShippingOutlined, LocalShippingRounded),
    leaf('warehouses_stores', MapsHomeWorkOutlined, MapsHomeWorkRounded),
    leaf('purchase_order', ShoppingCartCheckoutOutlined, ShoppingCartCheckoutRounded),
    leaf('purchase_invoice', ReceiptLongOutlined, ReceiptLongRounded),
    leaf('purchase_returns', AssignmentReturnOutlined, AssignmentReturnRounded),
    leaf('opening_inventories', InventoryOutlined, InventoryRounded),
    leaf('inventory_transfers', CompareArrowsRounded, SyncAltRounded),
    leaf('stocktaking', ChecklistOutlined, ChecklistRounded),
    leaf('purchase_reports', AnalyticsOutlined, AnalyticsRounded),
  ]),
  group('sales_management', PointOfSaleOutlined, PointOfSaleRounded, [
    leaf('direct_sales_pos', StorefrontOutlined, StorefrontRounded, { imageAsset: directSalesImage }),
    leaf('barcode_sales_invoice', QrCodeScannerOutlined, QrCodeScannerRounded),
    leaf('sales_quotations', RequestQuoteOutlined, RequestQuoteRounded),
    leaf('work_order_pos', EngineeringOutlined, EngineeringRounded),
    leaf('sales_returns', AssignmentReturnOutlined, AssignmentReturnRounded),
    leaf('sales_reports', BarChartOutlined, BarChartRounded),
  ]),
  group('loyalty_management', WorkspacePremiumOutlined, WorkspacePremiumRounded, [
    leaf('loyalty_dashboard', DashboardOutlined, DashboardRounded),
    leaf('loyalty_settings', TuneOutlined, TuneRounded),
    leaf('loyalty_rules', RuleOutlined, RuleRounded),
    leaf('loyalty_rewards', CardGiftcardOutlined, CardGiftcardRounded),
    leaf('loyalty_accounts', GroupsOutlined, GroupsRounded),
    leaf('loyalty_transactions', ReceiptLongOutlined, ReceiptLongRounded),
    leaf('loyalty_reports', AnalyticsOutlined, AnalyticsRounded),
  ]),
  leaf('cashback_management', AccountBalanceWalletOutlined, AccountBalanceWalletRounded, {
    titleKey: 'company_module_cashback',
  }),
  leaf('bookings_management', CalendarMonthOutlined, CalendarMonthRounded, {
    titleKey: 'company_module_bookings',
  }),
  group('settings', SettingsOutlined, SettingsRounded, [
    leaf('account_settings', ManageAccountsOutlined, ManageAccountsRounded),
    leaf('system_settings', SettingsSuggestOutlined, SettingsSuggestRounded),
    leaf('merchant_users', ManageAccountsOutlined, ManageAccountsRounded),
  ]),
]);
