import { translations } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { arabicNamesFirst } from '@/core/utils/nameForLanguage';
import { lookupId } from './reportLookups';

/** One entry of a report filter drop-down; a value of none stands for "all". */
export interface ReportChoice {
  readonly value: string | null;
  readonly label: string;
}

/**
 * A record's name in the interface language: "nameAr" in Arabic, else "nameEn" (or "name"); the other
 * one when the preferred one is empty. `blankIsEmpty` counts a name of blanks as empty.
 */
export function reportRecordName(record: Readonly<JsonMap>, { blankIsEmpty = true }: { blankIsEmpty?: boolean } = {}): string {
  const read = (key: string) => {
    const text = asText(record[key]);
    return blankIsEmpty ? text.trim() : text;
  };
  const arabic = read('nameAr');
  const english = read('nameEn') || read('name');
  return arabicNamesFirst(translations.language) ? arabic || english : english || arabic;
}

/** Texts joined by " - ", the empty ones left out. */
export function joinedLabel(...parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join(' - ');
}

/**
 * The branch drop-down's entries: with `canViewAllBranches` first the screen's all-branches entry, then
 * one entry per branch ("branchNumber - name"). `nameOf` lets a screen show another name (the Arabic one).
 */
export function reportBranchChoices(
  branches: readonly JsonMap[],
  canViewAllBranches: boolean,
  allLabel: string,
  nameOf: (branch: Readonly<JsonMap>) => string = (branch) => reportRecordName(branch),
): ReportChoice[] {
  const choices: ReportChoice[] = canViewAllBranches ? [{ value: null, label: allLabel }] : [];
  for (const branch of branches) {
    const value = lookupId(branch['id']);
    if (value !== null) choices.push({ value, label: joinedLabel(asText(branch['branchNumber']).trim(), nameOf(branch)) });
  }
  return choices;
}

/** A dependent drop-down's entries: the all-records entry, then "code - name" per record. */
export function reportRecordChoices(
  records: readonly JsonMap[],
  allLabel: string,
  { idKey = 'id', codeKey = 'code', nameOf = (r: Readonly<JsonMap>) => reportRecordName(r) }: {
    idKey?: string;
    codeKey?: string;
    nameOf?: (record: Readonly<JsonMap>) => string;
  } = {},
): ReportChoice[] {
  const choices: ReportChoice[] = [{ value: null, label: allLabel }];
  for (const record of records) {
    const value = lookupId(record[idKey]);
    if (value !== null) choices.push({ value, label: joinedLabel(asText(record[codeKey]).trim(), nameOf(record)) });
  }
  return choices;
}

/** Where the branch drop-down stands: always on the fixed-height layout, else only for all-branch users. */
export function reportBranchPicker(
  layout: 'fixed' | 'scrolling',
  canViewAllBranches: boolean,
): { shown: boolean; enabled: boolean } {
  if (layout === 'fixed') return { shown: true, enabled: canViewAllBranches };
  return { shown: canViewAllBranches, enabled: canViewAllBranches };
}
