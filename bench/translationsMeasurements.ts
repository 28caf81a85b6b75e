// Building the five language tables, measured the same way in Node and in Chromium.
import type { TranslationTables } from '@/core/platform/translation';

export interface TranslationsFigure {
  /** Loading the table modules: in Chromium fetch, parse and evaluation; in Node tsx transpiling too. */
  importMs: number;
  /** Of `importMs`, the time spent fetching (Chromium's resource timing; 0 in Node). */
  fetchMs: number;
  firstBuildMs: number;
  medianMs: number;
  p95Ms: number;
  rounds: number;
  keysPerLanguage: Record<string, number>;
  jsonBytes: number;
}

function fetchTimeSince(start: number): number {
  const entries =
    typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('resource') : [];
  const ends = entries
    .filter((e) => e.startTime >= start)
    .map((e) => (e as PerformanceResourceTiming).responseEnd);
  return ends.length > 0 ? Math.max(...ends) - start : 0;
}

export async function measureTranslations(rounds = 200): Promise<TranslationsFigure> {
  const started = performance.now();
  const { AppTranslations } = await import('@/core/translations/AppTranslations');
  const imported = performance.now();
  const tables: TranslationTables = AppTranslations.keys();
  const built = performance.now();

  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const t0 = performance.now();
    AppTranslations.keys();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);

  const keysPerLanguage: Record<string, number> = {};
  for (const [language, table] of Object.entries(tables))
    keysPerLanguage[language] = Object.keys(table).length;
  return {
    importMs: imported - started,
    fetchMs: fetchTimeSince(started),
    firstBuildMs: built - imported,
    medianMs: times[Math.floor(rounds / 2)] ?? 0,
    p95Ms: times[Math.floor(rounds * 0.95)] ?? 0,
    rounds,
    keysPerLanguage,
    jsonBytes: new TextEncoder().encode(JSON.stringify(tables)).length,
  };
}
