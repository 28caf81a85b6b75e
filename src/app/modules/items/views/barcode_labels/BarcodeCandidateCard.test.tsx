import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ServiceLocator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { BarcodeLabelsController } from '../../controllers/BarcodeLabelsController';
import { ItemsController } from '../../controllers/ItemsController';
import { BarcodeCandidate } from '../../models/BarcodeCandidate';
import { BarcodeCandidateCard } from './BarcodeCandidateCard';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('ar');
});
afterAll(() => translations.setLanguage('ar'));

function candidate(itemName: string, unitLabel: string): BarcodeCandidate {
  return new BarcodeCandidate('7', '70', '1', itemName, unitLabel, 'SKU-7', '', 12, false, true, true, 15);
}

function show(c: BarcodeCandidate) {
  const controller = new BarcodeLabelsController(new ItemsController({ locator: new ServiceLocator() }), {
    canPrint: () => true,
  });
  render(
    <KitTestRoot>
      <BarcodeCandidateCard controller={controller} candidate={c} />
    </KitTestRoot>,
  );
  return screen.getByTestId(`barcode-candidate-${c.identity}`);
}

describe('BarcodeCandidateCard', () => {
  it.each([
    ['item, unit and details', 'إطار 205/55R16', 'علبة - 6 x Piece', ['إطار 205/55R16', 'علبة', '6 x Piece']],
    ['an item without unit label', 'زيت محرك Castrol 5W-30', '', ['زيت محرك Castrol 5W-30']],
  ])(
    'isolates each part of the title (%s) so mixed Arabic and Latin keep their order',
    (_n, item, unit, parts) => {
      const card = show(candidate(item, unit));
      const title = [...card.querySelectorAll('bdi')];
      expect(title.map((b) => b.textContent)).toEqual(parts);
      expect(title[0]?.parentElement?.textContent).toBe(candidate(item, unit).title);
    },
  );

  it('types the copies left to right', () => {
    const c = candidate('فلتر', 'حبة');
    show(c);
    expect(screen.getByTestId(`barcode-copies-${c.identity}`).getAttribute('dir')).toBe('ltr');
  });
});
