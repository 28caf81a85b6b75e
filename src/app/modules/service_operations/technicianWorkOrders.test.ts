import { afterEach, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import type { StageActionRights } from './serviceOrderStageActions';
import { _branchName, _localizedStageName, _stageName, avatarText, technicianCompletionPayload, technicianNeedsBypass, technicianOrderMatches, technicianStageOffer } from './technicianWorkOrders';

afterEach(() => {
  translations.language = 'ar';
});

const order = (status: string, current = 1, extra: JsonMap = {}): JsonMap => ({
  id: 5,
  currentStageId: current,
  terminalStageId: '3',
  stages: [
    { id: 1, code: 'customer_approval', displayOrder: 10, status: current === 1 ? status : 'completed', requiresCustomerApproval: true },
    { id: 2, code: 'repair', displayOrder: 20, status: current === 2 ? status : 'pending' },
    { id: 3, code: 'delivery', displayOrder: 30, status: 'pending' },
  ],
  ...extra,
});

describe("the technician's order", () => {
  it.each<[string, JsonMap, string[], boolean]>([
    ['assigned', order('assigned'), ['start'], false],
    ['in progress on a stage that does not close the order', order('inProgress'), ['pause', 'complete'], false],
    ['in progress on the stage that closes the order', order('inProgress', 2), ['pause'], true],
    ['paused', order('paused', 2), ['resume'], false],
    ['"inprogress" in another case', order('inprogress'), [], false],
    ['without a current stage', order('inProgress', 9), [], false],
  ])('%s', (_case, o, actions, frontDesk) => {
    const offer = technicianStageOffer(o);
    expect([offer.actions, offer.checkoutAtFrontDesk]).toEqual([actions, frontDesk]);
  });

  it.each([
    ['pending', true],
    ['rejected', true],
    ['Approved', false],
    ['bypassed', false],
  ])('asks a bypass on the approval stage when the quotation is %s: %s', (quoteStatus, expected) => {
    const o = order('inProgress', 1, { quoteStatus });
    expect(technicianNeedsBypass(o, technicianStageOffer(o).stage!)).toBe(expected);
  });

  it('sends an empty work card, with the bypass and its reason only when given, and no row version as null', () => {
    expect(technicianCompletionPayload({ rowVersion: 7 }, 'Customer agreed')).toEqual({ rowVersion: '7', workCardData: {}, qualityPassed: true, skipCustomerApproval: true, notes: 'Customer agreed' });
    expect(technicianCompletionPayload({}, null)).toEqual({ rowVersion: null, workCardData: {}, qualityPassed: true });
  });

  const technician: StageActionRights = { mayApprove: false, mayManage: false, userId: '4' };
  it.each<[string, JsonMap, string[], boolean]>([
    ['his stage', order('inProgress', 2, { stages: (order('x')['stages'] as JsonMap[]).map((s) => (s['id'] === 2 ? { ...s, status: 'inProgress', assignedTechnicianUserId: 4 } : s)) }), ['pause'], false],
    ["another's stage", order('assigned', 2, { stages: (order('x')['stages'] as JsonMap[]).map((s) => (s['id'] === 2 ? { ...s, status: 'assigned', assignedTechnicianUserId: 5 } : s)) }), [], false],
    ['a stage naming nobody on his order', order('assigned', 2, { assignedTechnicianUserId: '4' }), ['start'], false],
    ['the approval stage awaiting the customer', order('inProgress', 1, { assignedTechnicianUserId: 4, quoteStatus: 'pending' }), ['pause'], true],
    ['the approval stage once approved', order('inProgress', 1, { assignedTechnicianUserId: 4, quoteStatus: 'approved' }), ['pause', 'complete'], false],
    // Not started, or paused, while the customer has not answered: nothing that would count work time on the wait.
    ['the approval stage awaiting the customer, not started', order('assigned', 1, { assignedTechnicianUserId: 4, quoteStatus: 'pending' }), [], true],
    ['the approval stage awaiting the customer, paused', order('paused', 1, { assignedTechnicianUserId: 4 }), [], true],
  ])('offers the technician only what the stand-in takes from him: %s', (_case, o, actions, waits) => {
    const offer = technicianStageOffer(o, technician);
    expect([offer.actions, offer.waitsForApproval]).toEqual([actions, waits]);
  });

  const quality = { fields: [{ fieldKey: 'quality_passed', fieldType: 'boolean', isRequired: true }] };
  it.each<[string, JsonMap, boolean]>([
    ['a stage he completes', order('inProgress', 1, { quoteStatus: 'approved', stages: (order('x')['stages'] as JsonMap[]).map((s) => (s['id'] === 1 ? { ...s, status: 'inProgress', ...quality } : s)) }), true],
    // The checkout is the front desk's: its switch would be ticked and thrown away.
    ['the stage that closes the order', order('inProgress', 2, { stages: (order('x')['stages'] as JsonMap[]).map((s) => (s['id'] === 2 ? { ...s, status: 'inProgress', ...quality } : s)) }), false],
    ['an approval stage awaiting the customer', order('inProgress', 1, { quoteStatus: 'pending', stages: (order('x')['stages'] as JsonMap[]).map((s) => (s['id'] === 1 ? { ...s, status: 'inProgress', ...quality } : s)) }), false],
  ])('shows the quality switch only where he completes the stage: %s', (_case, o, shown) => {
    expect(technicianStageOffer(o, technician).quality.shown).toBe(shown);
  });

  it.each<[string, JsonMap, boolean, JsonMap, boolean]>([
    ['a required quality switch left off', { fields: [{ fieldKey: 'quality_passed', fieldType: 'boolean', isRequired: true }] }, false, { quality_passed: false }, false],
    ['a required quality switch on', { fields: [{ fieldKey: 'quality_passed', fieldType: 'boolean', isRequired: true }] }, true, { quality_passed: true }, true],
    ['a stage without a quality check', {}, false, {}, true],
  ])('sends the quality check as the switch says: %s', (_case, extra, on, data, passed) => {
    const o = order('inProgress', 2, { stages: (order('x')['stages'] as JsonMap[]).map((s) => (s['id'] === 2 ? { ...s, status: 'inProgress', ...extra } : s)) });
    expect(technicianCompletionPayload(o, null, on)).toEqual({ rowVersion: null, workCardData: data, qualityPassed: passed });
  });

  it.each(['ur', 'tr', 'fil'])('shows the English stage and branch names in %s, with no fallback to Arabic', (language) => {
    translations.language = language;
    const summary = { currentStageNameAr: 'الإصلاح', currentStageNameEn: 'Repair', branchNameAr: 'الرئيسي' };
    expect([_stageName(summary), _branchName(summary), _localizedStageName({ name: { ar: 'الإصلاح' } })]).toEqual(['Repair', '', '']);
  });

  it.each([
    ['WO-12', 'WO'],
    ['', ''],
    ['ب\u0651ـ1', 'ب\u0651ـ'],
    ['👩‍🔧9', '👩‍🔧9'],
  ])('puts the first two characters of %j in the avatar', (number, expected) => {
    expect(avatarText(number)).toBe(expected);
  });

  const summary = { number: 'WO-1-000042', customerName: 'Mohammed Al-Harbi', plate: '5678 DRS', vehicle: 'تويوتا كامري' };
  it.each<[string, boolean]>([
    ['', true],
    ['  000042 ', true],
    ['al-harbi', true],
    ['drs', true],
    ['كامري', true],
    ['nissan', false],
  ])('finds an assigned order by %j: %s', (query, found) => {
    expect(technicianOrderMatches(summary, query)).toBe(found);
  });

  // An order's row as the list answers it: the plate kept in Arabic-Indic digits, the vehicle in both languages.
  const tucson = {
    number: 'WO-1-000002',
    customerNameAr: 'راجيش كومار',
    customerNameEn: 'Rajesh Kumar',
    customerMobile: '0551234567',
    plate: '٤٣٢١ ص ع ق',
    plateNumberAr: '٤٣٢١ ص ع ق',
    plateNumberEn: '4321 XEG',
    vehicle: 'Hyundai Tucson',
    vehicleMakeAr: 'هيونداي',
    vehicleMakeEn: 'Hyundai',
    vehicleModelAr: 'توسان',
    vehicleModelEn: 'Tucson',
  };
  it.each<[string, string, boolean]>([
    ['Western digits', '4321', true],
    ['Arabic-Indic digits', '٤٣٢١', true],
    ['Persian digits', '۴۳۲۱', true],
    ['the whole Arabic plate', '٤٣٢١ ص ع ق', true],
    ['the Latin letters', 'XEG', true],
    ['the Latin plate in lower case', '4321 xeg', true],
    ['the plate written together', '4321XEG', true],
    ['the Arabic plate written together', '٤٣٢١صعق', true],
    ['the Arabic model', 'توسان', true],
    ['the English make and model', 'hyundai tucson', true],
    ['the Arabic make with a dotless yeh', 'هيونداى', true],
    ['the customer in English', 'rajesh', true],
    ['the mobile', '0551234567', true],
    ['the order number', 'wo-1-000002', true],
    ['another plate', '٢٤٦٨', false],
    ['one word that is not there', 'توسان كامري', false],
  ])('finds the order of plate ٤٣٢١ ص ع ق by %s (%j): %s', (_case, query, found) => {
    expect(technicianOrderMatches(tucson, query)).toBe(found);
  });
});
