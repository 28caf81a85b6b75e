// The account statement's lines written as JSON text, for one stretch of the period: in process, or on a
// reader thread over its own connection (so this file's functions carry no imports and no outer names).

/** What one stretch of a statement reads: every statement here takes the filter's parameters first. */
export interface StatementPartJob {
  /** Net units of the account's counted lines before a date. */
  openingSql: string;
  /** The stretch's raw lines (`StatementRawLine`), dated from `from` to `to`. */
  linesSql: string;
  /** Code and names of the branches and cost centres of a JSON array of ids. */
  branchesSql: string;
  centresSql: string;
  filterParams: readonly unknown[];
  from: string;
  to: string;
  /** The stretch opens on the units before `openingBefore` and `offset` more (those of the period before it). */
  openingBefore: string;
  offset: number;
  currency: string;
  /** On a reader: the lines' bytes deflated at this level to join a gzip reply; none when unset or 0. */
  deflateLevel?: number;
}

/** A statement line as its raw row: branch and cost centre by id only, their names read once for all lines. */
export type StatementRawLine = [
  entryId: number, entryDate: string, journalNumber: string | null, sourceType: string, movement: string, branchId: number,
  reference: string | null, description: string, debitUnits: number, creditUnits: number, linkedDocumentNumber: string | null,
  costCenterId: number | null,
];

export interface StatementPartText {
  /** The lines' elements joined by commas, without the brackets. */
  text: string;
  lines: number;
  /** Units before the stretch, and after its last line. */
  opening: number;
  running: number;
  debit: number;
  credit: number;
}

/**
 * The stretch's lines, key for key and value for value what `JSON.stringify` gives each line object: twenty
 * thousand lines as objects and then text take several times as long, and most of their texts (branch, cost
 * centre, source, date) repeat from line to line. `sourceName` is the journal source as the reply names it.
 */
export function statementPartText(
  all: (sql: string, params: readonly unknown[]) => unknown[][],
  job: StatementPartJob,
  sourceName: (sourceType: string) => string,
): StatementPartText {
  const q = JSON.stringify;
  const opening = Number(all(job.openingSql, [...job.filterParams, job.openingBefore])[0]?.[0] ?? 0) + job.offset;
  const rows = all(job.linesSql, [...job.filterParams, job.from, job.to]) as StatementRawLine[];
  const branchIds = [...new Set(rows.map((r) => r[5]))];
  const branches = new Map<number, string>();
  for (const [id, code, ar, en] of all(job.branchesSql, [q(branchIds)]) as [number, unknown, unknown, unknown][]) {
    branches.set(id, `,"branchId":"${id}","branchNumber":${q(code)},"branchNameAr":${q(ar)},"branchNameEn":${q(en)}`);
  }
  const centreIds = [...new Set(rows.map((r) => r[11]).filter((id) => id !== null))];
  const centres = new Map<number | null, string>([[null, '']]);
  if (centreIds.length > 0) {
    const named = new Map((all(job.centresSql, [q(centreIds)]) as [number, unknown, unknown, unknown][]).map(([id, ...names]) => [id, names]));
    for (const id of centreIds) {
      const [code = null, ar = null, en = null] = named.get(id as number) ?? [];
      centres.set(id, `,"costCenterId":"${id}","costCenterCode":${q(code)},"costCenterNameAr":${q(ar)},"costCenterNameEn":${q(en)}`);
    }
  }
  const texts = new Map<string, string>();
  const once = (key: string, make: () => string): string => {
    let text = texts.get(key);
    if (text === undefined) texts.set(key, (text = make()));
    return text;
  };
  const amounts = `,"currencyCode":${q(job.currency)},"exchangeRate":1,"localDebit":`;
  const parts: string[] = [];
  let running = opening;
  let debit = 0;
  let credit = 0;
  for (const r of rows) {
    const d = r[8];
    const c = r[9];
    running += d - c;
    debit += d;
    credit += c;
    const side = running > 0 ? '"debit"' : running < 0 ? '"credit"' : 'null';
    const source = once(`s${r[3]}`, () => `,"source":${q(sourceName(r[3]))}`);
    const movement = once(`m${r[4]}`, () => `,"reportMovementType":${q(r[4])}`);
    parts.push(
      `{"journalEntryId":"${r[0]}","entryDate":${once(`d${r[1]}`, () => q(r[1]))},"journalNumber":${q(r[2] ?? '')}${source}${movement}${branches.get(r[5]) ?? ''}` +
        `,"reference":${q(r[6])},"description":${q(r[7])}${centres.get(r[11]) ?? ''}${amounts}${d / 10000},"localCredit":${c / 10000}` +
        `,"runningBalance":${Math.abs(running) / 10000},"runningBalanceSide":${side},"linkedDocumentNumber":${q(r[10] ?? '')}}`,
    );
  }
  return { text: parts.join(','), lines: rows.length, opening, running, debit, credit };
}
