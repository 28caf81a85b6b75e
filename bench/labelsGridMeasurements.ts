// The labels screen's candidates in Chromium: time from the first render of 2,000 items (3 units
// each, a card per unit) until a card stands in the page, and the page's element count, for the grid that draws only the rows in
// view beside every card drawn at once (what the screen did before).
import { createElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { runInAction } from 'mobx';
import Box from '@mui/material/Box';
import { ServiceLocator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { BarcodeLabelsController } from '@/modules/items/controllers/BarcodeLabelsController';
import { ItemsController } from '@/modules/items/controllers/ItemsController';
import { BarcodeCandidateCard } from '@/modules/items/views/barcode_labels/BarcodeCandidateCard';
import { BarcodeCandidateGrid } from '@/modules/items/views/barcode_labels/BarcodeCandidateGrid';
import type { JsonMap } from '@/core/utils/json';
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';

export interface LabelsGridOptions {
  items: number;
  runs: number;
}

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export interface LabelsGridFigure {
  items: number;
  cards: number;
  runs: number;
  firstCardMs: Spread;
  elements: number;
  /** Every card drawn at once: the peer. */
  allCardsMs: Spread;
  allElements: number;
}

function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)] ?? 0, min: sorted[0] ?? 0, max: sorted[sorted.length - 1] ?? 0 };
}

function controllerOf(count: number): BarcodeLabelsController {
  const items = new ItemsController({ locator: new ServiceLocator() });
  // Items as the item endpoints send them, services among them (they have no unit cards).
  const catalogue = generateItemCatalogue({ count, unitsPerProduct: 3 }) as unknown as JsonMap[];
  runInAction(() => {
    items.items = catalogue;
  });
  return new BarcodeLabelsController(items, { canPrint: () => true });
}

/** Renders `content` in a 1280 × 900 scroller; the time until a card is in the page, and the element count. */
function renderOnce(content: (scroller: HTMLElement) => ReactNode): { ms: number; elements: number } {
  const host = document.createElement('div');
  host.style.cssText = 'width:1280px;height:900px;overflow-y:auto';
  document.body.append(host);
  const root = createRoot(host);
  const t0 = performance.now();
  flushSync(() => root.render(createElement(ThemeRoot, { darkMode: false }, content(host))));
  if (!host.querySelector('[data-testid^="barcode-candidate-"]')) throw new Error('no card was drawn');
  const ms = performance.now() - t0;
  const elements = host.querySelectorAll('*').length;
  root.unmount();
  host.remove();
  return { ms, elements };
}

export function measureLabelsGrid({ items, runs }: LabelsGridOptions): LabelsGridFigure {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('ar');
  const controller = controllerOf(items);
  const candidates = controller.filteredCandidates;
  const grid = (scroller: HTMLElement) => createElement(BarcodeCandidateGrid, { controller, scroller });
  const all = () =>
    createElement(
      Box,
      { sx: { display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gridAutoRows: '214px', gap: 1.5 } },
      candidates.map((candidate) => createElement(BarcodeCandidateCard, { key: candidate.identity, controller, candidate })),
    );
  const virtual: { ms: number; elements: number }[] = [];
  const every: { ms: number; elements: number }[] = [];
  for (let i = 0; i < runs; i += 1) {
    virtual.push(renderOnce(grid));
    every.push(renderOnce(all));
  }
  return {
    items,
    cards: candidates.length,
    runs,
    firstCardMs: spread(virtual.map((r) => r.ms)),
    elements: virtual[0]?.elements ?? 0,
    allCardsMs: spread(every.map((r) => r.ms)),
    allElements: every[0]?.elements ?? 0,
  };
}
