import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import type { JsonMap } from '@/core/utils/json';
import { quotationWindowKey } from '../controllers/SalesQuotationsController';
import { _capability } from './quotationDisplay';

export type QuotationAction = 'edit' | 'preview' | 'print' | 'share' | 'send' | 'accept' | 'reject' | 'convert' | 'cancel' | 'delete';

interface ActionEntry {
  action: QuotationAction;
  labelKey: string;
  /** The server's flag, with the states that allow it when the flag is absent; none for documents. */
  capability: { flag: string; states: readonly number[] } | null;
  permission: string;
}

const draft = [1];
const sent = [2];

/** The menu of a quotation, in its order: label, availability and the window right it needs. */
export const quotationActionEntries: readonly ActionEntry[] = [
  { action: 'edit', labelKey: 'edit_sales_quotation', capability: { flag: 'canEdit', states: draft }, permission: 'edit' },
  { action: 'preview', labelKey: 'quotation_preview', capability: null, permission: 'print' },
  { action: 'print', labelKey: 'quotation_print', capability: null, permission: 'print' },
  { action: 'share', labelKey: 'quotation_share', capability: null, permission: 'share' },
  { action: 'send', labelKey: 'quotation_send', capability: { flag: 'canSend', states: draft }, permission: 'send' },
  { action: 'accept', labelKey: 'quotation_accept', capability: { flag: 'canAccept', states: sent }, permission: 'approve' },
  { action: 'reject', labelKey: 'quotation_reject', capability: { flag: 'canReject', states: sent }, permission: 'approve' },
  { action: 'convert', labelKey: 'quotation_convert', capability: { flag: 'canConvert', states: [1, 2, 3] }, permission: 'convert' },
  { action: 'cancel', labelKey: 'quotation_cancel', capability: { flag: 'canCancel', states: [1, 2, 3, 4, 5] }, permission: 'cancel' },
  { action: 'delete', labelKey: 'delete', capability: { flag: 'canDelete', states: draft }, permission: 'delete' },
];

/**
 * The entries offered for a quotation of that state: its capability holds and the user has the right.
 * `editorAvailable` is false while the editor is not part of the application.
 */
export function quotationActions(record: JsonMap, status: number, editorAvailable: boolean): ActionEntry[] {
  return quotationActionEntries.filter((entry) => {
    if (entry.action === 'edit' && !editorAvailable) return false;
    const capable = entry.capability === null || _capability(record, entry.capability.flag, entry.capability.states.includes(status));
    return capable && MerchantActionGuard.allows(quotationWindowKey, entry.permission);
  });
}
