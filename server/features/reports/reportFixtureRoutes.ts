import type { FastifyPluginAsync } from 'fastify';

const accounts = [
  ['1101', 'الصندوق الرئيسي', 'Main cash box'],
  ['1201', 'العملاء', 'Customers'],
  ['4101', 'إيرادات المبيعات', 'Sales revenue'],
  ['2201', 'ضريبة القيمة المضافة', 'VAT payable'],
] as const;

/** Where each entry of three to six consecutive lines starts, grown as far as asked. */
const entryStarts: number[] = [0];

function line(index: number): Record<string, unknown> {
  while ((entryStarts[entryStarts.length - 1] ?? 0) <= index) {
    const entry = entryStarts.length;
    entryStarts.push((entryStarts[entry - 1] ?? 0) + 3 + (entry % 4));
  }
  // The first entry starting after the line, by halving.
  let low = 1;
  let high = entryStarts.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((entryStarts[mid] ?? 0) <= index) low = mid + 1;
    else high = mid;
  }
  const entry = low;
  const i = index - (entryStarts[entry - 1] ?? 0);
  const [code, nameAr, nameEn] = accounts[(entry + i) % accounts.length] ?? accounts[0];
  const amount = Math.round(((entry * 37 + i * 11) % 900) * 100 + 1250) / 100;
  return {
    entryId: `E${entry}`,
    entryNumber: `JE-2024-${String(entry).padStart(4, '0')}`,
    entryDate: `2024-03-${String((entry % 28) + 1).padStart(2, '0')}`,
    accountCode: code,
    accountNameAr: nameAr,
    accountNameEn: nameEn,
    description: `قيد مبيعات INV-${1000 + entry}`,
    debit: i % 2 === 0 ? amount : 0,
    credit: i % 2 === 1 ? amount : 0,
  };
}

/**
 * A paged journal-book report for the browser journeys and benches only (registered through the app's
 * `extraRoutes`, never among the feature routes): `lines` lines in all, `malformedPage` answering a map.
 */
export const reportFixtureRoutes: FastifyPluginAsync = async (app) => {
  app.get('/report-fixtures/journal-book', async (request) => {
    const q = request.query as Record<string, string | undefined>;
    const total = Math.max(0, Math.min(100_000, Number(q['lines'] ?? 437) || 0));
    const pageSize = Math.max(1, Math.min(500, Number(q['pageSize'] ?? 200) || 200));
    const page = Math.max(1, Number(q['page'] ?? 1) || 1);
    const totalPages = Math.ceil(total / pageSize);
    const from = (page - 1) * pageSize;
    const lines = [];
    for (let i = from; i < Math.min(total, from + pageSize); i++) lines.push(line(i));
    const malformed = Number(q['malformedPage'] ?? 0) === page;
    return {
      lines: malformed ? { broken: true } : lines,
      page,
      pageSize,
      totalPages,
      totalCount: total,
      dateFrom: q['dateFrom'] ?? '2024-03-01',
      dateTo: q['dateTo'] ?? '2024-03-31',
      totals: { debit: 0, credit: 0 },
    };
  });
};
