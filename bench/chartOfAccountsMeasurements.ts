// The chart of accounts in the browser: the first paint of a fully expanded chart of many accounts, and
// the redraw after one branch is closed and opened again. Runs in Node (logic only) and in Chromium.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { runInAction } from 'mobx';
import { ServiceLocator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { AccountModel } from '@/data/models/AccountModel';
import { AccountsController } from '@/modules/accounting/controllers/AccountsController';
import { AccountsTable } from '@/modules/accounting/views/AccountsTable';
import { generatedChart } from './generatedChart';

export interface ChartOfAccountsFigure {
  accounts: number;
  runs: number;
  /** Building the visible rows of the fully expanded tree (median). */
  visibleRowsMs: number;
  /** Render of the fully expanded chart until its rows stand in the page, and the next frame (median). */
  paintMs: number;
  /** Closing and opening a root again: each redraw (median and worst). */
  toggleMedianMs: number;
  toggleWorstMs: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function controllerOf(accounts: AccountModel[]): AccountsController {
  const locator = new ServiceLocator();
  locator.put(ApiService, {} as ApiService);
  const controller = new AccountsController({ locator });
  runInAction(() => {
    controller.accounts = accounts;
  });
  controller.expandAll();
  return controller;
}

export async function measureChartOfAccounts({ accounts, runs }: { accounts: number; runs: number }): Promise<ChartOfAccountsFigure> {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('ar');
  const chart = generatedChart(accounts);
  const visible: number[] = [];
  const paint: number[] = [];
  const toggles: number[] = [];
  for (let r = 0; r < runs; r += 1) {
    const controller = controllerOf(chart);
    const t = performance.now();
    if (controller.visibleAccounts.length !== chart.length) throw new Error('the expanded tree misses accounts');
    visible.push(performance.now() - t);
    if (typeof document === 'undefined') continue;
    const host = document.createElement('div');
    host.style.cssText = 'width:1280px;height:900px;display:flex;flex-direction:column';
    document.body.append(host);
    const root = createRoot(host);
    const t0 = performance.now();
    flushSync(() =>
      root.render(
        createElement(ThemeRoot, { darkMode: false }, createElement(AccountsTable, { controller, onView: () => undefined, onEdit: () => undefined })),
      ),
    );
    if (!host.querySelector('[data-testid="account-row"]')) throw new Error('no row was drawn');
    await nextFrame();
    paint.push(performance.now() - t0);
    const first = chart[0]?.accountId ?? 1;
    for (let i = 0; i < 10; i += 1) {
      const t1 = performance.now();
      flushSync(() => controller.toggleExpanded(first));
      toggles.push(performance.now() - t1);
    }
    root.unmount();
    host.remove();
  }
  return {
    accounts,
    runs,
    visibleRowsMs: median(visible),
    paintMs: median(paint),
    toggleMedianMs: median(toggles),
    toggleWorstMs: Math.max(0, ...toggles),
  };
}
