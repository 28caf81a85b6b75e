import type { JsonMap } from '@/core/utils/json';
import type { PostingEntryFormModel } from './PostingEntryFormModel';

/** The journal's rules after the field validators: complete lines, then balanced sides. */
export function journalBrokenRule(form: PostingEntryFormModel): string | null {
  if (!form.allComplete) return 'journal_complete_lines';
  if (!form.balanced) return 'journal_unbalanced';
  return null;
}

/** The opening entry's rules after the field validators, in order: branch, fiscal period, lines, balance. */
export function openingBrokenRule(form: PostingEntryFormModel, periods: { fiscalPeriodForDate(date: string): JsonMap | null }): string | null {
  if (form.branchId === null) return 'opening_entry_select_branch';
  if (periods.fiscalPeriodForDate(form.date) === null) return 'opening_entry_no_open_period';
  if (!form.allComplete) return 'opening_entry_complete_lines';
  if (!form.balanced) return 'opening_entry_unbalanced';
  return null;
}
