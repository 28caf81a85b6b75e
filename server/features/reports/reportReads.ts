import type Database from 'better-sqlite3';
import { checkCountWorkbook } from '../inventory_counts/inventoryCountWorkbook';
import { accountingLotsJson, accountingReport } from '../loyalty/loyaltyAccountingReads';
import { reportSummary } from '../loyalty/loyaltyReads';
import { balanceSheet, profitLoss, trialBalance } from './financialStatementReads';
import { itemDetailedReport, itemSummaryReport, mostActiveItemsReport, stockBalanceReport } from './itemReportRecords';
import { accountBalances, generalLedger, journalBook } from './ledgerReportReads';
import { purchaseDetailed, purchaseMovement, purchaseSummary } from './purchaseReportRecords';
import { salesDetailed, salesMovement, salesPaymentDetails, salesSummary } from './salesReportRecords';
import { taxReturnReply } from './taxReturnReads';
import { creatorReport, technicianReport, workCardReport } from './workOrderReportRecords';
import { technicianInvoices } from './workOrderTechnicianDetail';

/**
 * Every heavy read by name (the reports, and the workbooks read and checked before an import): a function
 * of the database and plain arguments (scopes and filters already checked on the event loop), so it runs
 * the same on a reader thread as in process. Its value is the reply: JSON text, JSON bytes, or a value to
 * write as JSON.
 */
export const REPORT_READS = {
  generalLedger: (db: Database.Database, ...a: Tail<typeof generalLedger>) => generalLedger(db, ...a),
  journalBook: (db: Database.Database, ...a: Tail<typeof journalBook>) => journalBook(db, ...a),
  accountBalances: (db: Database.Database, ...a: Tail<typeof accountBalances>) => accountBalances(db, ...a),
  trialBalance: (db: Database.Database, ...a: Tail<typeof trialBalance>) => trialBalance(db, ...a),
  balanceSheet: (db: Database.Database, ...a: Tail<typeof balanceSheet>) => balanceSheet(db, ...a),
  profitLoss: (db: Database.Database, ...a: Tail<typeof profitLoss>) => profitLoss(db, ...a),
  taxReturn: (db: Database.Database, ...a: Tail<typeof taxReturnReply>) => taxReturnReply(db, ...a),
  salesSummary: (db: Database.Database, s: Parameters<typeof salesSummary>[1]) => salesSummary(db, s),
  salesDetailed: (db: Database.Database, ...a: Tail<typeof salesDetailed>) => salesDetailed(db, ...a),
  salesMovement: (db: Database.Database, ...a: Tail<typeof salesMovement>) => salesMovement(db, ...a),
  salesPaymentDetails: (db: Database.Database, ...a: Tail<typeof salesPaymentDetails>) => salesPaymentDetails(db, ...a),
  purchaseSummary: (db: Database.Database, ...a: Tail<typeof purchaseSummary>) => purchaseSummary(db, ...a),
  purchaseDetailed: (db: Database.Database, ...a: Tail<typeof purchaseDetailed>) => purchaseDetailed(db, ...a),
  purchaseMovement: (db: Database.Database, ...a: Tail<typeof purchaseMovement>) => purchaseMovement(db, ...a),
  itemDetailed: (db: Database.Database, ...a: Tail<typeof itemDetailedReport>) => itemDetailedReport(db, ...a),
  itemSummary: (db: Database.Database, ...a: Tail<typeof itemSummaryReport>) => itemSummaryReport(db, ...a),
  mostActiveItems: (db: Database.Database, ...a: Tail<typeof mostActiveItemsReport>) => mostActiveItemsReport(db, ...a),
  stockBalance: (db: Database.Database, ...a: Tail<typeof stockBalanceReport>) => stockBalanceReport(db, ...a),
  workCards: (db: Database.Database, s: Parameters<typeof workCardReport>[1], workerId: number | null) => workCardReport(db, s, workerId),
  creatorPerformance: (db: Database.Database, ...a: Tail<typeof creatorReport>) => creatorReport(db, ...a),
  technicianPerformance: (db: Database.Database, ...a: Tail<typeof technicianReport>) => technicianReport(db, ...a),
  technicianInvoices: (db: Database.Database, ...a: Tail<typeof technicianInvoices>) => technicianInvoices(db, ...a),
  loyaltySummary: (db: Database.Database, ...a: Tail<typeof reportSummary>) => reportSummary(db, ...a),
  loyaltyAccounting: (db: Database.Database, ...a: Tail<typeof accountingReport>) => accountingReport(db, ...a),
  loyaltyAccountingLots: (db: Database.Database, ...a: Tail<typeof accountingLotsJson>) => accountingLotsJson(db, ...a),
  countWorkbookCheck: (db: Database.Database, ...a: Tail<typeof checkCountWorkbook>) => checkCountWorkbook(db, ...a),
  countWorkbookPreview: (db: Database.Database, ...a: Tail<typeof checkCountWorkbook>) => checkCountWorkbook(db, ...a).outcome,
} as const;

/** A function's parameters after the database. */
type Tail<F> = F extends (db: Database.Database, ...rest: infer A) => unknown ? A : never;

export type ReportReadName = keyof typeof REPORT_READS;
export type ReportReadArgs<N extends ReportReadName> = Tail<(typeof REPORT_READS)[N]>;

/** What a reader thread is asked: one report read by name with its arguments. */
export interface ReportReadJob {
  name: ReportReadName;
  args: readonly unknown[];
}

/** The value of one report read: JSON text, JSON bytes, or a value to write as JSON. */
export function reportReadValue(db: Database.Database, job: ReportReadJob): unknown {
  const read = REPORT_READS[job.name] as (db: Database.Database, ...args: readonly unknown[]) => unknown;
  if (typeof read !== 'function') throw new Error(`no report read ${String(job.name)}`);
  return read(db, ...job.args);
}

/**
 * A read's value as JSON bytes in a buffer of their own (not a slice of a shared pool), so a reader thread
 * can hand them over without a copy.
 */
function bytesOf(value: unknown): Buffer {
  if (Buffer.isBuffer(value)) {
    const bytes = Buffer.allocUnsafeSlow(value.length);
    value.copy(bytes);
    return bytes;
  }
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  const bytes = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
  bytes.write(text);
  return bytes;
}

/** The reply of one report read as JSON bytes. */
export function reportReadBytes(db: Database.Database, job: ReportReadJob): Buffer {
  return bytesOf(reportReadValue(db, job));
}

/**
 * The reader thread's task: the read in one transaction of its own (every figure of the reply from one
 * state of the books, with every write committed before it), its bytes written after the transaction has
 * ended, so the read holds the write-ahead log no longer than its statements need, and handed back.
 */
export function readerTask(db: Database.Database, job: ReportReadJob): { reply: Buffer; transfer: ArrayBuffer[] } {
  const bytes = bytesOf(db.transaction(() => reportReadValue(db, job))());
  return { reply: bytes, transfer: [bytes.buffer as ArrayBuffer] };
}
