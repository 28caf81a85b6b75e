import type { Page } from 'playwright-core';
import { merchantWindowContainers } from '../../common/rights/merchantWindowContainers';
import { axeViolations } from './axe';
import { standInApi } from './standInApi';

/** What a window shows one user: the refusals its own reads met, its axe findings, and what lies off a phone's screen. */
export interface WindowVisit {
  window: string;
  /** False when the shell did not open it for the user (it sent him elsewhere). */
  opened: boolean;
  refusals: string[];
  axe: string[];
  offScreen: string[];
}

/** Tours windows in one signed-in page: each opened from its address, its reads let settle, then looked at. */
export function windowTour(page: Page, baseUrl: string) {
  let current = '';
  const refusals = new Map<string, string[]>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (response.status() === 403 && url.pathname.startsWith('/api/')) {
      refusals.set(current, [...(refusals.get(current) ?? []), `${response.request().method()} ${url.pathname}`]);
    }
  });
  return {
    async visit(window: string, checks: { axe: boolean; fit: boolean }): Promise<WindowVisit> {
      current = window;
      await page.goto(`${baseUrl}/tab/${window}`);
      await page.getByTestId('shell-view').waitFor();
      await page.getByTestId('shell-page-stage').waitFor();
      await page.waitForLoadState('networkidle').catch(() => undefined);
      const opened = new URL(page.url()).pathname === `/tab/${window}`;
      const axe = opened && checks.axe ? (await axeViolations(page, { bestPractices: true })).map((v) => `${v.id}: ${v.targets[0] ?? ''}`.slice(0, 300)) : [];
      const offScreen = opened && checks.fit ? await page.evaluate(offTheScreen) : [];
      return { window, opened, refusals: refusals.get(window) ?? [], axe, offScreen };
    },
  };
}

/** What of the page lies beyond the screen's sides outside a box that scrolls sideways (at most a few). */
function offTheScreen(): string[] {
  const width = window.innerWidth;
  const found: string[] = [];
  const scrolls = (el: Element) => ['auto', 'scroll', 'hidden', 'clip'].includes(getComputedStyle(el).overflowX);
  const inScroller = (el: Element): boolean => {
    for (let p = el.parentElement; p !== null && p !== document.body; p = p.parentElement) if (scrolls(p)) return true;
    return false;
  };
  for (const el of Array.from(document.querySelectorAll('[data-testid="shell-page-stage"] *'))) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
    if ((box.left < -1 || box.right > width + 1) && !inScroller(el)) {
      found.push(`${el.tagName.toLowerCase()} "${el.getAttribute('data-testid') ?? (el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(box.left)}…${Math.round(box.right)}`);
    }
  }
  if (document.documentElement.scrollWidth > width + 1) found.push(`the page is ${document.documentElement.scrollWidth} px wide`);
  return found.slice(0, 3);
}

/**
 * Every window the user may open, as his session lists them (every one for full access), with the hubs of those
 * and the two pages everyone has.
 */
export async function openableWindows(baseUrl: string, username: string, password: string, all: readonly string[]): Promise<string[]> {
  const api = standInApi(baseUrl);
  const token = await api.signIn(username, password);
  const me = (await api.call('GET', '/current-user', token)) as { navigationMode?: string; allowedWindowKeys?: string[] };
  if ((me.navigationMode ?? 'inherit') === 'inherit') return [...all];
  const allowed = new Set(me.allowedWindowKeys ?? []);
  return all.filter((key) => allowed.has(key) || key === 'profile' || key === 'program_info' || (merchantWindowContainers.get(key) ?? []).some((leaf) => allowed.has(leaf)));
}
