import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ServiceLocator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { BarcodeLabelsController } from '../../controllers/BarcodeLabelsController';
import { ItemsController } from '../../controllers/ItemsController';
import { BarcodeCandidateGrid } from './BarcodeCandidateGrid';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('ar');
});
afterAll(() => translations.setLanguage('ar'));

/** A catalogue of `count` products of one unit each, named so their order is their number. */
function catalogue(count: number): BarcodeLabelsController {
  const items = new ItemsController({ locator: new ServiceLocator() });
  runInAction(() => {
    items.items = Array.from({ length: count }, (_, i) => ({
      id: String(i + 1),
      kind: 'product',
      nameAr: `مادة ${String(i + 1).padStart(5, '0')}`,
      code: `SKU-${i + 1}`,
      itemUnits: [{ id: String(10_000 + i), unitNameAr: 'حبة', barcode: `62800${String(i).padStart(8, '0')}`, salePrice: 5 }],
    }));
  });
  return new BarcodeLabelsController(items, { canPrint: () => true });
}

describe('BarcodeCandidateGrid', () => {
  it('draws only the first rows of a 2,000-unit catalogue and keeps room for the rest', () => {
    const controller = catalogue(2_000);
    render(
      <KitTestRoot>
        <BarcodeCandidateGrid controller={controller} scroller={null} />
      </KitTestRoot>,
    );
    const cards = screen.getAllByTestId(/^barcode-candidate-\d/);
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThan(40);
    const [first] = controller.filteredCandidates;
    expect(cards[0]?.getAttribute('data-testid')).toBe(`barcode-candidate-${first?.identity}`);
    const rows = screen.getByTestId('barcode-candidates-rows');
    expect(Number(rows.getAttribute('data-rows'))).toBe(2_000);
    expect(getComputedStyle(rows).height).toBe(`${2_000 * 226 - 12}px`);
  });
});
