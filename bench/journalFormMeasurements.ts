// The journal entry form in the browser: 200 lines over a chart of 2,000 accounts, and the time of a keystroke
// in a line's debit, from the input to the page laid out (the line, its base amount and the live totals).
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { locator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { PostingEntryFormModel, PostingLineDraft } from '@/modules/accounting/controllers/forms/PostingEntryFormModel';
import { PostingEntryFormPage } from '@/modules/accounting/views/PostingEntryFormPage';
import { percentile, timedKeystrokes } from './browser/typedKeystrokes';

export interface JournalFormFigure {
  lines: number;
  accounts: number;
  /** The whole form drawn, until the next frame. */
  paintMs: number;
  keystrokeMedianMs: number;
  keystrokeP95Ms: number;
}

/**
 * The callback runs at the start of the next frame, before the browser paints it, so a measured
 * time includes the wait for that frame.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

export async function measureJournalForm({ lines, accounts }: { lines: number; accounts: number }): Promise<JournalFormFigure> {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('ar');
  // The attachment button finds the API; a new entry's form never calls it.
  if (!locator.isRegistered(ApiService)) locator.put(ApiService, {} as ApiService);
  // Ids run from 1 without gaps, since the lookup below finds an account by its position.
  const accountRows: JsonMap[] = Array.from({ length: accounts }, (_, i) => ({
    accountId: i + 1,
    accountCode: String(52030000 + i),
    nameAr: `حساب ${i + 1}`,
    nameEn: `Account ${i + 1}`,
    currencyId: 1,
    exchangeRate: 1,
  }));
  const currencies: JsonMap[] = [{ currencyId: 1, code: 'SAR', nameAr: 'ريال سعودي', exchangeRate: 1 }];
  const lookups = {
    accounts: accountRows,
    currencies,
    // Id 1 is row 0 and id 2,000 is row 1,999; an id outside the chart gives undefined.
    account: (id: number) => accountRows[id - 1],
    currency: () => currencies[0],
    costCentersForBranch: () => [] as JsonMap[],
  };
  const form = new PostingEntryFormModel({ requiresBranchSelection: true, selectedBranchId: '1', isSaving: false }, null, true);
  // Each line takes its own account, so there must be at least as many accounts as lines. With 200
  // lines, the other 1,800 accounts are there only to be chosen from.
  form.lines = Array.from({ length: lines }, (_, i) => {
    const l = new PostingLineDraft();
    l.chooseAccount(i + 1, accountRows[i]);
    // Lines alternate a debit and a credit of 10, so an even count balances: 200 lines make 1,000
    // a side.
    l.setDebit(i % 2 === 0 ? '10' : '');
    l.setCredit(i % 2 === 0 ? '' : '10');
    return l;
  });
  const host = document.createElement('div');
  // A fixed size keeps the layout work independent of the browser window. The host must be in the
  // document before the render, or nothing would be laid out.
  host.style.cssText = 'width:1280px;height:900px;display:flex;flex-direction:column';
  document.body.append(host);
  const root = createRoot(host);
  const t0 = performance.now();
  // flushSync finishes the render before returning; a plain render call would only schedule it.
  flushSync(() =>
    root.render(
      createElement(
        ThemeRoot,
        { darkMode: false },
        createElement(PostingEntryFormPage, {
          form,
          branches: [{ id: '1', branchNumber: 1, nameAr: 'الرئيسي' }],
          lookups,
          // Saving and closing do nothing, so the measurement stays within the form.
          onSave: () => undefined,
          onClose: () => undefined,
          kind: {
            prefix: 'journal',
            attachmentKind: 'journal',
            title: 'journal',
            subtitle: '',
            linesTitle: 'lines',
            balancedText: 'balanced',
            unbalancedText: 'unbalanced',
            style: 'journal',
            withAllocations: true,
          },
        }),
      ),
    ),
  );
  await nextFrame();
  const paintMs = performance.now() - t0;
  // Picks a line in the middle of the form: 200 lines give journal-line-100-debit. The id must
  // match the one the form draws for its "journal" prefix.
  const input = host.querySelector<HTMLInputElement>(`[data-testid="journal-line-${Math.floor(lines / 2)}-debit"]`);
  if (!input) throw new Error('no debit field was drawn');
  // The form stays mounted until every keystroke has been timed; the clean-up below must come
  // after this await.
  const times = await timedKeystrokes(input, ['1234.56', '98765.4321', '500']);
  root.unmount();
  host.remove();
  // Sorts a copy, leaving the order of times as it was. With an even count the median is the upper
  // middle value: 5, 8, 9, 12 gives 9.
  const sorted = [...times].sort((a, b) => a - b);
  return { lines, accounts, paintMs, keystrokeMedianMs: sorted[Math.floor(sorted.length / 2)] ?? 0, keystrokeP95Ms: percentile(times, 95) };
}
