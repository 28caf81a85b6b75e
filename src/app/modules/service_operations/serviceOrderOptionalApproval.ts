import { ServiceOrderTransitionPolicy } from '@common/serviceOrders/ServiceOrderTransitionPolicy';
import { asMapList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';

// Orders whose customer approval is documentation only: the status they show and what may be done about it.

function text(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value, String(value));
}

/** Decided by "quoteApprovalOptional" alone when present (only the boolean true); else a two-stage quick order. */
export function serviceOrderHasOptionalQuoteApproval(order: JsonMap): boolean {
  if ('quoteApprovalOptional' in order) return order['quoteApprovalOptional'] === true;
  const stages = order['stages'];
  if (!Array.isArray(stages) || stages.length !== 2 || !stages.every(isJsonMap)) return false;
  if (stages.some((s) => s['requiresCustomerApproval'] === true)) return false;
  const codes = new Set(stages.map((s) => s['code']));
  return codes.has('work_start') && codes.has('delivery');
}

/** The history event recording the bypass of the order's current quotation version; the latest one. */
export function currentQuoteBypass(order: JsonMap): JsonMap | null {
  const parsed = Number.parseInt(text(order['quoteVersion']).trim(), 10);
  const version = Number.isFinite(parsed) && parsed >= 1 ? parsed : 1;
  const marker = `quote-version:${version}`;
  const matching = asMapList(order['history']).filter((event) => {
    if (event['eventCode'] !== 'customer_approval_bypassed') return false;
    const notes = text(event['notes']);
    return notes === marker || notes.startsWith(`${marker};`);
  });
  const when = (event: JsonMap) => text(event['occurredAtUtc']);
  matching.sort((a, b) => (when(a) < when(b) ? -1 : when(a) > when(b) ? 1 : 0));
  return matching.at(-1) ?? null;
}

export type OptionalApprovalIcon = 'hourglass' | 'verified' | 'info';

export interface OptionalApprovalPanelState {
  readonly status: string;
  readonly labelKey: string;
  readonly icon: OptionalApprovalIcon;
  readonly sendOffered: boolean;
  readonly bypassOffered: boolean;
  /** Who recorded the bypass, when a user did; empty otherwise. */
  readonly bypassedBy: string;
  readonly bypassEvent: JsonMap | null;
}

const SEND_STATUSES = new Set(['notrequested', 'rejected', 'changesrequested', 'bypassed']);
const BYPASS_STATUSES = new Set(['notrequested', 'pending', 'rejected', 'changesrequested']);

function statusLabel(status: string, byUser: boolean, event: JsonMap | null): [string, OptionalApprovalIcon] {
  switch (status) {
    case 'pending':
      return ['waiting_customer_approval_24h', 'hourglass'];
    case 'approved':
      return ['service_optional_approval_approved', 'verified'];
    case 'rejected':
      return ['service_optional_approval_rejected', 'info'];
    case 'changesrequested':
      return ['service_optional_approval_changes_requested', 'info'];
    case 'bypassed':
      if (byUser) return ['service_optional_approval_bypassed_by_user', 'info'];
      if (text(event?.['notes']).includes('approval_timeout_24h')) return ['service_optional_approval_expired', 'info'];
      return ['customer_approval_was_bypassed', 'info'];
    default:
      return ['service_optional_approval_not_requested', 'info'];
  }
}

/** What the optional-approval panel shows of an order; the actions only for a user who may approve an open order. */
export function optionalApprovalPanelState(order: JsonMap, mayApprove: boolean): OptionalApprovalPanelState {
  const raw = order['quoteStatus'];
  const status = raw === undefined || raw === null ? 'notrequested' : text(raw).trim().toLowerCase();
  const mayAct = mayApprove && !ServiceOrderTransitionPolicy.isLocked(order);
  const event = status === 'bypassed' ? currentQuoteBypass(order) : null;
  const user = text(order['quoteApprovalBypassedByUsername']).trim();
  const byUser = user !== '' || text(event?.['userId']).trim() !== '';
  const [labelKey, icon] = statusLabel(status, byUser, event);
  return {
    status,
    labelKey,
    icon,
    sendOffered: mayAct && SEND_STATUSES.has(status),
    bypassOffered: mayAct && BYPASS_STATUSES.has(status),
    bypassedBy: status === 'bypassed' ? user : '',
    bypassEvent: event,
  };
}
