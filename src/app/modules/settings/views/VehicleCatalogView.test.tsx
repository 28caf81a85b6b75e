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
  dialogs.closeAll();
  locator.reset();
});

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

async function show(showModels: boolean) {
  const api = { get: async () => ({ data: catalogue }) as Reply } as unknown as VehicleCatalogApi;
  const c = locator.put(VehicleCatalogController, new VehicleCatalogController(api));
  await c.load();
  render(
    <KitTestRoot>
      <VehicleCatalogView showModels={showModels} onBack={() => undefined} />
    </KitTestRoot>,
  );
  return c;
}

const input = (key: string) => screen.getByTestId(`vehicle-catalog-field-${key}`) as HTMLInputElement;

describe('the catalogue screen', () => {
  it('shows a model whose make is unknown with the car fallback and its own make line', async () => {
    await show(true);
    const card = screen.getByTestId('vehicle-catalog-card-9');
    expect(within(card).getByTestId('vehicle-make-logo-fallback')).toBeInTheDocument();
    expect(within(card).getByText('محذوفة / Gone')).toBeInTheDocument();
  });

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

  it('never overwrites the English name of a make being edited', async () => {
    await show(false);
    fireEvent.click(screen.getByTestId('vehicle-catalog-edit-1'));
    await screen.findByTestId('vehicle-catalog-dialog');
    fireEvent.change(input('nameAr'), { target: { value: 'تويوتا موتور' } });
    expect(input('name').value).toBe('Toyota');
  });
});
