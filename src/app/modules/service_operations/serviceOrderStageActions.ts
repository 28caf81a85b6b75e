import { asDouble, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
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
  | 'waitingApproval'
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

/** The panel of the current stage: its hint and its buttons in their order, each off while an action runs. */
export function stageActionPanel(order: JsonMap, stage: JsonMap, { busy, completing }: { busy: boolean; completing: boolean }): StageActionPanel {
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
  if (!optionalApproval && approvalStage && quote === 'notrequested') add('requestApproval', 'send_quote_for_customer_approval', 'filled');
  if (!optionalApproval && approvalVisible && quote === 'pending') add('waitingApproval', 'waiting_customer_approval_24h', 'chip', false);
  if (!optionalApproval && approvalVisible && quote === 'bypassed') add('approvalBypassed', 'customer_approval_was_bypassed', 'chip', false);
  if (needsTechnician && (startable.has(status) || status === 'paused')) add('assign', hasTechnician ? 'reassign_technician' : 'assign_technician', 'outlined');
  if (startable.has(status) && (!needsTechnician || hasTechnician)) add('start', 'start_stage', 'filled');
  if (status === 'inProgress') add('pause', 'pause_stage', 'outlined');
  if (status === 'paused') add('resume', 'resume_stage', 'filled');
  if (status === 'inProgress') add('complete', closesOrder ? 'service_order_finalize_and_invoice' : 'complete_current_stage', 'filled', busy || completing);
  if (stage['canSkip'] === true && stage['isRequired'] !== true && !closesOrder) add('skip', 'skip_stage', 'text');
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

/** Whether this completion carries the order to or past the customer-approval stage without the customer's approval. */
export function _requiresCustomerApprovalBypass(order: JsonMap, stage: JsonMap, result: JsonMap): boolean {
  if (result['skipCustomerApproval'] === true || result['customerApproved'] === true) return false;
  const quote = text(order['quoteStatus']).trim().toLowerCase();
  if (quote === 'approved' || quote === 'bypassed') return false;
  const paid = _maps(order['deposits']).some((d) => ['active', 'applied'].includes(text(d['status']).toLowerCase()) && asDouble(d['amount'], 0) > 0);
  if (paid) return false;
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
  return displayOrder(next) >= approvalPlace;
}

/** The current stage: the entry of "stages" whose id is the order's "currentStageId"; none when none matches. */
export function currentStageOf(order: JsonMap): JsonMap | null {
  const id = text(order['currentStageId']);
  return _maps(order['stages']).find((stage) => text(stage['id']) === id) ?? null;
}
