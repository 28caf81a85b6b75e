import { format, isValid, parseISO } from 'date-fns';
import { baseLanguage, tr, translations } from '@/core/platform/translation';
import { ReportMovementLabels } from '@/core/reports/ReportMovementLabels';
import { reportNumberOf, reportNumberText } from '@/core/reports/reportNumberText';
import { asText, type JsonMap } from '@/core/utils/json';
import { periodLabel } from '@/modules/reports/services/reportLineValues';
import { salesRefundedAmount } from '@/modules/reports/services/salesExports';

// How the commercial reports read and write a cell; the filters and the payment details share them.

/** An amount, quantity or tile value: "#,##0.00", 0 for what does not read as a number. */
export const _number = (value: unknown): string => reportNumberText(value, 'amount');

/** A count: its whole part in plain digits (no grouping), 0 when absent. */
export const _integer = (value: unknown): string => String(Math.trunc(reportNumberOf(value)));

/** The Arabic text first in Arabic (or with no language set), else the English; the second when the first is blank. */
export function _localized(arabic: unknown, english: unknown): string {
  const language = translations.language;
  const [ar, en] = [asText(arabic), asText(english)];
  const [first, second] = language === '' || baseLanguage(language) === 'ar' ? [ar, en] : [en, ar];
  return first.trim() !== '' ? first : second;
}

const lineName = (line: Readonly<JsonMap>, prefix: string) => _localized(line[`${prefix}Ar`], line[`${prefix}En`]);

const codeAndName = (code: unknown, name: string) => {
  const text = asText(code);
  return text !== '' ? `${text} - ${name}` : name;
};

export const _item = (line: Readonly<JsonMap>) => codeAndName(line['itemCode'], lineName(line, 'itemName'));
export const _customer = (line: Readonly<JsonMap>) => codeAndName(line['customerCode'], lineName(line, 'customerName'));
export const _branch = (line: Readonly<JsonMap>) => lineName(line, 'branchName');
export function _category(line: Readonly<JsonMap>): string {
  const name = lineName(line, 'categoryName');
  return name.trim() === '' ? '-' : name;
}
export const _period = (line: Readonly<JsonMap>) => periodLabel({ ...line });
export const _movement = (line: Readonly<JsonMap>) => ReportMovementLabels.sales({ ...line });
export const _refunded = (line: Readonly<JsonMap>) => _number(salesRefundedAmount({ ...line }));
/** A sales movement line's group name. */
export const _groupName = (line: Readonly<JsonMap>) => _localized(line['nameAr'], line['nameEn']);

/** Text of a value that may be absent ("-" then). */
export function _textOr(value: unknown, absent = '-'): string {
  return value === null || value === undefined ? absent : asText(value, String(value));
}

const itemKinds: Readonly<Record<string, string>> = {
  product: 'commercial_report_kind_product',
  '1': 'commercial_report_kind_product',
  service: 'commercial_report_kind_service',
  '2': 'commercial_report_kind_service',
  bundle: 'commercial_report_kind_bundle',
  '3': 'commercial_report_kind_bundle',
};

export function _itemKind(value: unknown): string {
  const key = itemKinds[asText(value).toLowerCase()];
  return key ? tr(key) : '-';
}

const cash = 'commercial_report_payment_cash';
const card = 'commercial_report_payment_card';
const bank = 'commercial_report_payment_bank_transfer';
const cheque = 'commercial_report_payment_cheque';
const credit = 'commercial_report_payment_credit';
const shared: Readonly<Record<string, string>> = { cash, card, network: card, banktransfer: bank, bank, cheque, '5': cheque, credit };
// The numbers differ: the sales methods count from cash, the purchase ones from credit.
const salesOnly: Readonly<Record<string, string>> = {
  '1': cash,
  '2': card,
  '3': credit,
  '4': bank,
  tabby: 'commercial_report_payment_tabby',
  '6': 'commercial_report_payment_tabby',
  tamara: 'commercial_report_payment_tamara',
  '7': 'commercial_report_payment_tamara',
  mixed: 'sales_payment_mixed',
  '8': 'sales_payment_mixed',
};
const purchaseOnly: Readonly<Record<string, string>> = { '1': credit, '2': cash, '3': bank, '4': card };

/** A payment method's label in a sales report or in the purchase summary; "-" for any other value. */
export function _paymentMethod(value: unknown, purchase = false): string {
  const text = asText(value).toLowerCase();
  const key = shared[text] ?? (purchase ? purchaseOnly : salesOnly)[text];
  return key ? tr(key) : '-';
}

/** A payment operation's date and time, "yyyy-MM-dd HH:mm"; the text itself when it is not one; "-" when absent. */
export function _paymentDate(value: unknown): string {
  if (value === null || value === undefined) return '-';
  const text = asText(value, String(value));
  const date = parseISO(text.trim());
  return isValid(date) ? format(date, 'yyyy-MM-dd HH:mm') : text;
}
