// The loyalty item picker in Chromium over 20,000 items: a keystroke in its search field, from the input to
// the list filtered, drawn and laid out (the selected items first, then the matches, only the rows in view).
import { createElement, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { percentile, betweenKeystrokes as settle, timedKeystrokes as typeInto } from './browser/typedKeystrokes';
import { translations } from '@/core/platform/translation';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { loyaltyPickerRows } from '@/modules/loyalty/controllers/loyaltyItemsPickerRows';
import { LoyaltyRewardItemsPicker } from '@/modules/loyalty/views/dialogs/LoyaltyRewardItemsPicker';

export interface LoyaltyPickerOptions {
  items: number;
  selected: number;
}

export interface LoyaltyPickerFigure {
  keystrokes: number;
  shownRows: number;
  keystrokeMedianMs: number;
  keystrokeP95Ms: number;
  keystrokeMaxMs: number;
  filterMaxMs: number;
}

/**
 * Holds the selection as state and hands it back as a prop, so a change reported by the picker
 * redraws it with the new ids.
 */
function Picker({ items, initial }: { items: JsonMap[]; initial: string[] }) {
  const [selected, setSelected] = useState(initial);
  return createElement(LoyaltyRewardItemsPicker, { items, selectedIds: selected, onChanged: setSelected, hintKey: 'loyalty_reward_choose_one_hint', keyPrefix: 'bench-item' });
}

/**
 * The keystroke times cover the drawn picker, while the filter times come from separate direct
 * calls to the row function, with no drawing in them.
 */
export async function measureLoyaltyPicker({ items, selected }: LoyaltyPickerOptions): Promise<LoyaltyPickerFigure> {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('ar');
  // Every seventh item, starting with the first, is an oil and the rest are filters, so "oil"
  // narrows 20,000 items to 2,858 by name while "filter" keeps the large remainder.
  const list: JsonMap[] = Array.from({ length: items }, (_, i) => ({
    id: i + 1,
    code: `IT-${String(i + 1).padStart(5, '0')}`,
    nameAr: `صنف رقم ${i + 1} ${i % 7 === 0 ? 'زيت' : 'فلتر'}`,
    name: `Item ${i + 1} ${i % 7 === 0 ? 'oil' : 'filter'}`,
    activityTypeId: (i % 3) + 1,
  }));
  // Steps of 997 spread the selection over the list: with 20,000 items the ids run 1, 998, 1995,
  // and index 21 wraps round to 938. They stay distinct while the item count shares no factor with
  // 997 and the selection is no larger than the list. They are strings, though the items hold
  // numeric ids.
  const initial = Array.from({ length: selected }, (_, i) => String(((i * 997) % items) + 1));
  const host = document.createElement('div');
  host.style.cssText = 'width:620px;height:900px';
  document.body.append(host);
  const root = createRoot(host);
  // The first draw is finished here, before any typing, so mounting is not part of a keystroke's
  // time.
  flushSync(() => root.render(createElement(ThemeRoot, { darkMode: false }, createElement(Picker, { items: list, initial }))));
  await settle();
  const input = document.querySelector<HTMLInputElement>('[data-testid="bench-item-search"]');
  if (!input) throw new Error('no search field');
  // Distinct words, a code, one that narrows to nothing, and Arabic text.
  const times = await typeInto(input, ['oil', 'IT-1234', 'filter 19', 'zzz', 'زيت', 'صنف رقم 88']);
  const filterTimes: number[] = [];
  const chosen = new Set(initial);
  // Growing prefixes follow a word as it is typed, and the short ones leave the most matches to
  // build.
  for (const q of ['o', 'oi', 'oil', 'I', 'IT', 'IT-1', 'zzz', 'ز', 'زي']) {
    const t0 = performance.now();
    loyaltyPickerRows(list, chosen, q);
    filterTimes.push(performance.now() - t0);
  }
  // Counted before unmounting, which would empty the list. The direct filter calls above never
  // touch the page, so these are the rows left by the typing.
  const shownRows = document.querySelectorAll('[data-testid="bench-item-list"] [role="listitem"]').length;
  root.unmount();
  host.remove();
  return {
    keystrokes: times.length,
    shownRows,
    keystrokeMedianMs: percentile(times, 50),
    keystrokeP95Ms: percentile(times, 95),
    keystrokeMaxMs: Math.max(...times),
    filterMaxMs: Math.max(...filterTimes),
  };
}
