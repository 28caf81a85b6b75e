// The loyalty point lots in Chromium: the unpaged list of 100,000 lots over 20 liability accounts, from
// the controller's list to the panel drawn and laid out (only the rows in view are built), then jumps
// of its scroller to the middle and the end, each to the new rows drawn.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { percentile, betweenKeystrokes as settle } from './browser/typedKeystrokes';
import { translations } from '@/core/platform/translation';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { LoyaltyController, type LoyaltyApi } from '@/modules/loyalty/controllers/LoyaltyController';
import { _AccountingLots } from '@/modules/loyalty/views/_Reports';

export interface LoyaltyLotsOptions {
  lots: number;
  accounts: number;
  runs: number;
}

export interface LoyaltyLotsFigure {
  drawnRows: number;
  drawMedianMs: number;
  drawMaxMs: number;
  scrollP95Ms: number;
  lastRowShown: boolean;
}

/**
 * Each field is worked out from the index alone, so repeated calls give the same lots and timings
 * stay comparable.
 */
function lotList(lots: number, accounts: number): JsonMap[] {
  return Array.from({ length: lots }, (_, i) => {
    // Accounts take turns, so neighbouring lots belong to different accounts: with 20 accounts,
    // index 0 gets account 1 (id 2101), index 19 gets account 20 (id 2120), and index 20 starts
    // again at 2101.
    const account = (i % accounts) + 1;
    return {
      id: String(i + 1),
      salesInvoiceId: String(i + 1),
      invoiceNumber: `INV-${String(i + 1).padStart(6, '0')}`,
      customerId: String((i % 5000) + 1),
      customerNameAr: `عميل ${(i % 5000) + 1}`,
      branchNameAr: 'الفرع الرئيسي',
      liabilityAccountId: 2100 + account,
      accountCode: `21${String(account).padStart(2, '0')}`,
      accountNameAr: `التزام الولاء ${account}`,
      availablePoints: (i % 300) + 1,
      pendingPoints: 0,
      redemptionValue: ((i % 300) + 1) / 10,
      remainingLiability: (i % 7) * 0.35,
      currentExpectedRedemptionPercent: 100,
    };
  });
}

/**
 * Resolves from inside a frame callback, which runs before that frame's own layout and paint, so a
 * caller wanting layout counted must still force it.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Needs at least one run, since the maximum of no draws is -Infinity. Times gather over all runs,
 * while the row count and the last-row check keep the final run's values.
 */
export async function measureLoyaltyLots({ lots, accounts, runs }: LoyaltyLotsOptions): Promise<LoyaltyLotsFigure> {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('ar');
  document.documentElement.dir = 'rtl';
  const list = lotList(lots, accounts);
  const draws: number[] = [];
  const scrolls: number[] = [];
  let drawnRows = 0;
  let lastRowShown = false;
  for (let run = 0; run < runs; run += 1) {
    const c = new LoyaltyController({} as LoyaltyApi);
    const host = document.createElement('div');
    host.style.cssText = 'width:1440px;height:900px';
    document.body.append(host);
    const root = createRoot(host);
    const t0 = performance.now();
    // The lots arrive as the full load takes them in: a fresh array of fresh maps.
    c.accountingLots = list.map((lot) => ({ ...lot }));
    // Without flushSync, render would only schedule the work and return, and the clock would stop
    // before the rows exist.
    flushSync(() => root.render(createElement(ThemeRoot, { darkMode: false }, createElement(_AccountingLots, { controller: c }))));
    // Reading a box makes the browser lay out at once, which brings layout into the draw time.
    host.getBoundingClientRect();
    document.querySelector('[data-testid="loyalty-lot-0"]')?.getBoundingClientRect();
    draws.push(performance.now() - t0);
    drawnRows = document.querySelectorAll('[data-testid="loyalty-lots-table"] [role="rowgroup"] > [role="row"]').length;
    const scroller = document.querySelector<HTMLElement>('[data-testid="loyalty-lots-scroller"]');
    if (!scroller) throw new Error('no lots scroller');
    // The end comes last because the last-row check below reads the panel where this loop leaves
    // it. A fraction of 1 overshoots, and the browser clamps it to the furthest scroll position.
    for (const fraction of [0.5, 0.25, 1]) {
      const s0 = performance.now();
      scroller.scrollTop = scroller.scrollHeight * fraction;
      scroller.dispatchEvent(new Event('scroll'));
      await nextFrame();
      document.querySelector('[data-testid="loyalty-lots-table"] [role="rowgroup"] > [role="row"]')?.getBoundingClientRect();
      scrolls.push(performance.now() - s0);
    }
    // Row ids count from zero, so 100,000 lots end at loyalty-lot-99999.
    lastRowShown = document.querySelector(`[data-testid="loyalty-lot-${lots - 1}"]`) !== null;
    // The selectors search the whole document, so this panel must go before the next run draws its
    // own.
    root.unmount();
    host.remove();
    await settle();
  }
  return {
    drawnRows,
    drawMedianMs: percentile(draws, 50),
    drawMaxMs: Math.max(...draws),
    scrollP95Ms: percentile(scrolls, 95),
    lastRowShown,
  };
}
