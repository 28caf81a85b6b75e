import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { serviceLocalizedText } from '@/core/utils/serviceLocalizedText';
import { ServiceOrderTransitionPolicy } from './ServiceOrderTransitionPolicy';
import { serviceOrderHasOptionalQuoteApproval } from './serviceOrderOptionalApproval';

// What the current stage offers and where a completion may lead, pure so that tables can test them.

const startable = new Set(['active', 'reopened', 'assigned']);

const text = (value: unknown): string => (value === undefined || value === null ? '' : asText(value, String(value)));

/** Copies of the maps of a list, so that nothing edits the shown record in place. */
export function _maps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map((entry) => ({ ...entry })) : [];
}

/** The stage's status as the server spells it; "pending" when missing. */
export function stageStatusOf(stage: JsonMap | null): string {
  if (stage === null) return '';
  const status = stage['status'];
  return status === undefined || status === null ? 'pending' : text(status);
}

/** The order's quotation status in lower case; "notrequested" when missing. */
export function quoteStatusOf(order: JsonMap): string {
  const status = order['quoteStatus'];
  return status === undefined || status === null ? 'notrequested' : text(status).toLowerCase();
}

export function isApprovalStage(stage: JsonMap): boolean {
  return stage['requiresCustomerApproval'] === true || text(stage['code']) === 'customer_approval';
}

export function _stageActionHint(status: string, needsTechnician: boolean, hasTechnician: boolean): string {
  if (status === 'paused') return 'stage_action_paused_hint';
  if (status === 'inProgress') return 'stage_action_progress_hint';
  if (needsTechnician && !hasTechnician) return 'stage_action_assign_hint';
  if (startable.has(status)) return 'stage_action_start_hint';
  return 'stage_action_pending_hint';
}

export type StageActionKey =
  | 'requestApproval'
  | 'recordApproval'
  | 'waitingApproval'
  | 'approvalOverdue'
  | 'approvalRecorded'
  | 'approvalBypassed'
  | 'assign'
  | 'start'
  | 'pause'
  | 'resume'
  | 'complete'
  | 'skip';

export interface StageActionButton {
  key: StageActionKey;
  labelKey: string;
  kind: 'filled' | 'outlined' | 'text' | 'chip';
  disabled: boolean;
}

export interface StageActionPanel {
  status: string;
  hintKey: string;
  optionalApproval: boolean;
  closesOrder: boolean;
  buttons: StageActionButton[];
}

/** What the signed-in user may do on the workshop's orders, as the stand-in enforces it. */
export interface StageActionRights {
  /** Customer approval (request, record, bypass), deposits and the closing checkout. */
  readonly mayApprove: boolean;
  /** The workshop's management: assignment, skipping, any order's stages. */
  readonly mayManage: boolean;
  /** The signed-in user's id, so that one who does not manage works only on what is given to him. */
  readonly userId: string;
}

/** Every right: the panel as the workshop's manager sees it. */
export const allStageActionRights: StageActionRights = { mayApprove: true, mayManage: true, userId: '' };

const trimmedText = (value: unknown) => text(value).trim();

/** Whether the user may start, pause, resume or complete the stage: a manager always, else its technician (or the order's, while the stage names none). */
export function mayWorkOnStage(order: JsonMap, stage: JsonMap, rights: StageActionRights): boolean {
  if (rights.mayManage) return true;
  if (rights.userId === '') return false;
  const stageTechnician = trimmedText(stage['assignedTechnicianUserId']);
  if (stageTechnician !== '') return stageTechnician === rights.userId;
  if (trimmedText(order['assignedTechnicianUserId']) === rights.userId) return true;
  return _maps(order['technicians']).some((t) => trimmedText(t['technicianUserId']) === rights.userId);
}

const dayMs = 24 * 60 * 60 * 1000;

/** A request still open on the record after its 24 hours: the customer has not answered in time. */
export function approvalRequestOverdue(order: JsonMap, nowMs: number): boolean {
  if (quoteStatusOf(order) !== 'pending') return false;
  const asked = _maps(order['history'])
    .filter((h) => text(h['eventCode']) === 'quote_approval_requested')
    .map((h) => Date.parse(text(h['occurredAtUtc'])))
    .filter((t) => !Number.isNaN(t));
  if (asked.length === 0) return false;
  return nowMs - Math.max(...asked) > dayMs;
}

const resendable = new Set(['notrequested', 'rejected', 'changesrequested']);

/** The panel of the current stage: its hint and its buttons in their order, each off while an action runs. */
export function stageActionPanel(
  order: JsonMap,
  stage: JsonMap,
  { busy, completing, rights = allStageActionRights, nowMs = Date.now() }: { busy: boolean; completing: boolean; rights?: StageActionRights; nowMs?: number },
): StageActionPanel {
  const status = stageStatusOf(stage);
  const quote = quoteStatusOf(order);
  const optionalApproval = serviceOrderHasOptionalQuoteApproval(order);
  const approvalStage = isApprovalStage(stage);
  const approvalVisible = approvalStage || ServiceOrderTransitionPolicy.hasExecutionStarted(order);
  const closesOrder = ServiceOrderTransitionPolicy.closesOrder(order, stage);
  const needsTechnician = stage['requiresTechnician'] === true;
  const hasTechnician = text(stage['assignedTechnicianUserId']) !== '';
  const buttons: StageActionButton[] = [];
  const add = (key: StageActionKey, labelKey: string, kind: StageActionButton['kind'], disabled = busy) => buttons.push({ key, labelKey, kind, disabled });
  const works = mayWorkOnStage(order, stage, rights);
  const approver = rights.mayApprove;
  // A stage that waits for the customer's answer is no one's work time but the approver's, who records it.
  const clocksIn = approver || !approvalStage || quote === 'approved' || quote === 'bypassed';
  // A rejected quotation or one the customer wants changed goes out again once revised.
  if (!optionalApproval && approvalStage && resendable.has(quote) && approver) add('requestApproval', 'send_quote_for_customer_approval', 'filled');
  // The customer may answer in person, by phone or on WhatsApp at any point the request is open.
  if (!optionalApproval && approver && quote !== 'approved' && (approvalStage || quote === 'pending')) add('recordApproval', 'record_customer_approval', 'outlined');
  if (!optionalApproval && approvalVisible && quote === 'pending') {
    if (approvalRequestOverdue(order, nowMs)) add('approvalOverdue', 'customer_approval_overdue', 'chip', false);
    else add('waitingApproval', 'waiting_customer_approval_24h', 'chip', false);
  }
  if (!optionalApproval && approvalVisible && quote === 'approved') add('approvalRecorded', 'service_optional_approval_approved', 'chip', false);
  if (!optionalApproval && approvalVisible && quote === 'bypassed') add('approvalBypassed', 'customer_approval_was_bypassed', 'chip', false);
  if (rights.mayManage && needsTechnician && (startable.has(status) || status === 'paused')) add('assign', hasTechnician ? 'reassign_technician' : 'assign_technician', 'outlined');
  if (works && clocksIn && startable.has(status) && (!needsTechnician || hasTechnician)) add('start', 'start_stage', 'filled');
  if (works && status === 'inProgress') add('pause', 'pause_stage', 'outlined');
  if (works && clocksIn && status === 'paused') add('resume', 'resume_stage', 'filled');
  // The completion that closes the order is its checkout, the approver's.
  if (works && clocksIn && status === 'inProgress' && (!closesOrder || approver)) {
    add('complete', closesOrder ? 'service_order_finalize_and_invoice' : 'complete_current_stage', 'filled', busy || completing);
  }
  if (rights.mayManage && stage['canSkip'] === true && stage['isRequired'] !== true && !closesOrder) add('skip', 'skip_stage', 'text');
  return { status, hintKey: _stageActionHint(status, needsTechnician, hasTechnician), optionalApproval, closesOrder, buttons };
}

/** Every stage but the current one, in the order's order; none while the order is locked. */
export function _destinationStages(order: JsonMap): JsonMap[] {
  if (ServiceOrderTransitionPolicy.isLocked(order)) return [];
  const current = text(order['currentStageId']);
  return _maps(order['stages']).filter((stage) => text(stage['id']) !== current);
}

/** The skip destinations: the destination stages less the terminal stage; the server judges the rest. */
export function _skipDestinationStages(order: JsonMap): JsonMap[] {
  const terminal = ServiceOrderTransitionPolicy.terminalStageId(order);
  return _destinationStages(order).filter((stage) => text(stage['id']) !== terminal);
}

export function _stageLabel(stage: JsonMap): string {
  return serviceLocalizedText(isJsonMap(stage['name']) ? stage['name'] : {});
}

const displayOrder = (stage: JsonMap | undefined | null): number => (stage ? ServiceOrderTransitionPolicy._displayOrder(stage) : 0);

/** Whether this completion carries the order past the customer-approval stage (or completes it) without the customer's approval. */
export function _requiresCustomerApprovalBypass(order: JsonMap, stage: JsonMap, result: JsonMap): boolean {
  if (result['skipCustomerApproval'] === true || result['customerApproved'] === true) return false;
  const quote = text(order['quoteStatus']).trim().toLowerCase();
  if (quote === 'approved' || quote === 'bypassed') return false;
  // A deposit is no consent to the quotation: the approval is recorded, or its bypass given with a reason.
  if (ServiceOrderTransitionPolicy.hasBypassForCurrentRevision(order)) return false;
  const stages = _maps(order['stages']);
  const gate = stages.find(isApprovalStage);
  if (gate === undefined) return false;
  const approvalPlace = displayOrder(gate);
  const completed = displayOrder(stage);
  if (completed >= approvalPlace) return true;
  const asked = text(result['nextStageId']);
  const next =
    asked !== ''
      ? stages.find((s) => text(s['id']) === asked)
      : stages
          .filter((s) => text(s['status']) === 'pending' && displayOrder(s) > completed)
          .sort((a, b) => displayOrder(a) - displayOrder(b))[0];
  // Entering the approval stage is where the customer is asked; only going past it needs the bypass.
  return displayOrder(next) > approvalPlace;
}

/** The current stage: the entry of "stages" whose id is the order's "currentStageId"; none when none matches. */
export function currentStageOf(order: JsonMap): JsonMap | null {
  const id = text(order['currentStageId']);
  return _maps(order['stages']).find((stage) => text(stage['id']) === id) ?? null;
}
