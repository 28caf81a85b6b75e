import { cashVoucherBuilders } from './cashVoucherExport';
import { financialStatementBuilders } from './financialStatementExports';
import { itemStockBuilders } from './itemStockExports';
import { ledgerBuilders } from './ledgerExports';
import { purchaseBuilders } from './purchaseExports';
import { salesBuilders, salesPaymentRules } from './salesExports';
import { workshopBuilders } from './workshopExports';

/** The export builder of every report, by name, where the report screens find them. */
export const ReportExportBuilders = {
  ...ledgerBuilders,
  ...cashVoucherBuilders,
  ...financialStatementBuilders,
  ...salesBuilders,
  ...purchaseBuilders,
  ...itemStockBuilders,
  ...workshopBuilders,
  // The sales report screen shares these for its own payment tables.
  ...salesPaymentRules,
};
