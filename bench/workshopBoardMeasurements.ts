// The workshop board and an order's details in Chromium: a board of cards drawn again on its 30 s refresh
// (a new reply, every order a new map), and the 1 s tick of a details dialog with many lines and stages,
// each timed from the change to the page laid out. Each is run in rounds from a fresh mount, every round
// the same, so that a percentile rests on many samples and not on the one the machine took away.
import { createElement, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { runInAction } from 'mobx';
import { percentile } from './browser/typedKeystrokes';
import { ServiceLocator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import type { JsonMap } from '@/core/utils/json';
import { ServiceOrdersController } from '@/modules/service_operations/controllers/ServiceOrdersController';
import { OrdersBoard } from '@/modules/service_operations/views/service_orders_view/ServiceOrderBoard';
import { _ServiceOrderDetailsDialog } from '@/modules/service_operations/views/service_orders_view/ServiceOrderDetailsDialog';
import { SecondClock } from '@/modules/service_operations/views/service_orders_view/secondClock';

export interface WorkshopBoardOptions {
  cards: number;
  refreshes: number;
  lines: number;
  stages: number;
  ticks: number;
  /** How many times the refreshes and the ticks are run, each time on a fresh mount. */
  rounds: number;
}

export interface WorkshopBoardFigure {
  cardsShown: number;
  refreshMedianMs: number;
  refreshP95Ms: number;
  tickMedianMs: number;
  tickP95Ms: number;
  countersShown: number;
  refreshSamples: number;
  tickSamples: number;
}

const STAGE_CODES = ['reception', 'inspection', 'diagnosis', 'quotation', 'customer_approval', 'repair', 'quality_check', 'washing', 'delivery'];
const STAGE_STATES = ['completed', 'completed', 'inProgress', 'paused', 'active', 'assigned', 'reopened', 'pending', 'pending', 'pending', 'skipped', 'pending'];
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 30));

/**
 * Lets a fresh mount finish, its layout done and a frame drawn, as it has long before a real screen's first
 * refresh (30 s) or tick (1 s): the first timed change then pays for itself only.
 */
async function settle() {
  void document.body.offsetHeight;
  await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  await pause();
}

function mounted(width: number) {
  const host = document.createElement('div');
  host.style.cssText = `width:${width}px;height:900px;display:flex;flex-direction:column`;
  document.body.append(host);
  const root = createRoot(host);
  return {
    render: (element: ReactElement) => flushSync(() => root.render(createElement(ThemeRoot, { darkMode: false }, element))),
    remove() {
      root.unmount();
      host.remove();
    },
  };
}

/** One board reply: the orders of a page as the stand-in sends them, their times a refresh later. */
function boardReply(cards: number, refresh: number): JsonMap[] {
  return Array.from({ length: cards }, (_, i) => ({
    id: i + 1,
    number: `WO-1-${String(i + 1).padStart(6, '0')}`,
    status: i % 5 === 0 ? 'waitingParts' : 'active',
    currentStageCode: STAGE_CODES[i % STAGE_CODES.length],
    currentStageStatus: STAGE_STATES[i % STAGE_STATES.length],
    currentStageResidenceSeconds: 600 + i * 37 + refresh * 30,
    currentStageTargetDurationMinutes: 30,
    currentStageIsOverdue: (600 + i * 37 + refresh * 30) > 1800,
    customerName: `عميل ${i + 1}`,
    vehicle: 'Toyota Camry 2022',
    branchNameAr: 'الفرع الرئيسي',
    branchNameEn: 'Main branch',
    assignedTechnicianName: i % 2 === 0 ? 'الفني' : '',
    orderDate: '2026-03-01',
    total: 115 + i,
    canDelete: i % 3 === 0,
  }));
}

async function measureRefresh(controller: ServiceOrdersController, cards: number, refreshes: number) {
  runInAction(() => {
    controller.orders = boardReply(cards, 0);
  });
  const view = mounted(1440);
  view.render(createElement(OrdersBoard, { controller, embedded: false, wide: true, onOpen: () => undefined, onDelete: () => undefined }));
  await settle();
  const times: number[] = [];
  for (let r = 1; r <= refreshes; r += 1) {
    const reply = boardReply(cards, r);
    const began = performance.now();
    flushSync(() =>
      runInAction(() => {
        controller.orders = reply;
      }),
    );
    void document.body.offsetHeight;
    times.push(performance.now() - began);
    await pause();
  }
  const shown = document.querySelectorAll('[data-testid^="service-order-card-"][data-overdue]').length;
  view.remove();
  return { shown, times };
}

function detailsOrder(lines: number, stages: number): JsonMap {
  const stageList = Array.from({ length: stages }, (_, i) => ({
    id: 100 + i,
    code: STAGE_CODES[i % STAGE_CODES.length],
    status: STAGE_STATES[i % STAGE_STATES.length],
    name: { ar: `مرحلة ${i + 1}`, en: `Stage ${i + 1}` },
    assignedTechnicianName: i % 2 === 0 ? 'الفني' : '',
    targetDurationMinutes: 20,
    isWithinWorkingHours: true,
    waitingSeconds: 120 + i,
    workSeconds: 900 + i * 11,
    pauseSeconds: 60,
    residenceSeconds: 1100 + i * 13,
  }));
  return {
    id: 7,
    number: 'WO-1-000007',
    orderDate: '2026-03-01',
    status: 'active',
    customerName: 'سارة',
    vehicle: 'Toyota Camry 2022',
    plate: 'ا ب ج 1234',
    odometerKm: 42000,
    currentStageId: 102,
    branchNumber: 1,
    stages: stageList,
    lines: Array.from({ length: lines }, (_, i) => ({
      id: i + 1,
      kind: i % 2 === 0 ? 'service' : 'product',
      itemNameAr: `بند ${i + 1}`,
      itemNameEn: `Line ${i + 1}`,
      quantity: 1 + (i % 3),
      unitPrice: 25 + i,
      discountAmount: 0,
      taxAmount: 3.75,
      lineTotal: 28.75 + i,
      status: 'approved',
    })),
    deposits: [],
    technicians: [],
  };
}

async function measureTicks(controller: ServiceOrdersController, lines: number, stages: number, ticks: number) {
  let now = 0;
  const clock = new SecondClock(() => now);
  const view = mounted(1440);
  view.render(createElement(_ServiceOrderDetailsDialog, { controller, order: detailsOrder(lines, stages), close: () => undefined, clock }));
  await settle();
  const times: number[] = [];
  for (let t = 0; t < ticks; t += 1) {
    now += 1000;
    const began = performance.now();
    flushSync(() => clock.tick());
    void document.body.offsetHeight;
    times.push(performance.now() - began);
    await pause();
  }
  const counters = document.querySelectorAll('[data-testid$="-residence"]').length;
  view.remove();
  return { counters, times };
}

export async function measureWorkshopBoard({ cards, refreshes, lines, stages, ticks, rounds }: WorkshopBoardOptions): Promise<WorkshopBoardFigure> {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('ar');
  const services = new ServiceLocator();
  // Timed reloads of the details never answer: the tick alone is measured.
  services.put(ApiService, { get: () => new Promise(() => undefined), post: () => new Promise(() => undefined) } as unknown as ApiService);
  const controller = new ServiceOrdersController({ locator: services });
  runInAction(() => {
    controller.workflows = [{ stages: STAGE_CODES.map((code, i) => ({ code, name: { ar: `مرحلة ${code}`, en: code }, colorHex: ['1E88E5', 'FB8C00', '43A047', 'E53935'][i % 4] })) }];
  });
  const refreshTimes: number[] = [];
  const tickTimes: number[] = [];
  let cardsShown = 0;
  let countersShown = 0;
  for (let round = 0; round < rounds; round += 1) {
    const board = await measureRefresh(controller, cards, refreshes);
    refreshTimes.push(...board.times);
    cardsShown = board.shown;
  }
  for (let round = 0; round < rounds; round += 1) {
    const details = await measureTicks(controller, lines, stages, ticks);
    tickTimes.push(...details.times);
    countersShown = details.counters;
  }
  return {
    cardsShown,
    refreshMedianMs: percentile(refreshTimes, 50),
    refreshP95Ms: percentile(refreshTimes, 95),
    tickMedianMs: percentile(tickTimes, 50),
    tickP95Ms: percentile(tickTimes, 95),
    countersShown,
    refreshSamples: refreshTimes.length,
    tickSamples: tickTimes.length,
  };
}
