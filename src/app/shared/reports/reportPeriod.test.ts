import { describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { ReportPeriodFields } from './ReportPeriodFields';
import { checkReportPeriod, isValidReportPeriod } from './reportPeriod';

describe('report period', () => {
  it.each([
    ['2026-01-01', '2026-01-31', true],
    ['2026-01-31', '2026-01-31', true],
    ['2026-02-01', '2026-01-31', false],
    ['', '', false],
    ['2026-13-01', '2026-12-31', false],
    ['2026-02-30', '2026-03-01', false],
    ['01/02/2026', '2026-03-01', false],
  ])('%j to %j valid: %j', (from, to, valid) => {
    expect(isValidReportPeriod(from, to)).toBe(valid);
  });

  it('shows the screen period notice and refuses a bad period', () => {
    notices.clear();
    expect(checkReportPeriod('2026-02-01', '2026-01-01', 'account_statement_invalid_date_range')).toBe(false);
    expect(notices.current?.kind).toBe('error');
    expect(notices.current?.message).not.toBe('');
    notices.clear();
    expect(checkReportPeriod('2026-01-01', '2026-01-01', 'account_statement_invalid_date_range')).toBe(true);
    expect(notices.current).toBeUndefined();
  });

  it('keeps picked dates over a reload, and reset brings the defaults back', () => {
    const period = new ReportPeriodFields();
    period.applyDefaults({ defaultDateFrom: '2026-01-01', defaultDateTo: '2026-01-31' });
    expect([period.dateFrom, period.dateTo]).toEqual(['2026-01-01', '2026-01-31']);
    period.setDateFrom('2025-06-01');
    period.applyDefaults({ defaultDateFrom: '2026-02-01', defaultDateTo: '2026-02-28' });
    expect([period.dateFrom, period.dateTo]).toEqual(['2025-06-01', '2026-01-31']);
    period.reset();
    expect([period.dateFrom, period.dateTo]).toEqual(['2026-02-01', '2026-02-28']);
  });

  it('leaves empty fields without defaults, so the period check refuses them', () => {
    const period = new ReportPeriodFields();
    period.applyDefaults({});
    expect(isValidReportPeriod(period.dateFrom, period.dateTo)).toBe(false);
  });
});
