import { format } from 'date-fns';
import { translations, tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { nameForLanguage } from '@/core/utils/nameForLanguage';
import { isActiveRecord, isTrue, referenceCreatedAt } from '../controllers/referenceRecords';

/** A date as "yyyy-MM-dd" (Western digits). */
export function referenceDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The record's local creation date, or "-". */
export function referenceItemDate(record: JsonMap): string {
  const at = referenceCreatedAt(record);
  return at === null ? '-' : referenceDate(new Date(at));
}

/** The branch name in the interface language: Arabic for Arabic and Urdu, else English; the other when empty. */
export function localizedBranchName(branch: JsonMap): string {
  const language = translations.language || 'ar';
  const preferred = asText(
    language === 'ar' || language === 'ur' ? branch['nameAr'] : branch['nameEn'],
  ).trim();
  if (preferred !== '') return preferred;
  if (branch['nameAr'] !== undefined && branch['nameAr'] !== null) return asText(branch['nameAr']);
  if (branch['nameEn'] !== undefined && branch['nameEn'] !== null) return asText(branch['nameEn']);
  return '-';
}

/** The linked ledger account as "code - name", the name in the interface language (never the internal id). */
export function linkedAccountText(record: JsonMap): string {
  const name = localizedBranchName({ nameAr: record['accountNameAr'], nameEn: record['accountNameEn'] });
  return `${orDash(record['accountCode'])} - ${name}`;
}

/** The branch that created the record: "company" for a record of the whole company. */
export function originBranchName(record: JsonMap): string {
  const created = record['createdBranchId'];
  if (created === undefined || created === null) return tr('company');
  const name = localizedBranchName({
    nameAr: record['createdBranchNameAr'],
    nameEn: record['createdBranchNameEn'],
  });
  const number = record['createdBranchNumber'];
  return number === undefined || number === null ? name : `${asText(number)} - ${name}`;
}

/** "number - name" with either part alone when the other is missing, "-" when both are. */
export function numberedName(number: unknown, name: unknown): string {
  const n = asText(number).trim();
  const t = asText(name).trim();
  if (n !== '') return `${n} - ${t}`;
  return t !== '' ? t : '-';
}

/** "all_branches" for a record of all branches, else its branch number and branch name by the name rule. */
export function resourceScopeLabel(record: JsonMap): string {
  if (isTrue(record['allBranches'])) return tr('all_branches');
  return numberedName(record['branchNumber'], nameForLanguage(record['branchNameAr'], record['branchNameEn']));
}

/** The branch of a form: the record's own, or the lookup branch with the id for a new record. */
export function formBranchLabel(
  branches: readonly JsonMap[],
  branchId: string | null,
  record: JsonMap | null,
): string {
  if (record) return `${asText(record['branchNumber'])} - ${nameForLanguage(record['branchNameAr'], record['branchNameEn'])}`;
  const branch = branches.find((b) => asText(b['id']) === branchId);
  return branch ? `${asText(branch['branchNumber'])} - ${localizedBranchName(branch)}` : '-';
}

/** "branchNumber - nameAr" of a lookup branch (filters). */
export function branchFilterLabel(branch: JsonMap): string {
  return `${asText(branch['branchNumber'])} - ${asText(branch['nameAr'])}`;
}

/** "branchNumber - nameAr / nameEn" of a lookup branch (form pickers). */
export function branchPickerLabel(branch: JsonMap): string {
  return `${branchFilterLabel(branch)} / ${asText(branch['nameEn'])}`;
}

/** The translated "active" or "inactive" of a record. */
export function statusText(record: JsonMap): string {
  return tr(isActiveRecord(record) ? 'active' : 'inactive');
}

/** A text value or "-" when missing or empty. */
export function orDash(value: unknown): string {
  const text = asText(value).trim();
  return text === '' ? '-' : asText(value);
}
