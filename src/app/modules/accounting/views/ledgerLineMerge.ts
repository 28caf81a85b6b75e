import { ReportDocumentGrouping } from '@/core/reports/ReportDocumentGrouping';
import type { ReportMergePlan } from '@/core/reports/ReportMergePlan';
import type { JsonMap } from '@/core/utils/json';

// The statement's and the ledger's lines of one entry (same id, source and branch) share the cells of
// date, number, movement, branch, reference and linked document.
const mergedColumns = new Map<number, (row: JsonMap) => unknown>([
  [0, (r) => r['entryDate']],
  [1, (r) => r['journalNumber']],
  [2, (r) => r['source']],
  [3, (r) => r['branchId']],
  [4, (r) => r['reference']],
  [10, (r) => r['linkedDocumentNumber']],
]);
const grouping = new ReportDocumentGrouping({ identityKey: 'journalEntryId', identityFields: ['source', 'branchId'], mergeColumns: mergedColumns.keys() });

export const ledgerLineMerge = (lines: readonly JsonMap[]): ReportMergePlan => grouping.plan(lines, mergedColumns);
