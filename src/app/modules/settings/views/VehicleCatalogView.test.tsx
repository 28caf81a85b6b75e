/*
 * Runs the vehicle catalogue view on a real controller whose api is reduced to a stubbed get. The
 * first group covers a model without a known make and the link between the Arabic and English name
 * fields in the dialog. The second covers how many cards the grid builds for short and long lists.
 * Each test starts with show, which loads the data before rendering, so cards can be queried
 * straight away.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { dialogs } from '@/core/platform/dialogs';
import { locator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import type { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { translateArabicNameProfessional } from '@/core/utils/translateArabicNameProfessional';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { VehicleCatalogController, type VehicleCatalogApi } from '../controllers/VehicleCatalogController';
import { VehicleCatalogView } from './VehicleCatalogView';

type Reply = Awaited<ReturnType<ApiService['get']>>;

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => {
  // Some tests end with the edit dialog still open, and it must not be there when the next test
  // looks for its own.
  dialogs.closeAll();
  locator.reset();
});

/**
 * The model points to make 77 while the only make has id 1, so the lookup fails and the card has
 * to use the make names stored on the model itself.
 */
const catalogue = {
  makes: [{ id: '1', code: 'TY', nameAr: 'تويوتا', name: 'Toyota', isActive: true }],
  models: [
    {
      id: '9',
      vehicleMakeId: '77',
      nameAr: 'قديم',
      name: 'Orphan',
      makeNameAr: 'محذوفة',
      makeName: 'Gone',
      isActive: true,
    },
  ],
};

async function show(showModels: boolean, data: unknown = catalogue) {
  const api = { get: async () => ({ data }) as Reply } as unknown as VehicleCatalogApi;
  const c = locator.put(VehicleCatalogController, new VehicleCatalogController(api));
  await c.load();
  render(
    <KitTestRoot>
      <VehicleCatalogView showModels={showModels} onBack={() => undefined} />
    </KitTestRoot>,
  );
  return c;
}

/**
 * The test id sits on the input element itself, so its value can be read and changed directly.
 */
const input = (key: string) => screen.getByTestId(`vehicle-catalog-field-${key}`) as HTMLInputElement;

describe('the catalogue screen', () => {
  it('shows a model whose make is unknown with the car fallback and its own make line', async () => {
    await show(true);
    const card = screen.getByTestId('vehicle-catalog-card-9');
    expect(within(card).getByTestId('vehicle-make-logo-fallback')).toBeInTheDocument();
    expect(within(card).getByText('محذوفة / Gone')).toBeInTheDocument();
  });

  // The expected name is computed with the same translation function, so this checks the link
  // between the fields and not a particular spelling. After the hand-typed name, a second Arabic
  // change must leave it alone.
  it('fills the English name from the Arabic one until the English name is typed by hand', async () => {
    await show(false);
    fireEvent.click(screen.getByTestId('vehicle-catalog-add'));
    await screen.findByTestId('vehicle-catalog-dialog');
    fireEvent.change(input('nameAr'), { target: { value: 'محمد' } });
    expect(input('name').value).toBe(translateArabicNameProfessional('محمد'));
    fireEvent.change(input('name'), { target: { value: 'Own name' } });
    fireEvent.change(input('nameAr'), { target: { value: 'أحمد' } });
    expect(input('name').value).toBe('Own name');
  });

  // Here the English field is never touched by hand, so an existing record has to open with the
  // automatic filling already off.
  it('never overwrites the English name of a make being edited', async () => {
    await show(false);
    fireEvent.click(screen.getByTestId('vehicle-catalog-edit-1'));
    await screen.findByTestId('vehicle-catalog-dialog');
    fireEvent.change(input('nameAr'), { target: { value: 'تويوتا موتور' } });
    expect(input('name').value).toBe('Toyota');
  });
});

describe('the card grid', () => {
  // Ids start at 1 and names at 0, so the first make has id 1 and name M0.
  const makes = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: String(i + 1),
      nameAr: `م${i}`,
      name: `M${i}`,
      isActive: true,
    }));

  it.each([
    [200, 200],
    [300, 300],
  ])('lays out all %i cards at once', async (count, built) => {
    await show(false, { makes: makes(count), models: [] });
    expect(screen.getAllByTestId(/^vehicle-catalog-card-/)).toHaveLength(built);
  });

  // The limit of 40 is a loose ceiling that shows most of the 2,000 cards are absent from the DOM,
  // not an exact count of those built.
  it('builds only the rows in view of 2,000 cards, and the rest as it scrolls', async () => {
    await show(false, { makes: makes(2000), models: [] });
    const first = screen.getAllByTestId(/^vehicle-catalog-card-/);
    expect(first.length).toBeLessThan(40);
    const grid = screen.getByTestId('vehicle-catalog-grid');
    // Sets the scroll position to 333,000 pixels, far enough down that the first card must have
    // left the DOM.
    fireEvent.scroll(grid, { target: { scrollTop: 222 * 1500 } });
    const later = screen.getAllByTestId(/^vehicle-catalog-card-/).map((e) => e.getAttribute('data-testid'));
    expect(later.length).toBeLessThan(40);
    expect(later).not.toContain(first[0]?.getAttribute('data-testid'));
  });
});
