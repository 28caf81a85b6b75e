import { translations } from '@/core/platform/translation';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { ServiceOrderTransitionPolicy } from './ServiceOrderTransitionPolicy';
import { searchTextHoldsWords } from '@common/search/searchWords';
import { serviceOrderSearchText } from '@common/serviceOrders/serviceOrderSearchText';
import { QUALITY_PASSED_FIELD_KEY, workCardFieldKey, workCardFieldsOfStage, workCardQuality } from '@common/serviceOrders/workCardFields';
import { allStageActionRights, currentStageOf, isApprovalStage, mayWorkOnStage, quoteStatusOf, type StageActionRights } from './serviceOrderStageActions';

// The technicians' screen: names without a fallback to the other language, and the reduced stage actions.

const isArabic = () => translations.language === 'ar';
const text = (value: unknown): string => (value === undefined || value === null ? '' : asText(value, String(value)));

export function _stageName(order: JsonMap): string {
  return text(order[isArabic() ? 'currentStageNameAr' : 'currentStageNameEn']);
}

export function _branchName(order: JsonMap): string {
  return text(order[isArabic() ? 'branchNameAr' : 'branchNameEn']);
}

export function _localizedStageName(stage: JsonMap | null): string {
  if (stage === null) return '';
  const names = isJsonMap(stage['name']) ? stage['name'] : {};
  return text(names[isArabic() ? 'ar' : 'en']);
}

const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The first two user-perceived characters of the order number, so a letter with its marks stays whole. */
export function avatarText(number: unknown): string {
  const value = text(number);
  if (segmenter === null) return [...value].slice(0, 2).join('');
  let out = '';
  let count = 0;
  for (const { segment } of segmenter.segment(value)) {
    if (count === 2) break;
    out += segment;
    count += 1;
  }
  return out;
}

export type TechnicianAction = 'start' | 'pause' | 'complete' | 'resume';

const underway = new Set(['active', 'assigned', 'reopened', 'inProgress', 'paused']);

export interface TechnicianStageOffer {
  stage: JsonMap | null;
  status: string;
  actions: TechnicianAction[];
  /** The stage closes the order: its checkout (lines, payment, invoice) belongs to the front desk. */
  checkoutAtFrontDesk: boolean;
  /** The approval stage waits for the customer, and only the front desk may record it or move on without it. */
  waitsForApproval: boolean;
  /** The stage's quality switch: shown on the dialog, and required on before completing. */
  quality: { shown: boolean; required: boolean };
}

/**
 * What the technician may do on the order's current stage; statuses compared exactly. Only what the stand-in
 * accepts of him: a stage given to someone else offers nothing, and the approval's bypass is the approver's.
 */
export function technicianStageOffer(order: JsonMap, rights: StageActionRights = allStageActionRights): TechnicianStageOffer {
  const stage = currentStageOf(order);
  const status = stage === null ? '' : text(stage['status']);
  const closes = stage !== null && ServiceOrderTransitionPolicy.closesOrder(order, stage);
  const works = stage !== null && mayWorkOnStage(order, stage, rights);
  // An approval stage still waiting for the customer is no work time of his: he neither starts nor finishes it.
  const waitsForApproval = stage !== null && underway.has(status) && !rights.mayApprove && technicianNeedsBypass(order, stage);
  const actions: TechnicianAction[] = [];
  if (works && !waitsForApproval && (status === 'active' || status === 'reopened' || status === 'assigned')) actions.push('start');
  if (works && status === 'inProgress') actions.push('pause');
  // A closing completion without lines, payment or key would close the order without its invoice.
  if (works && status === 'inProgress' && !closes && !waitsForApproval) actions.push('complete');
  if (works && !waitsForApproval && status === 'paused') actions.push('resume');
  const fields = stage === null ? [] : workCardFieldsOfStage(stage);
  // The switch goes with his completion: on the checkout the front desk closes, or on a wait, it has no use.
  const shown = !closes && !waitsForApproval && fields.some((f) => workCardFieldKey(f) === QUALITY_PASSED_FIELD_KEY);
  const required = stage !== null && workCardQuality(stage, {}).required;
  return { stage, status, actions, checkoutAtFrontDesk: status === 'inProgress' && closes, waitsForApproval, quality: { shown, required } };
}

/** Whether completing the stage passes its customer approval without it. */
export function technicianNeedsBypass(order: JsonMap, stage: JsonMap): boolean {
  const quote = quoteStatusOf(order);
  return isApprovalStage(stage) && quote !== 'approved' && quote !== 'bypassed';
}

/**
 * The technician's completion: an empty work card but for the quality switch as he set it, the check as
 * that switch says, and the bypass with its reason when given.
 */
export function technicianCompletionPayload(order: JsonMap, bypassReason: string | null, qualityOn = false): JsonMap {
  const stage = currentStageOf(order);
  const hasSwitch = stage !== null && workCardFieldsOfStage(stage).some((f) => workCardFieldKey(f) === QUALITY_PASSED_FIELD_KEY);
  const workCardData: JsonMap = hasSwitch ? { [QUALITY_PASSED_FIELD_KEY]: qualityOn } : {};
  return {
    rowVersion: order['rowVersion'] === undefined || order['rowVersion'] === null ? null : text(order['rowVersion']),
    workCardData,
    qualityPassed: stage === null ? true : workCardQuality(stage, workCardData).passed,
    ...(bypassReason === null ? {} : { skipCustomerApproval: true, notes: bypassReason }),
  };
}

/**
 * Whether an assigned order answers the technician's search, by the board's rule: every word found in its
 * number, customer, mobile, plate (either digits, either script, written together) or vehicle (either language).
 */
export function technicianOrderMatches(order: JsonMap, query: string): boolean {
  if (query.trim() === '') return true;
  const searchText = serviceOrderSearchText({
    number: text(order['number']),
    customerNameAr: text(order['customerNameAr']) || text(order['customerName']),
    customerNameEn: text(order['customerNameEn']),
    mobile: text(order['customerMobile']),
    plate: text(order['plate']),
    plateAr: text(order['plateNumberAr']),
    plateEn: text(order['plateNumberEn']),
    vehicle: text(order['vehicle']),
    vehicleNames: ['vehicleMakeAr', 'vehicleModelAr', 'vehicleMakeEn', 'vehicleModelEn'].map((key) => text(order[key])),
  });
  return searchTextHoldsWords(searchText, query);
}
