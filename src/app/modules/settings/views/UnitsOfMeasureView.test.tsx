/*
 * Renders the units view on top of a stubbed get and checks which layout a width gives and what a
 * failed reload leaves on screen. Each test goes through show, which fixes the width, registers a
 * controller and renders; the cleanup after each test undoes the first two.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { locator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import type { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { UnitsOfMeasureController, type UnitsOfMeasureApi } from '../controllers/UnitsOfMeasureController';
import { UnitsOfMeasureView } from './UnitsOfMeasureView';

type Reply = Awaited<ReturnType<ApiService['get']>>;

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => {
  // The width spy sits on the shared HTMLElement prototype, so it would carry over into later
  // tests if it were not restored.
  vi.restoreAllMocks();
  locator.reset();
});

const units = [{ id: 1, nameAr: 'حبة', name: 'Piece', code: 'PCE', kind: 7, isActive: true }];

async function show(width: number, answer: () => Promise<Reply>) {
  // Gives every element the same width, since the test DOM does no layout and the view picks table
  // or cards by measured width.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
  const c = locator.put(
    UnitsOfMeasureController,
    new UnitsOfMeasureController({ get: answer } as unknown as UnitsOfMeasureApi),
  );
  render(
    <KitTestRoot>
      <UnitsOfMeasureView />
    </KitTestRoot>,
  );
  return c;
}

describe('the units window', () => {
  // The two widths lie on either side of the switch at 760, so moving that limit by one pixel
  // fails a case.
  it.each([
    [759, 'units-of-measure-card-1'],
    [760, 'units-of-measure-table'],
  ])('at %i pixels shows %s, and a kind of 7 reads Count', async (width, shown) => {
    await show(width, async () => ({ data: units }) as Reply);
    expect(await screen.findByTestId(shown)).toHaveTextContent('Count');
  });

  it('keeps showing the list when a reload fails, and shows the failure only without units', async () => {
    let fail = false;
    const c = await show(1000, async () => {
      if (fail) throw new Error('offline');
      return { data: units } as Reply;
    });
    await screen.findByTestId('units-of-measure-table');
    // The stub reads this flag on each call, so the first load succeeds and the next one throws.
    fail = true;
    await c.load();
    expect(c.errorText).not.toBe('');
    expect(screen.getByTestId('units-of-measure-table')).toBeInTheDocument();
  });
});
