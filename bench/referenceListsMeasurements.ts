// Reference lists: one keystroke in the search of a fully loaded supplier list (filter and sort
// on the device), and opening the default-account form over the whole chart with every branch.
import { autorun, runInAction } from 'mobx';
import { ServiceLocator } from '@/core/platform/locator';
import { DefaultAccountsController } from '@/modules/accounting/controllers/DefaultAccountsController';
import { DefaultAccountFormModel } from '@/modules/accounting/controllers/forms/DefaultAccountFormModel';
import { SuppliersController } from '@/modules/accounting/controllers/SuppliersController';

export interface ReferenceListsFigure {
  suppliers: number;
  /** One keystroke: the search changes and the shown list is worked out again (median, 95th percentile, worst). */
  keystrokeMedianMs: number;
  keystrokeP95Ms: number;
  keystrokeWorstMs: number;
  accounts: number;
  branches: number;
  /** Opening the form: its state, the entries of every picker and each picker's choice. */
  formOpenMs: number;
}

const countries = ['SA', 'AE', 'KW', 'BH', 'EG'];

function suppliers(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    code: `SUP-${String(i + 1).padStart(5, '0')}`,
    nameAr: `مورد رقم ${i + 1}`,
    nameEn: `Supplier number ${i + 1}`,
    contactPerson: `Contact ${i % 97}`,
    phoneNumber: `5${String(10_000_000 + i)}`,
    email: `s${i}@example.com`,
    commercialRegistration: String(1_010_000_000 + i),
    taxNumber: String(300_000_000_000_000 + i),
    country: countries[i % countries.length],
    city: `City ${i % 31}`,
    isCashSupplier: i % 7 === 0,
    isOnHold: i % 11 === 0,
    isActive: i % 13 !== 0,
    createdAtUtc: new Date(Date.UTC(2024, 0, 1) + i * 3_600_000).toISOString(),
  }));
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

export function measureReferenceLists(options: {
  suppliers: number;
  accounts: number;
  branches: number;
}): ReferenceListsFigure {
  const locator = new ServiceLocator();
  const list = new SuppliersController({ locator });
  runInAction(() => {
    list.reference.items = suppliers(options.suppliers);
  });
  let shown = 0;
  // A screen observes the shown list, as the list view does.
  const stop = autorun(() => {
    shown = list.reference.filteredItems.length;
  });
  list.setPaymentFilter('credit');
  const typed = 'supplier number 12';
  const times: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    for (let i = 1; i <= typed.length; i += 1) {
      const started = performance.now();
      list.reference.setSearch(typed.slice(0, i));
      times.push(performance.now() - started);
    }
    list.reference.setSearch('');
  }
  stop();
  if (shown === 0) throw new Error('the filters hid every supplier');

  const defaults = new DefaultAccountsController({ locator });
  runInAction(() => {
    defaults.accounts = Array.from({ length: options.accounts }, (_, i) => ({
      accountId: i + 1,
      accountCode: String(100_000 + i),
      accountNameArabic: `حساب ${i + 1}`,
      accountNameEnglish: `Account ${i + 1}`,
    }));
    defaults.branches = Array.from({ length: options.branches }, (_, i) => ({
      id: i + 1,
      branchNumber: i + 1,
      nameAr: `فرع ${i + 1}`,
      nameEn: `Branch ${i + 1}`,
    }));
  });
  const record = {
    id: 1,
    purposeKey: 'SalesRevenue',
    nameAr: 'إيرادات المبيعات',
    accountId: 7,
    branchAccounts: [{ branchId: 3, accountId: 9 }],
  };
  const started = performance.now();
  const form = new DefaultAccountFormModel(defaults, record);
  const entries = defaults.accountEntries;
  const items = entries.map((e) => ({ value: e.value, child: e.label }));
  let chosen = 0;
  for (const branch of defaults.branches) {
    const value = form.branchAccountShown(String(branch['id']));
    if (items.some((item) => item.value === value)) chosen += 1;
    defaults.accountSearchText(value);
  }
  const formOpenMs = performance.now() - started;
  if (chosen !== options.branches) throw new Error('a branch picker shows no account');
  return {
    suppliers: options.suppliers,
    keystrokeMedianMs: percentile(times, 0.5),
    keystrokeP95Ms: percentile(times, 0.95),
    keystrokeWorstMs: Math.max(...times),
    accounts: options.accounts,
    branches: options.branches,
    formOpenMs,
  };
}

export function formatFigure(where: string, f: ReferenceListsFigure): string {
  return `${where}: ${f.suppliers} suppliers, keystroke median ${f.keystrokeMedianMs.toFixed(2)} ms, 95th percentile ${f.keystrokeP95Ms.toFixed(2)} ms (worst ${f.keystrokeWorstMs.toFixed(2)} ms); default-account form with ${f.accounts} accounts and ${f.branches} branches ${f.formOpenMs.toFixed(1)} ms`;
}
