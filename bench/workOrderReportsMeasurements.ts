// The work-card activity export as its screen's Excel and PDF buttons run it: every page of 200 cards read
// through the report's controller, the export builder, the workbook and the PDF. Runs in Node and in Chromium.
import type { JsonMap } from '../src/app/core/utils/json';
import { WorkCardActivityReportController } from '../src/app/modules/reports/controllers/WorkOrderReportController';
import { ReportExportBuilders } from '../src/app/modules/reports/services/ReportExportBuilders';
import { textReplies, timeReportExportPair, type ReportExportCase, type ReportExportPair, type ReportExportRuns } from './reportExportTiming';

export interface WorkCardExportOptions extends ReportExportRuns {
  cards: number;
}

const pageSize = 200;
const statuses = ['active', 'waitingParts', 'readyForCheckout', 'completed', 'delivered', 'cancelled'];

/** Work card `n` as the server lists it: two branches, every state, one in three invoiced. */
function card(n: number): JsonMap {
  const stages = 4 + (n % 4);
  return {
    serviceOrderId: `so-${n}`,
    number: `WO-${String(n).padStart(7, '0')}`,
    orderDate: `2026-03-${String(1 + (n % 28)).padStart(2, '0')}`,
    branchNumber: 1 + (n % 2),
    branchNameAr: n % 2 === 0 ? 'الفرع الرئيسي' : 'فرع الورشة',
    branchNameEn: n % 2 === 0 ? 'Main branch' : 'Workshop branch',
    activityNameAr: 'صيانة سيارات',
    activityNameEn: 'Car maintenance',
    customerName: `عميل ${n % 900}`,
    vehicleName: `Toyota Camry ${2015 + (n % 10)}`,
    plateNumber: `أ ب ج ${1000 + (n % 9000)}`,
    status: statuses[n % statuses.length],
    currentStageNameAr: 'الفحص',
    currentStageNameEn: 'Inspection',
    technicianNames: `فني ${n % 12}، فني ${(n + 5) % 12}`,
    completedStageCount: n % stages,
    stageCount: stages,
    sessionCount: 1 + (n % 5),
    workSeconds: 600 + ((n * 131) % 20_000),
    total: 150 + ((n * 37) % 2_000) + 0.5,
    hasInvoice: n % 3 === 0,
  };
}

/** The replies as JSON texts, in pages of 200, each with the figures over the whole selection. */
function replies(cards: number): string[] {
  const pages = Math.max(1, Math.ceil(cards / pageSize));
  const figures = {
    totalCount: cards,
    createdCount: cards,
    activeCount: Math.floor(cards / 3),
    completedCount: Math.floor(cards / 6),
    deliveredCount: Math.floor(cards / 6),
    invoicedCount: Math.floor(cards / 3),
    workSeconds: cards * 5_000,
    totalValue: cards * 1_000,
  };
  const texts: string[] = [];
  for (let p = 0; p < pages; p += 1) {
    const lines = [];
    for (let n = p * pageSize; n < Math.min(cards, (p + 1) * pageSize); n += 1) lines.push(card(n));
    texts.push(JSON.stringify({ ...figures, page: p + 1, pageSize, totalPages: pages, lines }));
  }
  return texts;
}

function exportOf(cards: number): ReportExportCase {
  const texts = replies(cards);
  const c = new WorkCardActivityReportController(textReplies((_path, query) => texts[Number(query?.['page'] ?? 1) - 1]));
  c.pickDateFrom('2026-03-01');
  c.pickDateTo('2026-03-31');
  return { load: () => c.loadExportReport(), build: ReportExportBuilders.workCardActivity };
}

/** `cards` work cards and twice as many, exported round by round in one page. */
export async function measureWorkCardExport(o: WorkCardExportOptions): Promise<ReportExportPair> {
  return timeReportExportPair(exportOf(o.cards), exportOf(2 * o.cards), o);
}
