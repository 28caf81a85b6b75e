import { tr } from '@/core/platform/translation';
import { ReportExportColumn } from '@/core/reports/ReportExportColumn';
import { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { ReportExportField } from '@/core/reports/ReportExportField';
import { ReportExportTable } from '@/core/reports/ReportExportTable';
import type { JsonMap } from '@/core/utils/json';
import { FinancialReportData, type FinancialReportRow, type FinancialReportSection } from '../models/FinancialReportData';
import { ReportExportDocuments } from './ReportExportDocuments';

/** The table row of a statement row: its raw map with the parsed code, names and amount under the standard keys. */
function statementRowMap(row: FinancialReportRow): JsonMap {
  return {
    ...row.raw,
    accountCode: row.accountCode,
    accountNameAr: row.accountNameAr,
    accountNameEn: row.accountNameEn,
    amount: row.amount,
  };
}

const nameColumn = (flex: number) =>
  new ReportExportColumn({
    label: tr('account_name'),
    value: (row) => ReportExportDocuments.rowName(row, 'accountName'),
    excelType: 'auto',
    pdfFlex: flex,
  });
const codeColumn = () => ReportExportDocuments.column('account_code', 'accountCode', { excelType: 'text' });
// Each account's own balance; a section's total is its last row, as the screen shows it under its name.
const balanceColumn = () => ReportExportDocuments.column('balance', 'amount', { numeric: true, excelType: 'decimal' });
const amountColumn = () => ReportExportDocuments.column('amount', 'amount', { numeric: true, excelType: 'decimal' });

/** The closing row of a section's table: its total, named as the screen names it. */
function sectionTotalRow(section: FinancialReportSection): JsonMap {
  const label = tr('financial_report_section_total');
  return { accountCode: '', accountNameAr: label, accountNameEn: label, amount: section.amount, sectionTotal: true };
}

function table(title: string, columns: readonly ReportExportColumn[], rows: readonly JsonMap[]): ReportExportTable {
  return new ReportExportTable({ title, columns, rows, emptyMessageKey: 'report_no_data_to_export' });
}

/** One table a section (titled with its name), or one table of the report rows when there are no sections. */
function statementTables(statement: FinancialReportData): ReportExportTable[] {
  // Each table its own columns: a renderer may keep what it read of a column for its table.
  const columns = () => [codeColumn(), nameColumn(2), balanceColumn()];
  if (statement.sections.length === 0)
    return [table(tr('report_export_details'), columns(), statement.reportRows.map(statementRowMap))];
  return statement.sections.map((section) =>
    table(section.name, columns(), [...section.flattenedRows.map(statementRowMap), sectionTotalRow(section)]),
  );
}

/** The accounts' rows of the tables, their section totals not counted. */
function accountRowCount(tables: readonly ReportExportTable[]): number {
  return tables.reduce((sum, t) => sum + t.rows.filter((row) => row['sectionTotal'] !== true).length, 0);
}

/** The document of a statement: dates, branch and currency in its header, the row count last. */
function financialDocument(
  statement: FinancialReportData,
  fileStem: string,
  summary: readonly ReportExportField[],
  tables: readonly ReportExportTable[],
  titleKey: string,
): ReportExportDocument {
  const dateTo = statement.text(['dateTo', 'periodTo', 'asOfDate']);
  const asOf = statement.text(['asOfDate', 'dateTo', 'periodTo']);
  // An "asOfDate" present but blank gives way to the period's end.
  const endDate = statement.text(['asOfDate', 'dateTo', 'periodTo']) || dateTo;
  const startDate = statement.text(['dateFrom', 'periodFrom']);
  const rowCount = accountRowCount(tables);
  const metadata: ReportExportField[] = [];
  const branch = statement.branchLabel;
  if (branch !== '') metadata.push(new ReportExportField({ label: tr('branch'), value: branch, excelType: 'auto' }));
  if (startDate !== '') metadata.push(ReportExportDocuments.field('date_from', startDate));
  if (dateTo !== '') metadata.push(ReportExportDocuments.field('date_to', dateTo));
  if (asOf !== '') metadata.push(ReportExportDocuments.field('financial_report_as_of_date', asOf));
  const currency = statement.text(['baseCurrencyCode', 'currencyCode']);
  if (currency !== '') metadata.push(ReportExportDocuments.field('account_statement_base_currency', currency));
  metadata.push(new ReportExportField({ label: tr('report_rows'), value: rowCount, excelType: 'integer' }));
  return new ReportExportDocument({
    title: tr(titleKey),
    fileName: [fileStem, startDate, endDate].filter((part) => part !== '').join('_'),
    metadata,
    summary,
    tables,
    template: 'standard',
    excelMetadata: ReportExportDocuments.workbookMetadata(statement.raw),
    excelCompanyName: ReportExportDocuments.workbookCompanyName(),
  });
}

const field = ReportExportDocuments.field;

export function profitLoss(reply: JsonMap): ReportExportDocument {
  const statement = FinancialReportData.fromJson(reply);
  const tables = statementTables(statement);
  if (statement.hasCostOfSalesBreakdown) {
    const rows = [
      ['profit_loss_direct_cost_of_sales', statement.costOfSalesBreakdownValue('directCostOfSales')],
      ['profit_loss_opening_inventory', statement.costOfSalesBreakdownValue('openingInventory')],
      ['profit_loss_purchases', statement.costOfSalesBreakdownValue('purchases')],
      ['profit_loss_closing_inventory', statement.costOfSalesBreakdownValue('closingInventory')],
      ['profit_loss_total_cost_of_sales', statement.costOfSalesTotal],
    ].map(([key, amount]) => ({ label: tr(String(key)), amount }));
    tables.push(
      table(
        tr('profit_loss_cost_of_sales_breakdown'),
        [ReportExportDocuments.column('account_name', 'label', { excelType: 'text' }), amountColumn()],
        rows,
      ),
    );
  }
  const summary = [
    field('profit_loss_net_sales', statement.revenueTotal),
    field('profit_loss_cost_of_sales', statement.costOfSalesTotal),
    field('profit_loss_gross_profit', statement.number(['grossProfit'])),
    field('profit_loss_net_profit', statement.number(['netProfit', 'netProfitOrLoss', 'netIncome', 'profitLoss'])),
  ];
  return financialDocument(statement, 'profit_loss', summary, tables, 'profit_loss_report');
}

export function balanceSheet(reply: JsonMap): ReportExportDocument {
  const statement = FinancialReportData.fromJson(reply);
  const summary = [
    field('balance_sheet_total_assets', statement.number(['totalAssets', 'assetsTotal'])),
    field('balance_sheet_total_liabilities', statement.number(['totalLiabilities', 'liabilitiesTotal'])),
    field('balance_sheet_total_equity', statement.number(['totalEquity', 'equityTotal'])),
    field('balance_sheet_equation_difference', statement.number(['difference', 'balanceDifference'])),
  ];
  return financialDocument(statement, 'balance_sheet', summary, statementTables(statement), 'balance_sheet_report');
}

export function trialBalance(reply: JsonMap): ReportExportDocument {
  const statement = FinancialReportData.fromJson(reply);
  const money = (captionKey: string, rowKey: string) =>
    ReportExportDocuments.column(captionKey, rowKey, { numeric: true, excelType: 'decimal' });
  const columns = [
    codeColumn(),
    nameColumn(1.7),
    money('account_balances_opening_debit', 'openingDebit'),
    money('account_balances_opening_credit', 'openingCredit'),
    money('account_balances_period_debit', 'periodDebit'),
    money('account_balances_period_credit', 'periodCredit'),
    money('account_balances_closing_debit', 'closingDebit'),
    money('account_balances_closing_credit', 'closingCredit'),
  ];
  const summary = [
    field('trial_balance_total_debit', statement.number(['totalClosingDebit', 'closingDebit', 'totalDebit', 'debitTotal'])),
    field('trial_balance_total_credit', statement.number(['totalClosingCredit', 'closingCredit', 'totalCredit', 'creditTotal'])),
    field('balance_sheet_equation_difference', statement.validation.difference),
  ];
  const details = table(tr('report_export_details'), columns, statement.reportRows.map(statementRowMap));
  return financialDocument(statement, 'trial_balance', summary, [details], 'trial_balance_report');
}

/** This family's builders, gathered in `ReportExportBuilders`. */
export const financialStatementBuilders = { profitLoss, balanceSheet, trialBalance };
