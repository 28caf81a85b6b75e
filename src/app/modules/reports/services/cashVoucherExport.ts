import { tr } from '@/core/platform/translation';
import { ReportExportColumn } from '@/core/reports/ReportExportColumn';
import { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { ReportExportField } from '@/core/reports/ReportExportField';
import { ReportExportTable } from '@/core/reports/ReportExportTable';
import type { ReportExcelValueType } from '@/core/reports/reportExportEnums';
import type { JsonMap } from '@/core/utils/json';
import { amountText, reportBranding } from './ledgerExports';
import { ReportExportDocuments as D } from './ReportExportDocuments';

const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

/** Code and localized name, each only when neither blank nor "-", joined by " - ". */
function codeAndNameLabel(map: JsonMap, codeKey: string, namePrefix: string): string {
  const keep = (text: string) => text !== '' && text !== '-';
  return [textOf(map[codeKey]).trim(), D.rowName(map, namePrefix)].filter(keep).join(' - ');
}

/** The invoice a voucher line settles: the sales invoice first, then the purchase invoice. */
export function voucherLinkedDocument(line: JsonMap): string {
  const sales = textOf(line['salesInvoiceNumber']).trim();
  if (sales !== '') return `${tr('sales_invoice')}: ${sales}`;
  const purchase = textOf(line['purchaseInvoiceNumber']).trim();
  if (purchase !== '') return `${tr('purchase_invoice')}: ${purchase}`;
  return tr('not_specified');
}

function statusLabel(status: unknown): string {
  const text = textOf(status);
  return tr(text === 'posted' ? 'journal_status_posted' : text === 'reversed' ? 'journal_status_reversed' : 'journal_status_draft');
}

/** The optional header references: caption key and details key. */
const references: ReadonlyArray<readonly [string, string]> = [
  ['reference', 'reference'],
  ['transfer_reference', 'transferReference'],
  ['attachment_reference', 'attachmentReference'],
];

const column = (captionKey: string, rowKey: string, flex: number, numeric: boolean, excelType: ReportExcelValueType) =>
  D.column(captionKey, rowKey, { pdfFlex: flex, numeric, excelType });

/** A receipt or payment voucher as a printed document in the cash voucher layout. */
export function cashVoucher(details: JsonMap, printSettings: JsonMap | null | undefined, receipt: boolean): ReportExportDocument {
  const rate = D.numberOf(details['exchangeRate']);
  const total = D.numberOf(details['totalAmount']);
  const number = textOf(details['number']).trim();
  const currency = textOf(details['currencyCode']).trim();
  const rows = D.rowMaps(details['lines']).map((line) => ({
    ...line,
    printAccount: codeAndNameLabel(line, 'accountCode', 'accountName'),
    printCostCenter: codeAndNameLabel(line, 'costCenterCode', 'costCenterName'),
    printLinkedDocument: voucherLinkedDocument(line),
    printLocalAmount: D.numberOf(line['amount']) * rate,
  }));
  const present = (key: string) => textOf(details[key]).trim() !== '';
  const beneficiary = present('beneficiary') ? details['beneficiary'] : tr('not_specified');
  const metadata = [
    D.field('voucher_number', number),
    D.field('voucher_date', details['voucherDate']),
    D.field('voucher_status', statusLabel(details['status'])),
    new ReportExportField({ label: tr('branch'), value: codeAndNameLabel(details, 'branchNumber', 'branchName'), excelType: 'auto' }),
    D.field(receipt ? 'received_from' : 'beneficiary', beneficiary),
    new ReportExportField({
      label: tr('cash_or_bank_account'),
      value: codeAndNameLabel(details, 'cashAccountCode', 'cashAccountName'),
      excelType: 'auto',
    }),
    D.field('voucher_payment_method', tr(textOf(details['paymentMethod']) === 'bankAccount' ? 'voucher_bank_account' : 'voucher_cash_box')),
    new ReportExportField({ label: tr('currency'), value: currency, excelType: 'auto' }),
    new ReportExportField({ label: tr('exchange_rate'), value: rate, excelType: 'quantity' }),
    ...references.filter(([, key]) => present(key)).map(([caption, key]) => D.field(caption, details[key])),
    D.field('description', details['description']),
  ];
  const summary = [
    D.field('voucher_total', [amountText(total), currency].filter((p) => p !== '').join(' ')),
    D.field('voucher_local_total', amountText(total * rate)),
  ];
  const columns: ReportExportColumn[] = [
    column('voucher_line_number', 'lineNumber', 0.45, true, 'integer'),
    column('voucher_account', 'printAccount', 1.75, false, 'text'),
    column('description', 'description', 1.45, false, 'text'),
    column('voucher_linked_document', 'printLinkedDocument', 1.25, false, 'text'),
    column('voucher_cost_center', 'printCostCenter', 1.2, false, 'text'),
    column('voucher_amount', 'amount', 0.85, true, 'decimal'),
    column('voucher_local_amount', 'printLocalAmount', 0.95, true, 'decimal'),
  ];
  const stem = receipt ? 'receipt_voucher' : 'payment_voucher';
  return new ReportExportDocument({
    title: tr(receipt ? 'receipt_voucher_print_title' : 'payment_voucher_print_title'),
    fileName: number === '' ? stem : `${stem}_${number}`,
    metadata,
    summary,
    tables: [
      new ReportExportTable({
        title: tr('voucher_account_distributions'),
        columns,
        rows,
        emptyMessageKey: 'report_no_data_to_export',
      }),
    ],
    template: 'cashVoucher',
    branding: reportBranding(printSettings),
    signatures: [
      tr('voucher_prepared_by'),
      tr(receipt ? 'voucher_payer_signature' : 'voucher_beneficiary_signature'),
      tr('voucher_approved_by'),
    ],
    note: '',
    excelCompanyName: D.workbookCompanyName(printSettings ?? undefined),
  });
}

/** The voucher document, gathered in `ReportExportBuilders`. */
export const cashVoucherBuilders = { cashVoucher };
