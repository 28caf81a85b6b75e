/*
 * Pins the day rules of documents in tables: which dates are refused, which calendar day an
 * instant falls on in a zone, and which instant a document is issued at. Today and now are passed
 * in as fixed text, so no result depends on the clock or zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { calendarDateIn, documentDateRefusal, documentIssuedAtUtc } from './documentDate';

describe('document dates', () => {
  it.each([
    ['today', '2026-03-01', null],
    ['a past day', '2024-02-29', null],
    ['the first day offered', '2000-01-01', null],
    ['tomorrow', '2026-03-02', 'future'],
    ['30 February', '2026-02-30', 'invalid'],
    ['29 February of a common year', '2025-02-29', 'invalid'],
    ['month 13', '2026-13-01', 'invalid'],
    ['before 2000', '1999-12-31', 'invalid'],
    ['another format', '01/03/2026', 'invalid'],
  ])('%s (%s) → %s', (_name, date, refusal) => {
    expect(documentDateRefusal(date, '2026-03-01')).toBe(refusal);
  });

  it.each([
    ['late evening in UTC is the next day in Riyadh', '2026-03-01T22:30:00Z', 'Asia/Riyadh', '2026-03-02'],
    ['the same instant is still the first in UTC', '2026-03-01T22:30:00Z', 'UTC', '2026-03-01'],
    ['an unknown zone counts as the default', '2026-03-01T22:30:00Z', 'Nowhere/Else', '2026-03-02'],
  ])('%s', (_name, instant, zone, day) => {
    expect(calendarDateIn(instant, zone)).toBe(day);
  });
});

describe('documentIssuedAtUtc', () => {
  // Whole days are moved and the UTC time of day stays. In the year-end case today is already 3
  // January in Riyadh while the instant is still 2 January in UTC; three days back gives 30
  // December 21:30 UTC, which is 00:30 on 31 December in Riyadh.
  it.each([
    ['today', '2026-03-01T07:48:00.000Z', '2026-03-01', '2026-03-01', '2026-03-01T07:48:00.000Z'],
    ['back-dated nine days', '2026-03-01T07:48:00.000Z', '2026-03-01', '2026-02-20', '2026-02-20T07:48:00.000Z'],
    ['back-dated over a year end', '2026-01-02T21:30:00.000Z', '2026-01-03', '2025-12-31', '2025-12-30T21:30:00.000Z'],
    ['a date that is no date', '2026-03-01T07:48:00.000Z', '2026-03-01', '2026-02-30', '2026-03-01T07:48:00.000Z'],
  ])('%s', (_case, now, today, date, issued) => {
    expect(documentIssuedAtUtc(now, today, date)).toBe(issued);
  });
});
