import { financialStatementBuilders } from './financialStatementExports';
import { itemStockBuilders } from './itemStockExports';
import { ledgerBuilders } from './ledgerExports';
import { purchaseBuilders } from './purchaseExports';
import { workshopBuilders } from './workshopExports';

/** The export builder of every report, by name, where the report screens find them. */
export const ReportExportBuilders = {
  ...ledgerBuilders,
  ...financialStatementBuilders,
  ...purchaseBuilders,
  ...itemStockBuilders,
  ...workshopBuilders,
};
