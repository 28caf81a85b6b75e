import { asText, type JsonMap } from '../json/lenientJson';

/** The activity whose work cards come with follow-up visits. */
export const FOLLOW_UP_VISIT_ACTIVITY = 'car_care';

/** A car-care card once completed, delivered or invoiced, and never once cancelled. */
export function serviceOrderSupportsFollowUpVisits(order: JsonMap): boolean {
  if (asText(order['activityCode']).trim().toLowerCase() !== FOLLOW_UP_VISIT_ACTIVITY) return false;
  const status = asText(order['status']).toLowerCase();
  if (status === 'cancelled') return false;
  if (status === 'completed' || status === 'delivered') return true;
  return asText(order['salesInvoiceId']).trim() !== '';
}

/** Whether a visit made after `visitsBefore` others of its month is beyond the free allowance (none: unlimited). */
export function visitExceedsFreeAllowance(limit: number | null, visitsBefore: number): boolean {
  return limit !== null && visitsBefore >= limit;
}
