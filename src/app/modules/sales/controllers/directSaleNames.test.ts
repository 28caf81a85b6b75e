import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { salesTechnicianDisplayName, vehicleDescription, vehicleLabel, vehicleName } from './directSaleNames';

beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(() => translations.setLanguage('ar'));

describe('names on the direct sale form', () => {
  it.each([
    ['ar', { nameAr: ' ', nameEn: 'Sami', username: 'sami' }, 'Sami'],
    ['ur', { nameAr: 'سامي', nameEn: 'Sami' }, 'سامي'],
    ['en', { nameAr: 'سامي', nameEn: '' }, 'سامي'],
    ['en', { nameAr: '', nameEn: ' ', username: ' sami ' }, 'sami'],
  ])('a technician in %s: %j', (language, technician, shown) => {
    translations.setLanguage(language);
    expect(salesTechnicianDisplayName(technician)).toBe(shown);
  });

  it('only Arabic shows a vehicle’s Arabic name first', () => {
    const car = { nameAr: 'كامري', nameEn: 'Camry' };
    translations.setLanguage('ur');
    expect(vehicleName(car)).toBe('Camry');
    translations.setLanguage('ar');
    expect(vehicleName(car)).toBe('كامري');
  });

  it('describes a vehicle by plate and year, each only when present', () => {
    translations.setLanguage('en');
    expect(vehicleDescription({ plate: ' ABC 123 ', manufactureYear: 2020 })).toBe('Plate number: ABC 123 | Manufacture year: 2020');
    expect(vehicleLabel({ nameEn: 'Camry', manufactureYear: '2019' })).toBe('Camry - Manufacture year: 2019');
    expect(vehicleLabel({ nameEn: 'Camry' })).toBe('Camry');
  });
});
