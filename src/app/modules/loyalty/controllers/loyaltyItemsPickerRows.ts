import { asText, type JsonMap } from '@/core/utils/json';

const searchTexts = new WeakMap<readonly JsonMap[], { ids: string[]; texts: string[] }>();

/** Ids and lower-cased search texts of an item list, made once per list so a keystroke only compares. */
function indexOf(items: readonly JsonMap[]): { ids: string[]; texts: string[] } {
  let index = searchTexts.get(items);
  if (index === undefined) {
    index = {
      ids: items.map((i) => asText(i['id'])),
      texts: items.map((i) => `${asText(i['code'])} ${asText(i['nameAr'])} ${asText(i['name'])}`.toLowerCase()),
    };
    searchTexts.set(items, index);
  }
  return index;
}

/** The row text of an item: its code, " - " and its Arabic name (else its name). */
export function loyaltyItemRowText(item: JsonMap): string {
  const name = item['nameAr'] !== undefined && item['nameAr'] !== null ? asText(item['nameAr']) : asText(item['name']);
  return `${asText(item['code'])} - ${name}`;
}

/**
 * The positions of the items to show: every selected item first, whatever the query, in list order;
 * then the others whose code and names contain the query (trimmed, lower-cased; empty matches all).
 */
export function loyaltyPickerRows(items: readonly JsonMap[], selectedIds: ReadonlySet<string>, query: string): number[] {
  const { ids, texts } = indexOf(items);
  const q = query.trim().toLowerCase();
  const first: number[] = [];
  const rest: number[] = [];
  for (let i = 0; i < ids.length; i += 1) {
    if (selectedIds.has(ids[i]!)) first.push(i);
    else if (q === '' || texts[i]!.includes(q)) rest.push(i);
  }
  return first.concat(rest);
}
