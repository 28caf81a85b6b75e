// Filtering and ordering the vehicle catalogue's models as the user types, over 5,000 models of 200
// makes: the time of one keystroke (the search changes, the models list is filtered and sorted again).
import type { AxiosResponse } from 'axios';
import type { JsonMap } from '@/core/utils/json';
import {
  VehicleCatalogController,
  type VehicleCatalogApi,
} from '@/modules/settings/controllers/VehicleCatalogController';

export interface VehicleCatalogOptions {
  models: number;
  makes: number;
}

export interface VehicleCatalogFigure {
  models: number;
  keystrokes: number;
  loadMs: number;
  medianKeystrokeMs: number;
  worstKeystrokeMs: number;
  /** The same keystrokes with a make chosen and the oldest first. */
  filteredMedianMs: number;
  /** Models left after the last keystroke with a make chosen. */
  lastShown: number;
}

const words = [
  'Corolla',
  'Camry',
  'Land Cruiser',
  'Sunny',
  'Patrol',
  'Accent',
  'Sonata',
  'Elantra',
  'Yukon',
  'Tahoe',
];
const arabic = [
  'كورولا',
  'كامري',
  'لاند كروزر',
  'صني',
  'باترول',
  'أكسنت',
  'سوناتا',
  'النترا',
  'يوكن',
  'تاهو',
];

function catalogue(options: VehicleCatalogOptions): JsonMap {
  const makes = Array.from({ length: options.makes }, (_, i) => ({
    id: String(i + 1),
    code: `MK${i + 1}`,
    nameAr: `ماركة ${i + 1}`,
    name: `Make ${i + 1}`,
    isActive: i % 7 !== 0,
    createdAtUtc: new Date(Date.UTC(2024, 0, 1) + i * 3_600_000).toISOString(),
  }));
  const models = Array.from({ length: options.models }, (_, i) => ({
    id: String(10_000 + i),
    vehicleMakeId: String((i % options.makes) + 1),
    code: `MD-${i}`,
    nameAr: `${arabic[i % arabic.length]} ${i}`,
    name: `${words[i % words.length]} ${i}`,
    makeNameAr: `ماركة ${(i % options.makes) + 1}`,
    makeName: `Make ${(i % options.makes) + 1}`,
    isActive: i % 5 !== 0,
    createdAtUtc: i % 97 === 0 ? null : new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
  }));
  return { makes, models };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The cards of the last keystroke, read so that no filtering is skipped. */
let shown = 0;

function typeEach(c: VehicleCatalogController, text: string): number[] {
  const times: number[] = [];
  for (let n = 1; n <= text.length; n += 1) {
    const t0 = performance.now();
    c.setSearch(text.slice(0, n));
    shown = c.filteredModels.length;
    times.push(performance.now() - t0);
  }
  return times;
}

export async function measureVehicleCatalog(options: VehicleCatalogOptions): Promise<VehicleCatalogFigure> {
  const data = catalogue(options);
  const reply = { data } as AxiosResponse<unknown>;
  const api = { get: async () => reply } as unknown as VehicleCatalogApi;
  const c = new VehicleCatalogController(api);
  const t0 = performance.now();
  await c.load();
  const loadMs = performance.now() - t0;
  // Warm up once, as the page does when it first draws the grid.
  typeEach(c, 'land');
  c.clearFilters();
  const typed = ['cam', 'land cruiser 12', 'كامري', 'md-4', '  sonata '];
  const times = typed.flatMap((text) => {
    const each = typeEach(c, text);
    c.setSearch('');
    return each;
  });
  c.setMakeFilter('3');
  c.toggleNewestFirst();
  const filtered = typed.flatMap((text) => typeEach(c, text));
  return {
    models: c.models.length,
    keystrokes: times.length,
    loadMs,
    medianKeystrokeMs: median(times),
    worstKeystrokeMs: Math.max(...times),
    filteredMedianMs: median(filtered),
    lastShown: shown,
  };
}
