import { asText, type JsonMap } from '@/core/utils/json';

export type CatalogueStatus = 'all' | 'active' | 'inactive';

export interface IndexedCatalogueRecord {
  record: JsonMap;
  /** The lower-cased texts searched, in order. */
  texts: string[];
  activity: string;
  category: string;
  at: number;
}

// A record without a readable creation time sorts as the start of 2000, local time.
const undated = (): number => new Date(2000, 0, 1).getTime();

function lowerText(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value).toLowerCase();
}

/** Each record with its searched texts and creation time, newest first; built once per load. */
export function indexCatalogueRecords(records: readonly JsonMap[], searchKeys: readonly string[]): IndexedCatalogueRecord[] {
  const fallback = undated();
  const rows = records.map((record) => {
    const parsed = Date.parse(asText(record['createdAtUtc']));
    return {
      record,
      texts: searchKeys.map((key) => lowerText(record[key])),
      activity: asText(record['activityTypeId']),
      category: asText(record['categoryId']),
      at: Number.isNaN(parsed) ? fallback : parsed,
    };
  });
  return rows.sort((a, b) => b.at - a.at);
}

export interface CatalogueFilters {
  search: string;
  status: string;
  activity: string;
  category?: string;
  newestFirst: boolean;
}

/** The records to show, in the chosen order. */
export function filterCatalogueRecords(index: readonly IndexedCatalogueRecord[], filters: CatalogueFilters): JsonMap[] {
  const needle = filters.search.trim().toLowerCase();
  const out: JsonMap[] = [];
  const keep = (row: IndexedCatalogueRecord): void => {
    if (needle !== '' && !row.texts.some((t) => t.includes(needle))) return;
    const active = row.record['isActive'] === true;
    if (filters.status === 'active' && !active) return;
    if (filters.status === 'inactive' && active) return;
    if (filters.activity !== 'all' && row.activity !== filters.activity) return;
    if (filters.category !== undefined && filters.category !== 'all' && row.category !== filters.category) return;
    out.push(row.record);
  };
  if (filters.newestFirst) for (const row of index) keep(row);
  else for (let i = index.length - 1; i >= 0; i -= 1) keep(index[i]!);
  return out;
}

/** The list with the saved record in place of the one with its id, else first. */
export function upsertRecord(records: readonly JsonMap[], saved: JsonMap): JsonMap[] {
  const id = asText(saved['id']);
  const at = records.findIndex((r) => asText(r['id']) === id);
  return at >= 0 ? records.map((r, i) => (i === at ? saved : r)) : [saved, ...records];
}
