import { translations } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { quoteStatusOf } from './serviceOrderStageActions';

// The customer's approval of the quotation as the advisor records it, and who recorded it when.

export const customerApprovalMethods = ['in_person', 'phone', 'whatsapp'] as const;
export type CustomerApprovalMethod = (typeof customerApprovalMethods)[number];

const text = (value: unknown): string => (value === undefined || value === null ? '' : asText(value, String(value)).trim());

export interface RecordedCustomerApproval {
  readonly username: string;
  /** The approver's name in the interface language, else the other, else the login name. */
  readonly name: string;
  /** The UTC instant of the record; null when the record carries none. */
  readonly atUtc: Date | null;
  /** One of the methods, or empty when the approval came another way (the customer's own reply). */
  readonly method: CustomerApprovalMethod | '';
}

/** Who recorded the approval, when and how; null unless the quotation stands approved with a recorded approver. */
export function recordedCustomerApproval(order: JsonMap): RecordedCustomerApproval | null {
  if (quoteStatusOf(order) !== 'approved') return null;
  const username = text(order['quoteApprovedByUsername']);
  if (username === '') return null;
  const at = Date.parse(text(order['quoteApprovedAtUtc']));
  const method = text(order['quoteApprovalMethod']);
  const arabic = text(order['quoteApprovedByNameAr']);
  const english = text(order['quoteApprovedByNameEn']);
  const [first, second] = translations.language === 'ar' ? [arabic, english] : [english, arabic];
  return {
    username,
    name: first || second || username,
    atUtc: Number.isNaN(at) ? null : new Date(at),
    method: (customerApprovalMethods as readonly string[]).includes(method) ? (method as CustomerApprovalMethod) : '',
  };
}
