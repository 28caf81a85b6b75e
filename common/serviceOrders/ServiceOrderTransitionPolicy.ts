import {
  CORE_SERVICE_STAGE_CODES,
  MANAGED_SERVICE_ACTIVITIES,
  SERVICE_ORDER_LOCKING_STATUSES,
} from './serviceOrderStates';
import { asText, isJsonMap, type JsonMap } from '../json/lenientJson';

const startedStatuses = new Set(['active', 'assigned', 'inprogress', 'paused', 'completed', 'reopened']);
const coreCodes: ReadonlySet<string> = new Set(CORE_SERVICE_STAGE_CODES);

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return asText(value, String(value));
}

/**
 * What one service order record alone says about its course: locking, the stage that ends it, where a
 * completed stage leads, whether execution has begun, and whether the approval bypass still holds.
 */
export class ServiceOrderTransitionPolicy {
  private constructor() {}

  static _stages(order: JsonMap): JsonMap[] {
    const list = order['stages'];
    return Array.isArray(list) ? list.filter(isJsonMap) : [];
  }

  static _displayOrder(stage: JsonMap): number {
    const raw = text(stage['displayOrder']).trim();
    return /^[+-]?\d+$/.test(raw) ? Number.parseInt(raw, 10) : 0;
  }

  static isLocked(order: JsonMap): boolean {
    if (order['isLocked'] === true) return true;
    if (text(order['salesInvoiceId']).trim() !== '') return true;
    return SERVICE_ORDER_LOCKING_STATUSES.has(text(order['status']).toLowerCase());
  }

  static terminalStageId(order: JsonMap): string | null {
    const explicit = text(order['terminalStageId']).trim();
    if (explicit !== '') return explicit;
    const stages = ServiceOrderTransitionPolicy._stages(order);
    if (stages.length === 0) return null;
    let last = stages[0] as JsonMap;
    for (const stage of stages) {
      if (ServiceOrderTransitionPolicy._displayOrder(stage) > ServiceOrderTransitionPolicy._displayOrder(last)) last = stage;
    }
    const id = text(last['id']).trim();
    return id === '' ? null : id;
  }

  static destination(order: JsonMap, stage: JsonMap): JsonMap | null {
    const current = ServiceOrderTransitionPolicy._displayOrder(stage);
    let best: JsonMap | null = null;
    for (const candidate of ServiceOrderTransitionPolicy._stages(order)) {
      const place = ServiceOrderTransitionPolicy._displayOrder(candidate);
      if (text(candidate['status']).toLowerCase() !== 'pending' || place <= current) continue;
      if (best === null || place < ServiceOrderTransitionPolicy._displayOrder(best)) best = candidate;
    }
    return best;
  }

  static closesOrder(order: JsonMap, stage: JsonMap): boolean {
    const terminal = ServiceOrderTransitionPolicy.terminalStageId(order);
    if (terminal === null) return true;
    if (text(stage['id']) === terminal) return true;
    const next = ServiceOrderTransitionPolicy.destination(order, stage);
    if (next === null) return true;
    return text(next['id']) === terminal;
  }

  static hasExecutionStarted(order: JsonMap): boolean {
    const stages = ServiceOrderTransitionPolicy._stages(order);
    if (stages.length === 0) return false;
    const terminal = ServiceOrderTransitionPolicy.terminalStageId(order);
    const isTerminal = (stage: JsonMap) => text(stage['id']).trim() === terminal;
    const hasStartedStatus = (stage: JsonMap) => startedStatuses.has(text(stage['status']).trim().toLowerCase());
    const codeOf = (stage: JsonMap) => text(stage['code']).trim().toLowerCase();
    if (MANAGED_SERVICE_ACTIVITIES.has(text(order['activityCode']).trim().toLowerCase())) {
      const gate = stages.find((s) => codeOf(s) === 'customer_approval' || s['requiresCustomerApproval'] === true);
      if (gate === undefined) return false;
      const gatePlace = ServiceOrderTransitionPolicy._displayOrder(gate);
      return stages.some((s) => ServiceOrderTransitionPolicy._displayOrder(s) > gatePlace && !isTerminal(s) && hasStartedStatus(s));
    }
    return stages.some((s) => !coreCodes.has(codeOf(s)) && !isTerminal(s) && hasStartedStatus(s));
  }

  static hasBypassForCurrentRevision(order: JsonMap): boolean {
    const state = text(order['quoteStatus']).trim().toLowerCase();
    if (state === 'bypassed') return true;
    if (state === 'notrequested' || state === 'pending') return false;
    const raw = text(order['quoteVersion']).trim();
    const revision = /^[+-]?\d+$/.test(raw) ? Math.max(1, Number.parseInt(raw, 10)) : 1;
    const history = Array.isArray(order['history']) ? order['history'].filter(isJsonMap) : [];
    let from = 0;
    history.forEach((event, index) => {
      if (event['eventCode'] === 'quotation_updated_in_execution') from = index + 1;
    });
    const marker = `quote-version:${revision}`;
    return history.slice(from).some((e) => e['eventCode'] === 'customer_approval_bypassed' && e['notes'] === marker);
  }

  static shouldOpenInvoicePreview(before: JsonMap, after: JsonMap): boolean {
    return text(before['salesInvoiceId']).trim() === '' && text(after['salesInvoiceId']).trim() !== '';
  }
}
