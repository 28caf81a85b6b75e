import { describe, expect, it } from 'vitest';
import { ServiceWorkflowEditorPolicy as Policy } from './ServiceWorkflowEditorPolicy';

type Stage = Record<string, unknown>;
const firm = (code: string, extra: Stage = {}): Stage => ({ code, isActive: true, isRequired: true, canSkip: false, ...extra });
const core = () => ['reception', 'inspection', 'diagnosis', 'quotation', 'customer_approval'].map((c) => firm(c));
/** Five core stages, the given operational stages, delivery. */
const frame = (operational: Stage[] = [firm('washing')], delivery: Stage = firm('delivery')): Stage[] => [...core(), ...operational, delivery];

describe('workflow editor policy', () => {
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['  Car Care ', 'car_care'],
    ['car  care', 'car__care'],
    ['car\tcare', 'car\tcare'],
    [7, '7'],
  ])('normalises %j to %j', (value, text) => {
    expect(Policy.normalize(value)).toBe(text);
  });

  it.each<[unknown, boolean]>([
    ['maintenance', true],
    [' OIL_TIRES_BATTERIES ', true],
    ['Car Care', true],
    ['car  care', false],
    ['car\tcare', false],
    ['inspection_only', false],
    [null, false],
  ])('activity %j is managed: %s', (code, managed) => {
    expect(Policy.supportsActivityCode(code)).toBe(managed);
  });

  it.each<[string, Stage[], boolean]>([
    ['seven stages in the frame', frame(), true],
    ['six stages (no operational stage)', frame([]), false],
    ['several operational stages', frame([firm('washing'), firm('polish')]), true],
    ['a core stage that may be skipped', [firm('reception', { canSkip: true }), ...core().slice(1), firm('washing'), firm('delivery')], false],
    ['a core stage without "isRequired"', [{ code: 'reception', isActive: true }, ...core().slice(1), firm('washing'), firm('delivery')], false],
    ['a core stage with "isActive" as text', [firm('reception', { isActive: 'true' }), ...core().slice(1), firm('washing'), firm('delivery')], false],
    ['the core stages out of order', [core()[1]!, core()[0]!, ...core().slice(2), firm('washing'), firm('delivery')], false],
    ['a closing stage that takes payment', frame([firm('washing')], firm('delivery', { requiresPayment: true })), false],
    ['a closing stage that asks approval', frame([firm('washing')], firm('delivery', { requiresCustomerApproval: true })), false],
    ['a closing stage that may be skipped', frame([firm('washing')], firm('delivery', { canSkip: true })), false],
    ['no closing stage last', [...core(), firm('washing'), firm('polish')], false],
    ['an operational stage coded "delivery"', frame([firm('Delivery ')]), false],
    ['an operational stage coded "reception"', frame([firm('RECEPTION')]), false],
    ['core codes written with capitals and blanks', [firm(' Reception'), firm('INSPECTION'), firm('diagnosis'), firm('quotation'), firm('customer approval'), firm('washing'), firm(' delivery ')], true],
  ])('maintenance: %s → valid %s', (_case, stages, valid) => {
    expect(Policy.hasValidStructure('maintenance', stages)).toBe(valid);
  });

  it('deletes operational stages only from 8 stages on; core and closing stages never', () => {
    const seven = frame();
    expect(seven.map((s) => Policy.canDeleteStage('maintenance', s, seven))).toEqual([false, false, false, false, false, false, false]);
    const eight = frame([firm('washing'), firm('polish')]);
    expect(eight.map((s) => Policy.canDeleteStage('maintenance', s, eight))).toEqual([false, false, false, false, false, true, true, false]);
  });

  it.each<[string, Stage[], number]>([
    ['before delivery', frame(), 6],
    ['at the end without delivery', [...core(), firm('washing')], 6],
    ['before the first of two deliveries', [...core(), firm('delivery'), firm('washing'), firm('delivery')], 5],
  ])('a new stage of a managed template goes %s', (_case, stages, at) => {
    expect(Policy.insertionIndex('car_care', stages)).toBe(at);
  });

  it('imposes nothing on another activity', () => {
    const activity = 'inspection_only';
    const stages = [firm('delivery'), firm('reception', { canSkip: true })];
    expect(Policy.hasValidStructure(activity, [])).toBe(true);
    expect(Policy.hasValidStructure(activity, stages)).toBe(true);
    expect(Policy.isReservedStageCode(activity, 'reception')).toBe(false);
    expect(stages.map((s) => [Policy.isCoreStage(activity, s), Policy.isTerminalStage(activity, s)])).toEqual([[false, false], [false, false]]);
    expect(stages.every((s) => Policy.canDeleteStage(activity, s, stages))).toBe(true);
    expect(Policy.insertionIndex(activity, stages)).toBe(2);
  });

  it('reserves the core codes and delivery in a managed activity, after normalising', () => {
    expect(['Quotation ', 'customer approval', 'DELIVERY', 'washing'].map((c) => Policy.isReservedStageCode('maintenance', c))).toEqual([true, true, true, false]);
  });
});
