import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { _skipDestinationStages, stageActionPanel, type StageActionRights } from './serviceOrderStageActions';

const stage = (id: number, code: string, status = 'pending', extra: JsonMap = {}): JsonMap => ({ id, code, displayOrder: id * 10, status, ...extra });

/** A maintenance order: the core stages, repair 6, quality 7 (optional), delivery 8; the current stage is `current`. */
function order(current: JsonMap, extra: JsonMap = {}): JsonMap {
  const stages = [
    stage(1, 'reception', 'completed'),
    stage(2, 'inspection', 'completed'),
    stage(3, 'diagnosis', 'completed'),
    stage(4, 'quotation', 'completed'),
    stage(5, 'customer_approval', 'completed', { requiresCustomerApproval: true }),
    stage(6, 'repair'),
    stage(7, 'quality_check'),
    stage(8, 'delivery'),
  ].map((s) => (s['id'] === current['id'] ? current : s));
  return { id: 3, activityCode: 'maintenance', currentStageId: current['id'], stages, ...extra };
}

const keys = (o: JsonMap, s: JsonMap, flags = { busy: false, completing: false }) => stageActionPanel(o, s, flags).buttons.map((b) => b.key);

describe('the current stage panel', () => {
  it.each<[string, JsonMap, JsonMap, string[], string]>([
    ['paused, needing a technician', stage(6, 'repair', 'paused', { requiresTechnician: true }), {}, ['assign', 'resume'], 'stage_action_paused_hint'],
    ['active, needing a technician and without one', stage(6, 'repair', 'active', { requiresTechnician: true }), {}, ['assign'], 'stage_action_assign_hint'],
    ['assigned to a technician', stage(6, 'repair', 'assigned', { requiresTechnician: true, assignedTechnicianUserId: '4' }), {}, ['assign', 'start'], 'stage_action_start_hint'],
    ['in progress', stage(6, 'repair', 'inProgress'), {}, ['pause', 'complete'], 'stage_action_progress_hint'],
    ['"inprogress" in another case', stage(6, 'repair', 'inprogress'), {}, [], 'stage_action_pending_hint'],
    ['a later stage after execution began, quote "pending"', stage(6, 'repair', 'inProgress'), { quoteStatus: 'Pending' }, ['recordApproval', 'waitingApproval', 'pause', 'complete'], 'stage_action_progress_hint'],
    ['the approval stage, quote not requested', stage(5, 'customer_approval', 'active', { requiresCustomerApproval: true }), {}, ['requestApproval', 'recordApproval', 'start'], 'stage_action_start_hint'],
    ['the approval stage after the customer asked for changes', stage(5, 'customer_approval', 'active', { requiresCustomerApproval: true }), { quoteStatus: 'changesRequested' }, ['requestApproval', 'recordApproval', 'start'], 'stage_action_start_hint'],
    ['the approval stage once approved', stage(5, 'customer_approval', 'inProgress', { requiresCustomerApproval: true }), { quoteStatus: 'approved' }, ['approvalRecorded', 'pause', 'complete'], 'stage_action_progress_hint'],
    ['a bypassed quotation once execution began', stage(6, 'repair', 'active'), { quoteStatus: 'bypassed' }, ['approvalBypassed', 'start'], 'stage_action_start_hint'],
    ['a skippable stage that does not close the order', stage(6, 'repair', 'pending', { canSkip: true }), {}, ['skip'], 'stage_action_pending_hint'],
    ['a skippable stage whose next stage is the terminal one', stage(7, 'quality_check', 'inProgress', { canSkip: true }), {}, ['pause', 'complete'], 'stage_action_progress_hint'],
  ])('%s', (_case, current, extra, expected, hint) => {
    const o = order(current, extra);
    expect(keys(o, current)).toEqual(expected);
    expect(stageActionPanel(o, current, { busy: false, completing: false }).hintKey).toBe(hint);
  });

  it('leaves the approval items to the embedded panel on an order with optional approval', () => {
    const current = stage(5, 'customer_approval', 'active', { requiresCustomerApproval: true });
    const panel = stageActionPanel(order(current, { quoteApprovalOptional: true, quoteStatus: 'pending' }), current, { busy: false, completing: false });
    expect([panel.optionalApproval, panel.buttons.map((b) => b.key)]).toEqual([true, ['start']]);
  });

  it('labels the completion that closes the order as the settlement, and turns every button off while busy', () => {
    const closing = stage(7, 'quality_check', 'inProgress');
    const panel = stageActionPanel(order(closing), closing, { busy: true, completing: false });
    expect(panel.buttons.map((b) => [b.labelKey, b.disabled])).toEqual([
      ['pause_stage', true],
      ['service_order_finalize_and_invoice', true],
    ]);
    const completing = stageActionPanel(order(stage(6, 'repair', 'inProgress')), stage(6, 'repair', 'inProgress'), { busy: false, completing: true });
    expect(completing.buttons.map((b) => [b.labelKey, b.disabled])).toEqual([
      ['pause_stage', false],
      ['complete_current_stage', true],
    ]);
  });

  it('offers as skip destinations every stage but the current and the terminal one, none on a locked order', () => {
    const current = stage(6, 'repair', 'active', { canSkip: true });
    expect(_skipDestinationStages(order(current)).map((s) => s['id'])).toEqual([1, 2, 3, 4, 5, 7]);
    expect(_skipDestinationStages(order(current, { salesInvoiceId: '12' }))).toEqual([]);
  });

  const advisor: StageActionRights = { mayApprove: true, mayManage: true, userId: '2' };
  const foreman: StageActionRights = { mayApprove: false, mayManage: true, userId: '3' };
  const technician: StageActionRights = { mayApprove: false, mayManage: false, userId: '4' };
  it.each<[string, StageActionRights, JsonMap, JsonMap, string[]]>([
    // Waiting for the customer is no one's work time: only who may record the answer starts or goes on with it.
    ['the approval stage for one who may not approve', foreman, stage(5, 'customer_approval', 'active', { requiresCustomerApproval: true }), {}, []],
    ['a technician on the approval stage awaiting the customer', technician, stage(5, 'customer_approval', 'assigned', { requiresCustomerApproval: true, assignedTechnicianUserId: 4 }), { quoteStatus: 'pending' }, ['waitingApproval']],
    ['a technician on the approval stage paused, awaiting', technician, stage(5, 'customer_approval', 'paused', { requiresCustomerApproval: true, assignedTechnicianUserId: 4 }), {}, []],
    ['a technician on the approval stage once approved', technician, stage(5, 'customer_approval', 'assigned', { requiresCustomerApproval: true, assignedTechnicianUserId: 4 }), { quoteStatus: 'approved' }, ['approvalRecorded', 'start']],
    ['the advisor on the approval stage awaiting', advisor, stage(5, 'customer_approval', 'active', { requiresCustomerApproval: true }), { quoteStatus: 'pending' }, ['recordApproval', 'waitingApproval', 'start']],
    ['a technician on his own stage', technician, stage(6, 'repair', 'paused', { requiresTechnician: true, assignedTechnicianUserId: 4, canSkip: true }), {}, ['resume']],
    ['a technician on another\'s stage', technician, stage(6, 'repair', 'inProgress', { assignedTechnicianUserId: 5 }), {}, []],
    ['a technician on his order\'s stage that names nobody', technician, stage(6, 'repair', 'inProgress'), { technicians: [{ technicianUserId: '4' }] }, ['pause', 'complete']],
    ['the closing stage for one who may not take the payment', foreman, stage(7, 'quality_check', 'inProgress'), {}, ['pause']],
    ['the closing stage for the advisor', advisor, stage(7, 'quality_check', 'inProgress'), {}, ['pause', 'complete']],
  ])('offers only what the rights allow: %s', (_case, rights, current, extra, expected) => {
    expect(stageActionPanel(order(current, extra), current, { busy: false, completing: false, rights }).buttons.map((b) => b.key)).toEqual(expected);
  });

  it('shows a request still open after its 24 hours as overdue', () => {
    const current = stage(5, 'customer_approval', 'active', { requiresCustomerApproval: true });
    const asked = { quoteStatus: 'pending', history: [{ eventCode: 'quote_approval_requested', occurredAtUtc: '2026-03-01T08:00:00Z' }] };
    const at = (iso: string) => stageActionPanel(order(current, asked), current, { busy: false, completing: false, nowMs: Date.parse(iso) }).buttons.map((b) => b.key);
    expect(at('2026-03-02T07:59:00Z')).toContain('waitingApproval');
    expect(at('2026-03-02T08:01:00Z')).toEqual(['recordApproval', 'approvalOverdue', 'start']);
  });
});
