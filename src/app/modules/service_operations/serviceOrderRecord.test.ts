import { afterEach, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { serviceOrderPlate, serviceOrderVehicleName } from './serviceOrderRecord';

afterEach(() => {
  translations.language = 'ar';
});

const row: JsonMap = {
  vehicle: 'Hyundai Tucson',
  plate: '٤٣٢١ ص ع ق',
  plateNumberAr: '٤٣٢١ ص ع ق',
  plateNumberEn: '4321 XEG',
  vehicleMakeAr: 'هيونداي',
  vehicleMakeEn: 'Hyundai',
  vehicleModelAr: 'توسان',
  vehicleModelEn: 'Tucson',
};

describe("an order's vehicle and plate in the screen's language", () => {
  it.each<[string, string, JsonMap, string, string]>([
    ['Arabic', 'ar', row, 'هيونداي توسان', '٤٣٢١ ص ع ق'],
    ['English', 'en', row, 'Hyundai Tucson', '4321 XEG'],
    ['Urdu, as English', 'ur', row, 'Hyundai Tucson', '4321 XEG'],
    ['Arabic, the vehicle named only in English', 'ar', { ...row, vehicleMakeAr: '', vehicleModelAr: '' }, 'Hyundai Tucson', '٤٣٢١ ص ع ق'],
    ['English, a plate with no Latin form', 'en', { ...row, plateNumberEn: '' }, 'Hyundai Tucson', '٤٣٢١ ص ع ق'],
    ['a row from before the names came', 'ar', { vehicle: 'Toyota Camry', plate: 'ABC 123' }, 'Toyota Camry', 'ABC 123'],
  ])('%s', (_case, language, record, vehicle, plate) => {
    translations.language = language;
    expect([serviceOrderVehicleName(record), serviceOrderPlate(record)]).toEqual([vehicle, plate]);
  });
});
