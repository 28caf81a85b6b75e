// The intake dialog in Chromium, wide, with 200 lines over 20,000 lookup items: a keystroke in a line's
// quantity field, from the input to the page laid out with the line and the order's total drawn again.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { runInAction } from 'mobx';
import { percentile, betweenKeystrokes as settle, timedKeystrokes as typeInto } from './browser/typedKeystrokes';
import { DialogHost } from '@/core/platform/DialogHost';
import { ServiceLocator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { _ServiceOrderCreateDialogState, type IntakeDialogPorts } from '@/modules/service_operations/controllers/ServiceOrderCreateDialogState';
import { ServiceOrdersController } from '@/modules/service_operations/controllers/ServiceOrdersController';
import { _ServiceLineDraft } from '@/modules/service_operations/controllers/ServiceLineDraft';
import { _ServiceOrderCreateDialog } from '@/modules/service_operations/views/intake/ServiceOrderCreateDialog';

export interface IntakeKeystrokeOptions {
  items: number;
  lines: number;
}

export interface IntakeKeystrokeFigure {
  lines: number;
  /**
   * The first 80 characters of the order panel's text, kept as a sign that the panel was drawn;
   * empty when the panel is not in the page.
   */
  shownTotal: string;
  keystrokeMedianMs: number;
  keystrokeP95Ms: number;
  keystrokeMaxMs: number;
}

export async function measureIntakeKeystroke({ items, lines }: IntakeKeystrokeOptions): Promise<IntakeKeystrokeFigure> {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('ar');
  const controller = new ServiceOrdersController({ locator: new ServiceLocator() });
  // One action groups the writes, so observers react once to the finished branch, items and
  // selection.
  runInAction(() => {
    controller.branches = [{ id: 2, nameEn: 'Olaya branch', nameAr: 'فرع العليا', branchNumber: 2, supportsInventory: false }];
    controller.items = Array.from({ length: items }, (_, i) => ({
      id: i + 1,
      kind: 'service',
      code: `S-${i}`,
      nameAr: `خدمة ${i}`,
      nameEn: `Service ${i}`,
      salePrice: 10 + (i % 90),
      chargeTax: true,
      taxRate: 15,
      taxIncluded: i % 2 === 0,
    }));
    controller.selectedBranchId = '2';
  });
  // The ports are an empty object, so the steps measured here must not call one.
  const state = new _ServiceOrderCreateDialogState(controller, null, {} as IntakeDialogPorts);
  state.chooseCustomer('2');
  for (let i = 0; i < lines; i += 1) state.lines.add(_ServiceLineDraft.fromMap({ itemId: ((i * 97) % items) + 1, quantity: 1, unitPrice: 10 + i }));
  const host = document.createElement('div');
  host.style.cssText = 'width:1440px;height:900px';
  // The host must be in the document before the fields are looked up, and for the browser to lay
  // them out.
  document.body.append(host);
  const root = createRoot(host);
  // Without flushSync React may render later, and the wait below could begin before the dialog is
  // in the page.
  flushSync(() =>
    root.render(createElement(ThemeRoot, { darkMode: false }, createElement(_ServiceOrderCreateDialog, { state, close: () => undefined }), createElement(DialogHost))),
  );
  await settle();
  const times: number[] = [];
  for (const index of [0, 50, 120, lines - 1]) {
    const input = document.querySelector<HTMLInputElement>(`[data-testid="service-line-quantity-${index}"]`);
    if (!input) throw new Error(`no quantity field for line ${index}`);
    // Scrolling and the wait after it come before the typing, which keeps their cost out of the
    // keystroke times.
    input.scrollIntoView();
    await settle();
    times.push(...(await typeInto(input, ['12', '3.5', '48'])));
  }
  // Read before the unmount, which takes the panel out of the page.
  const shownTotal = document.querySelector('[data-testid="intake-order-panel"]')?.textContent ?? '';
  root.unmount();
  host.remove();
  return {
    lines: state.lines.drafts.length,
    shownTotal: shownTotal.slice(0, 80),
    keystrokeMedianMs: percentile(times, 50),
    keystrokeP95Ms: percentile(times, 95),
    keystrokeMaxMs: Math.max(...times),
  };
}
