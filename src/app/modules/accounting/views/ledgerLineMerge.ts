import { ReportDocumentGrouping } from '@/core/reports/ReportDocumentGrouping';
import type { ReportMergePlan } from '@/core/reports/ReportMergePlan';
import type { JsonMap } from '@/core/utils/json';

/** Where the merged cells stand in a table: date, number, movement, branch, reference and linked document. */
export interface LedgerMergedPositions {
  date: number;
  number: number;
  source: number;
  branch: number;
  reference: number;
  linked: number;
}

/** The general ledger's order; the statement brings its amounts forward and names its own. */
export const ledgerMergedPositions: LedgerMergedPositions = { date: 0, number: 1, source: 2, branch: 3, reference: 4, linked: 10 };

// The statement's and the ledger's lines of one entry (same id, source and branch) share the cells of
// date, number, movement, branch, reference and linked document.
function groupingAt(at: LedgerMergedPositions) {
  const merged = new Map<number, (row: JsonMap) => unknown>([
    [at.date, (r) => r['entryDate']],
    [at.number, (r) => r['journalNumber']],
    [at.source, (r) => r['source']],
    [at.branch, (r) => r['branchId']],
    [at.reference, (r) => r['reference']],
    [at.linked, (r) => r['linkedDocumentNumber']],
  ]);
  return { merged, grouping: new ReportDocumentGrouping({ identityKey: 'journalEntryId', identityFields: ['source', 'branchId'], mergeColumns: merged.keys() }) };
}

const groupings = new Map<string, ReturnType<typeof groupingAt>>();

export const ledgerLineMerge = (lines: readonly JsonMap[], at: LedgerMergedPositions = ledgerMergedPositions): ReportMergePlan => {
  const key = JSON.stringify(at);
  let found = groupings.get(key);
  if (found === undefined) {
    found = groupingAt(at);
    groupings.set(key, found);
  }
  return found.grouping.plan(lines, found.merged);
};
