import { describe, expect, it } from 'vitest';
import {
  newServiceOrderVisitRequestId,
  visitAgreementChoice,
  visitAgreementLine,
  visitMonthColumns,
  visitMonthLines,
  visitNoteColumnWidth,
  visitReportMaps,
  visitRequestBody,
  visitYearOptions,
} from './serviceOrderVisits';

describe('the visits screen rules', () => {
  it('makes a fresh version-4 request id each time', () => {
    const [a, b] = [newServiceOrderVisitRequestId(), newServiceOrderVisitRequestId()];
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });

  it('reads lists leniently', () => {
    expect(visitReportMaps([{ id: 1 }, 'x', null, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(visitReportMaps('nope')).toEqual([]);
  });

  it.each([
    [null, 'service_order_visit_agreement_required'],
    [{ monthlyFreeVisitLimit: null, revision: 1 }, 'service_order_visits_unlimited'],
    [{ revision: 1 }, 'service_order_visits_unlimited'],
    [{ monthlyFreeVisitLimit: 2, revision: 1 }, 'service_order_visits_monthly_limit'],
  ])('agreement %j reads %s', (agreement, key) => {
    expect(visitAgreementLine(agreement).key).toBe(key);
  });

  it.each([
    [{ freeVisitLimit: 2, remainingVisits: 1 }, { revision: 1 }, ['service_order_visits_monthly_limit', 'service_order_visits_remaining']],
    [{ freeVisitLimit: 2, remainingVisits: 0 }, { revision: 1 }, ['service_order_visits_monthly_limit', 'service_order_visits_remaining', 'service_order_visit_allowance_exhausted']],
    [{ freeVisitLimit: 2 }, { revision: 1 }, ['service_order_visits_monthly_limit', 'service_order_visits_remaining', 'service_order_visit_allowance_exhausted']],
    [{ freeVisitLimit: null }, { revision: 1 }, ['service_order_visits_unlimited']],
    [{ freeVisitLimit: 2, remainingVisits: 2 }, null, ['service_order_visit_agreement_required']],
  ])('month %j under %j', (month, agreement, keys) => {
    expect(visitMonthLines(month, agreement).map((l) => l.key)).toEqual(keys);
  });

  it('offers the years from today’s down to the card’s', () => {
    expect(visitYearOptions('2025-06-01', '2023-02-10')).toEqual([2025, 2024, 2023]);
    expect(visitYearOptions('2025-06-01', '')).toEqual([2025]);
  });

  it.each([
    [360, 1],
    [600, 2],
    [899, 2],
    [900, 3],
  ])('lays %s pixels in %s columns', (width, columns) => {
    expect(visitMonthColumns(width)).toBe(columns);
  });

  it('keeps the note column between 90 and 900', () => {
    expect([visitNoteColumnWidth(100), visitNoteColumnWidth(545), visitNoteColumnWidth(2000)]).toEqual([90, 400, 900]);
  });

  it.each([
    [true, '', null, { limit: null, expectedRevision: 0 }],
    [false, '0', { revision: 3 }, { limit: 0, expectedRevision: 3 }],
    [false, '٢', { revision: 1 }, { limit: 2, expectedRevision: 1 }],
    [false, '', null, { errorKey: 'service_order_visit_limit_invalid' }],
    [false, '-1', null, { errorKey: 'service_order_visit_limit_invalid' }],
    [false, '1.5', null, { errorKey: 'service_order_visit_limit_invalid' }],
  ])('agreement (unlimited %s, %j) → %j', (unlimited, limitText, agreement, expected) => {
    expect(visitAgreementChoice(unlimited, limitText, agreement)).toEqual(expected);
  });

  it('builds the visit body with the local day, the trimmed note and the revision as received', () => {
    expect(visitRequestBody('r', new Date(2026, 1, 10, 23, 30), '  Wash  ', { revision: 4 })).toEqual({
      requestId: 'r',
      visitDate: '2026-02-10',
      note: 'Wash',
      agreementRevision: 4,
    });
  });
});
