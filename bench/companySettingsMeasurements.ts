// The company and branches page over many branches, drawn by React in the page: the time from mount
// to a laid-out page (collapsed branch bodies are built on first opening), and how much of the page
// changes when one branch is saved (only the saved branch's card should).
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { AxiosResponse } from 'axios';
import { locator } from '@/core/platform/locator';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import {
  CompanySettingsController,
  type CompanySettingsApi,
} from '@/modules/settings/controllers/CompanySettingsController';
import { CompanySettingsView } from '@/modules/settings/views/CompanySettingsView';

export interface CompanySettingsOptions {
  branches: number;
}

export interface CompanySettingsFigure {
  branches: number;
  openMs: number;
  saveMs: number;
  /** DOM changes outside the saved branch's card while its save answered (the notice excluded). */
  mutationsOutsideSavedBranch: number;
  mutationsInsideSavedBranch: number;
}

/**
 * Friday is marked as a day off but keeps the same period times as the others, so each of the
 * seven days has the same fields.
 */
const day = (dayOfWeek: string) => ({
  dayOfWeek,
  isWorkingDay: dayOfWeek !== 'friday',
  firstPeriodStart: '08:00:00',
  firstPeriodEnd: '17:00:00',
  hasSecondPeriod: false,
  secondPeriodStart: null,
  secondPeriodEnd: null,
});
const week = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/**
 * Builds the reply that the load and the saves share. Branch ids run from "1" to the number asked
 * for, and only the first is the main branch. With 50 branches the ids are "1" to "50", and the
 * test ids awaited in measureCompanySettings are built from these numbers.
 */
function document(branches: number): JsonMap {
  return {
    canEditCompany: true,
    canManageAllBranches: true,
    company: {
      id: '1',
      code: 'DEMO',
      nameAr: 'شركة',
      name: 'Company',
      taxNumber: '310122393500003',
      commercialRegistrationNumber: '1010101010',
    },
    branches: Array.from({ length: branches }, (_, i) => ({
      id: String(i + 1),
      branchNumber: i + 1,
      isMainBranch: i === 0,
      nameAr: `فرع ${i + 1}`,
      name: `Branch ${i + 1}`,
      city: 'Riyadh',
      salesRepresentativeId: '1',
      workSchedule: { isOpen24Hours: false, timeZoneId: 'Asia/Riyadh', days: week.map(day) },
      workScheduleExceptions: [],
    })),
    representatives: [{ id: '1', nameAr: 'مندوب', name: 'Representative', isActive: true }],
  };
}

const reply = (data: unknown) => Promise.resolve({ data } as AxiosResponse<unknown>);
/**
 * The timeout is set inside the animation callback, so the promise resolves in a later task,
 * normally after that frame's layout and paint.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Looks at once, then again after each frame. It gives up after 1,000 misses, so a page that never
 * draws the element ends in an error instead of a hang.
 */
async function element(selector: string): Promise<HTMLElement> {
  for (let i = 0; i < 1000; i += 1) {
    const found = globalThis.document.querySelector<HTMLElement>(selector);
    if (found) return found;
    await frame();
  }
  throw new Error(`${selector} never appeared`);
}

export async function measureCompanySettings(
  options: CompanySettingsOptions,
): Promise<CompanySettingsFigure> {
  const data = document(options.branches);
  const api: CompanySettingsApi = {
    // Any GET path other than the settings one receives an empty set of accounts.
    get: (path) => reply(path === '/company-settings' ? data : { companyAccount: null, branchAccounts: [] }),
    put: () => reply(data),
    post: () => reply(data),
    delete: () => reply(data),
  };
  const controller = new CompanySettingsController(api, locator);
  locator.put(CompanySettingsController, controller);
  const host = globalThis.document.createElement('div');
  globalThis.document.body.appendChild(host);
  const root = createRoot(host);
  const started = performance.now();
  root.render(createElement(KitTestRoot, null, createElement(CompanySettingsView)));
  // The last branch's editor shows that the whole list is mounted, and the first branch's name
  // field that an opened body is there too. Waiting for one alone could stop the clock early.
  await element(`[data-testid="branch-editor-${String(options.branches)}"]`);
  await element('[data-testid="branch-1-nameAr"]');
  // Reading offsetHeight forces a synchronous layout, so its cost falls inside openMs.
  void globalThis.document.body.offsetHeight;
  const openMs = performance.now() - started;

  const saved = host.querySelector('[data-testid="branch-editor-1"]');
  let inside = 0;
  let outside = 0;
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      // A text change has a text node as its target, which has no closest(), so its parent element
      // stands in for it.
      const target = record.target instanceof Element ? record.target : record.target.parentElement;
      if (!target || !host.contains(target) || target.closest('.MuiSnackbar-root')) continue;
      const nodes = [...record.addedNodes, ...record.removedNodes];
      const isNotice = (node: Node) => node instanceof Element && node.matches('.MuiSnackbar-root');
      // When a notice is added or removed, the target is its parent, which the check above lets
      // through. The length test matters because every() is true for an empty list: without it all
      // attribute and text records would be dropped.
      if (nodes.length > 0 && nodes.every(isNotice)) continue;
      // The closest() test also catches a card element that was replaced during the save, which
      // the reference taken beforehand would no longer contain.
      if (saved?.contains(target) || target.closest('[data-testid="branch-editor-1"]')) inside += 1;
      else outside += 1;
    }
  });
  observer.observe(host, { subtree: true, childList: true, attributes: true, characterData: true });
  const saveStarted = performance.now();
  // Changes are counted against branch-editor-1, so the form saved here has to be that of branch
  // "1", the first in the document.
  const done = await controller.saveBranch(controller.branchForms[0]!);
  // The extra frame lets the redraw finish and its records reach the observer, since disconnect()
  // discards undelivered ones. This wait is part of saveMs.
  await frame();
  const saveMs = performance.now() - saveStarted;
  observer.disconnect();
  if (!done) throw new Error('the branch save was refused');
  root.unmount();
  host.remove();
  return {
    branches: options.branches,
    openMs,
    saveMs,
    mutationsOutsideSavedBranch: outside,
    mutationsInsideSavedBranch: inside,
  };
}
