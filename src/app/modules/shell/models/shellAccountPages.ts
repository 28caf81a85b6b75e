import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BalanceOutlined from '@mui/icons-material/BalanceOutlined';
import BalanceRounded from '@mui/icons-material/BalanceRounded';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CloudSyncOutlined from '@mui/icons-material/CloudSyncOutlined';
import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import ContentPasteOutlined from '@mui/icons-material/ContentPasteOutlined';
import ContentPasteRounded from '@mui/icons-material/ContentPasteRounded';
import CurrencyExchangeOutlined from '@mui/icons-material/CurrencyExchangeOutlined';
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import DonutLargeOutlined from '@mui/icons-material/DonutLargeOutlined';
import DonutLargeRounded from '@mui/icons-material/DonutLargeRounded';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import HomeRepairServiceOutlined from '@mui/icons-material/HomeRepairServiceOutlined';
import HomeRepairServiceRounded from '@mui/icons-material/HomeRepairServiceRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import InboxRounded from '@mui/icons-material/InboxRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import OutboxOutlined from '@mui/icons-material/OutboxOutlined';
import OutboxRounded from '@mui/icons-material/OutboxRounded';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PieChartOutlineRounded from '@mui/icons-material/PieChartOutlineRounded';
import PieChartRounded from '@mui/icons-material/PieChartRounded';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import PrintRounded from '@mui/icons-material/PrintRounded';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import RouteRounded from '@mui/icons-material/RouteRounded';
import RuleFolderOutlined from '@mui/icons-material/RuleFolderOutlined';
import RuleFolderRounded from '@mui/icons-material/RuleFolderRounded';
import StraightenOutlined from '@mui/icons-material/StraightenOutlined';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import SummarizeOutlined from '@mui/icons-material/SummarizeOutlined';
import SummarizeRounded from '@mui/icons-material/SummarizeRounded';
import SwapVertOutlined from '@mui/icons-material/SwapVertOutlined';
import SwapVertRounded from '@mui/icons-material/SwapVertRounded';
import TrendingUp from '@mui/icons-material/TrendingUp';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import ViewListOutlined from '@mui/icons-material/ViewListOutlined';
import ViewListRounded from '@mui/icons-material/ViewListRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { ShellMenuEntry } from './ShellMenuEntry';
import { shellWindows, type ShellWindowKey } from '../bindings/shellWindows';

function page(
  key: ShellWindowKey,
  icon: SvgIconComponent,
  selectedIcon: SvgIconComponent,
  titleKey: string = key,
): ShellMenuEntry {
  return new ShellMenuEntry({ key, titleKey, icon, selectedIcon, page: shellWindows[key] });
}

/** Windows opened from hubs and the account menu as tabs, never listed in the side navigation. */
export const shellAccountPages: readonly ShellMenuEntry[] = Object.freeze([
  page('general_settings', TuneOutlined, TuneRounded),
  page('company_branch_settings', BusinessOutlined, BusinessRounded),
  page('branch_work_schedules', CalendarMonthOutlined, CalendarMonthRounded, 'working_hours_holidays'),
  page('chart_of_accounts', AccountTreeOutlined, AccountTreeRounded),
  page('currencies', CurrencyExchangeOutlined, CurrencyExchangeRounded),
  page('cost_centers', DonutLargeOutlined, DonutLargeRounded),
  page('default_accounts', RuleFolderOutlined, RuleFolderRounded),
  page('cash_boxes', PointOfSaleOutlined, PointOfSaleRounded),
  page('bank_accounts', AccountBalanceOutlined, AccountBalanceRounded, 'banks'),
  page('customers', PeopleOutlineRounded, PeopleRounded),
  page('vehicles', DirectionsCarOutlined, DirectionsCarRounded),
  page('service_workflows', RouteOutlined, RouteRounded),
  page('work_locations', HomeRepairServiceOutlined, HomeRepairServiceRounded),
  page('units_of_measure', StraightenOutlined, StraightenRounded),
  page('journal_entries', MenuBookOutlined, MenuBookRounded),
  page('payment_voucher', OutboxOutlined, OutboxRounded),
  page('receipt_voucher', InboxOutlined, InboxRounded),
  page('opening_entries', AccountBalanceWalletOutlined, AccountBalanceWalletRounded),
  page('trial_balance_report', BalanceOutlined, BalanceRounded),
  page('balance_sheet_report', AccountBalanceOutlined, AccountBalanceRounded),
  page('profit_loss_report', TrendingUpRounded, TrendingUp),
  page('account_statement_report', ReceiptLongOutlined, ReceiptLongRounded),
  page('journal_book_report', MenuBookOutlined, MenuBookRounded),
  page('general_ledger_report', AccountTreeOutlined, AccountTreeRounded),
  page('account_balances_report', BalanceOutlined, BalanceRounded),
  page('tax_return_report', RequestQuoteOutlined, RequestQuoteRounded),
  page('items_detailed_report', ViewListOutlined, ViewListRounded),
  page('items_summary_report', SummarizeOutlined, SummarizeRounded),
  page('stock_balance_report', Inventory2Outlined, Inventory2Rounded),
  page('most_active_items_report', TrendingUpOutlined, TrendingUpRounded),
  page('purchases_movement_report', SwapVertOutlined, SwapVertRounded),
  page('purchases_detailed_report', ReceiptLongOutlined, ReceiptLongRounded),
  page('purchases_summary_report', PieChartOutlineRounded, PieChartRounded),
  page('sales_detailed_report', ReceiptLongOutlined, ReceiptLongRounded),
  page('sales_summary_report', BarChartOutlined, BarChartRounded),
  page('sales_movement_report', TrendingUpOutlined, TrendingUpRounded),
  page('customer_vehicle_report', DirectionsCarOutlined, DirectionsCarRounded),
  page('technician_performance_report', EngineeringOutlined, EngineeringRounded),
  page('work_order_creator_report', BadgeOutlined, BadgeRounded),
  page('work_card_activity_report', ContentPasteOutlined, ContentPasteRounded),
  page('invoice_print_settings', PrintOutlined, PrintRounded),
  page('communications_settings', ChatOutlined, ChatRounded),
  page('privacy_policy_settings', PrivacyTipOutlined, PrivacyTipRounded),
  page('tax_integration', CloudSyncOutlined, CloudSyncRounded),
  page('payment_methods', AccountBalanceWalletOutlined, AccountBalanceWalletRounded),
  page('offers_discounts', LocalOfferOutlined, LocalOfferRounded),
  page('profile', PersonOutlineRounded, PersonRounded),
  page('program_info', InfoOutlineRounded, InfoRounded),
]);
