import { beforeAll, describe, expect, it } from 'vitest';
import { installTranslations } from '@/core/translations/installTranslations';
import type { JsonMap } from '@/core/utils/json';
import { ReportExportBuilders } from './ReportExportBuilders';

beforeAll(() => installTranslations());

type Builder = (reply: JsonMap, ...rest: never[]) => { tables: readonly { rows: readonly JsonMap[] }[] };

describe('report export builders', () => {
  it.each(Object.entries(ReportExportBuilders))('%s builds from a reply without any value', (_name, build) => {
    const document = (build as unknown as Builder)({}, [] as never);
    expect(document.tables.length).toBeGreaterThan(0);
    expect(document.tables.every((t) => t.rows.length === 0)).toBe(true);
  });

  it.each(Object.entries(ReportExportBuilders))('%s refuses a list of rows that holds no maps', (_name, build) => {
    const broken: JsonMap = { lines: [1], entries: [1], accounts: 'x', unitTotals: [1] };
    expect(() => (build as unknown as Builder)(broken, [] as never)).toThrow(TypeError);
  });
});
