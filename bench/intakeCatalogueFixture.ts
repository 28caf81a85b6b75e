// The intake catalogue's large company: items of 3 units each in 10 categories, and customers by phone.
import { runInAction } from 'mobx';
import { ServiceLocator } from '@/core/platform/locator';
import type { JsonMap } from '@/core/utils/json';
import { ServiceOrdersController } from '@/modules/service_operations/controllers/ServiceOrdersController';

const units = (i: number) => [
  { itemUnitId: `${i}-1`, unitId: 1, unitName: 'Piece', conversionFactor: 1, barcode: `628${String(i).padStart(9, '0')}`, salePrice: 10, isBase: true, isActive: true, isDefaultSale: true },
  { itemUnitId: `${i}-2`, unitId: 2, unitName: 'Box', conversionFactor: 6, barcode: `629${String(i).padStart(9, '0')}`, salePrice: 55, isActive: true },
  { itemUnitId: `${i}-3`, unitId: 3, unitName: 'Carton', conversionFactor: 24, barcode: `630${String(i).padStart(9, '0')}`, salePrice: 200, isActive: true },
];

/** `count` products of 3 units, item i in category (i % 10) + 1. */
export function intakeCatalogueItems(count: number): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1, kind: 'product', code: `P-${i}`, nameEn: `Part ${i} filter`, nameAr: `قطعة ${i}`, categoryId: (i % 10) + 1, allLocations: true,
    salePrice: 10, chargeTax: true, taxRate: 15, itemUnits: units(i + 1),
  }));
}

export const intakeCatalogueCategories: JsonMap[] = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, nameEn: `Category ${i + 1}`, allLocations: true }));

/** 10,000 customers, a third of them stored with +966. */
export function intakePhoneCustomers(count: number): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, phoneNumber: i % 3 === 0 ? `+9665${String(i).padStart(8, '0')}` : `05${String(i).padStart(8, '0')}` }));
}

/** The typed phone of search number i over `count` customers; each finds exactly one. */
export const typedIntakePhone = (i: number, count: number) => `05${String((i * 37) % count).padStart(8, '0')}`;

/** The intake's controller over one branch holding `items` in `categories`. */
export function intakeCatalogueController(items: JsonMap[], categories: JsonMap[]): ServiceOrdersController {
  const controller = new ServiceOrdersController({ locator: new ServiceLocator() });
  runInAction(() => {
    controller.branches = [{ id: 1, nameEn: 'Main', branchNumber: 1, supportsInventory: false }];
    controller.items = items;
    controller.categories = categories;
    controller.selectedBranchId = '1';
  });
  return controller;
}
