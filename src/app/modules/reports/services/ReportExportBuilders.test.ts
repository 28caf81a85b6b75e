import { beforeAll, describe, expect, it } from 'vitest';
import { installTranslations } from '@/core/translations/installTranslations';
import type { JsonMap } from '@/core/utils/json';
import { ReportExportBuilders } from './ReportExportBuilders';

beforeAll(() => installTranslations());

type Builder = (reply: JsonMap, ...rest: never[]) => { tables: readonly { rows: readonly JsonMap[] }[] };

const {
  commercial,
  paymentBreakdownMethods: _methods,
  paymentBreakdownMethodKey: _methodKey,
  paymentBreakdownTitle: _title,
  salesRefundedAmount: _refunded,
  ...replyBuilders
} = ReportExportBuilders;
const commercialKinds = ['salesSummary', 'salesDetailed', 'salesMovement', 'purchaseSummary'];
const builders: Array<[string, Builder]> = [
  ...Object.entries(replyBuilders).map(([name, build]) => [name, build as unknown as Builder] as [string, Builder]),
  ...commercialKinds.map(
    (kind) => [`commercial ${kind}`, ((reply: JsonMap) => commercial(kind, reply, 'sales_report')) as Builder] as [string, Builder],
  ),
];

describe('report export builders', () => {
  it.each(builders)('%s builds from a reply without any value', (_name, build) => {
    const document = build({}, [] as never);
    expect(document.tables.length).toBeGreaterThan(0);
    expect(document.tables.every((t) => t.rows.length === 0)).toBe(true);
  });

  it.each(builders)('%s refuses a list of rows that holds no maps', (_name, build) => {
    const broken: JsonMap = { lines: [1], entries: [1], accounts: 'x', unitTotals: [1] };
    expect(() => build(broken, [] as never)).toThrow(TypeError);
  });
});
