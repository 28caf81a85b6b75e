import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../json/lenientJson';
import { ServiceOrderTransitionPolicy as P } from './ServiceOrderTransitionPolicy';

const stage = (id: string, code: string, displayOrder: unknown, status: string, extra: JsonMap = {}): JsonMap => ({ id, code, displayOrder, status, ...extra });

describe('isLocked', () => {
  it.each<[string, JsonMap, boolean]>([
    ['"isLocked" the text "true", active', { isLocked: 'true', status: 'active' }, false],
    ['"isLocked" true', { isLocked: true, status: 'active' }, true],
    ['an invoice', { salesInvoiceId: ' 12 ', status: 'active' }, true],
    ['an invoice id of blanks', { salesInvoiceId: '  ', status: 'active' }, false],
    ['"Completed"', { status: 'Completed' }, true],
    ['" completed"', { status: ' completed' }, false],
    ['cancelled', { status: 'cancelled' }, true],
  ])('%s → %s', (_case, order, locked) => {
    expect(P.isLocked(order)).toBe(locked);
  });
});

describe('the terminal stage and where a stage leads', () => {
  const reception = stage('r', 'reception', 1, 'completed');
  const repair = stage('p', 'repair', 5, 'pending');
  const delivery = stage('d', 'delivery', 9, 'pending');
  const order = { stages: [reception, repair, delivery], terminalStageId: 'd' };

  it('takes the first of the stages with the highest display order when none is named', () => {
    expect(P.terminalStageId({ stages: [stage('a', 'x', 1, 'pending'), stage('b', 'y', 5, 'pending'), stage('c', 'z', 5, 'pending')] })).toBe('b');
    expect(P.terminalStageId({ stages: [], terminalStageId: ' 7 ' })).toBe('7');
    expect(P.terminalStageId({ stages: 'none' })).toBeNull();
  });

  it.each<[string, JsonMap, JsonMap, string | null, boolean]>([
    ['reception leads to repair and does not close', order, reception, 'p', false],
    ['repair leads to the terminal delivery and closes', order, repair, 'd', true],
    ['the terminal stage closes', order, delivery, null, true],
    ['an order without stages closes', { stages: [] }, repair, null, true],
    ['a stage followed only by stages under way closes', { stages: [reception, stage('x', 'repair', 5, 'inProgress'), stage('y', 'qc', 7, 'completed')], terminalStageId: 'z' }, reception, null, true],
  ])('%s', (_case, o, s, next, closes) => {
    expect(P.destination(o, s)?.['id'] ?? null).toBe(next);
    expect(P.closesOrder(o, s)).toBe(closes);
  });

  it('reads a display order that is no whole number as 0', () => {
    expect(P._displayOrder({ displayOrder: '2.5' })).toBe(0);
    expect(P._displayOrder({ displayOrder: ' 12 ' })).toBe(12);
  });
});

describe('hasExecutionStarted', () => {
  const core = [
    stage('1', 'reception', 10, 'completed'),
    stage('2', 'inspection', 20, 'completed'),
    stage('3', 'customer_approval', 50, 'completed'),
  ];
  it.each<[string, JsonMap, boolean]>([
    ['a managed order with a stage after the gate in progress (mixed case, blank)', { activityCode: ' Maintenance ', stages: [...core, stage('4', 'repair', 60, ' InProgress '), stage('9', 'delivery', 90, 'pending')] }, true],
    ['a managed order without an approval stage', { activityCode: 'car_care', stages: [stage('1', 'reception', 10, 'completed'), stage('4', 'washing', 60, 'inProgress')] }, false],
    ['a managed order whose only started stage after the gate is the terminal one', { activityCode: 'maintenance', stages: [...core, stage('9', 'delivery', 90, 'active')] }, false],
    ['a non-managed order with only "diagnosis" started', { activityCode: 'quick', stages: [stage('1', 'diagnosis', 10, 'inProgress'), stage('9', 'delivery', 90, 'pending')] }, false],
    ['a non-managed order with an operational stage started', { stages: [stage('1', 'work_start', 10, 'paused'), stage('9', 'delivery', 90, 'pending')] }, true],
    ['no stages', { activityCode: 'maintenance' }, false],
  ])('%s → %s', (_case, order, started) => {
    expect(P.hasExecutionStarted(order)).toBe(started);
  });
});

describe('hasBypassForCurrentRevision and the invoice preview', () => {
  const bypass = (revision: number) => ({ eventCode: 'customer_approval_bypassed', notes: `quote-version:${revision}` });
  const changed = { eventCode: 'quotation_updated_in_execution', notes: '' };
  it.each<[string, JsonMap, boolean]>([
    ['"bypassed"', { quoteStatus: ' Bypassed ' }, true],
    ['"pending" with a bypass', { quoteStatus: 'pending', history: [bypass(1)] }, false],
    ['a bypass of revision 2, then a change in execution', { quoteStatus: 'approved', quoteVersion: 2, history: [bypass(2), changed] }, false],
    ['a change in execution, then a bypass of revision 2', { quoteStatus: 'approved', quoteVersion: 2, history: [changed, bypass(2)] }, true],
    ['revision 0 matched by a bypass of revision 1', { quoteStatus: 'approved', quoteVersion: 0, history: [bypass(1)] }, true],
    ['no revision matched by a bypass of revision 1', { quoteStatus: 'approved', history: [bypass(1)] }, true],
    ['a bypass of another revision', { quoteStatus: 'approved', quoteVersion: '3', history: [bypass(2)] }, false],
  ])('%s → %s', (_case, order, expected) => {
    expect(P.hasBypassForCurrentRevision(order)).toBe(expected);
  });

  it.each<[JsonMap, JsonMap, boolean]>([
    [{ salesInvoiceId: '' }, { salesInvoiceId: '5' }, true],
    [{ salesInvoiceId: '4' }, { salesInvoiceId: '5' }, false],
    [{}, { salesInvoiceId: ' ' }, false],
  ])('the invoice preview opens from %j to %j: %s', (before, after, expected) => {
    expect(P.shouldOpenInvoicePreview(before, after)).toBe(expected);
  });
});
