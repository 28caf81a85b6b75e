/*
 * Fills a database with demo data once, by running a fixed list of steps over one shared context.
 * `seedDemo` first looks for a marker row in `app_state`, then runs the steps and writes the
 * marker in a single transaction. The context starts with empty ids, and the steps pass on what
 * they created by filling it in, so their order matters. The password is the caller's to supply,
 * for instance from `generateDemoPassword`.
 */
import type Database from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import { PASSWORD_COST } from '../core/passwords';
import { seedAccounting } from '../features/accounting/accountingSeed';
import { seedChartOfAccounts } from '../features/accounting/chartOfAccountsSeed';
import { seedPostingDocuments } from '../features/accounting/postingDocumentsSeed';
import { seedCashVouchers } from '../features/accounting/cashVouchersSeed';
import { seedCustomers } from '../features/customers/customersSeed';
import { seedCustomerScan } from '../features/customers/customerScanSeed';
import { seedItems } from '../features/items/itemsSeed';
import { seedSales } from '../features/sales/salesSeed';
import { seedSalesQuotations } from '../features/sales_quotations/salesQuotationsSeed';
import { seedSalesStock } from '../features/sales/salesStockSeed';
import { seedLoyalty } from '../features/loyalty/loyaltySeed';
import { seedPurchases } from '../features/purchases/purchasesSeed';
import { seedServiceOperations } from '../features/service_operations/serviceOperationsSeed';
import { seedAccounts } from '../features/tenants/accountsSeed';
import { seedCompany } from '../features/company/companySeed';
import { seedUsers } from '../features/users/usersSeed';
import { seedMerchantPayments } from '../features/merchant_payments/merchantPaymentsSeed';
import { seedPaymentProviders } from '../features/payment_providers/paymentProvidersSeed';
import { seedAttachmentFixtures } from '../features/attachments/attachmentFixtureDocuments';
import { seedServiceOrderDemo } from '../features/service_operations/serviceOrderDemoSeed';
import { seedWorkOrderCommission } from '../features/reports/workOrderReportSeed';
import { seedServiceWorkflowVersions } from '../features/service_operations/serviceWorkflowDemoSeed';
import { seedWorkLocations } from '../features/work_locations/workLocationsSeed';
import { seedPromotions } from '../features/promotions/promotionsSeed';
import { seedOpeningInventories } from '../features/opening_inventories/openingInventoriesSeed';

/** What the account seed created, handed to the seed steps that follow it. */
export interface DemoSeedContext {
  db: Database.Database;
  /**
   * Taken once per run, so the steps can share one time; the marker row stores it too.
   */
  nowUtc: string;
  demoPassword: string;
  /** scrypt cost of the demo users' password hash. */
  passwordCost: number;
  /**
   * This id and the ones below start as 0 or empty, so a step that reads them must come after the
   * one that sets them.
   */
  tenantId: number;
  mainBranchId: number;
  branchIds: number[];
  /** Warehouse id per branch id. */
  warehouseIds: Record<number, number>;
  userIds: Record<string, number>;
}

/** One demo seed step; later data (items, customers, …) adds a step to `demoSeedSteps`. */
export type DemoSeedStep = (ctx: DemoSeedContext) => void;

/** Run in order on the first start; each step sees what the earlier ones created. */
export const demoSeedSteps: DemoSeedStep[] = [seedAccounts, seedCompany, seedUsers, seedItems, seedAccounting, seedChartOfAccounts, seedCustomers, seedCustomerScan, seedSalesStock, seedLoyalty, seedSales, seedSalesQuotations, seedPurchases, seedServiceOperations, seedServiceOrderDemo, seedWorkOrderCommission, seedServiceWorkflowVersions, seedWorkLocations, seedPromotions, seedOpeningInventories, seedPostingDocuments, seedCashVouchers, seedMerchantPayments, seedPaymentProviders, seedAttachmentFixtures];

const SEEDED_KEY = 'demo_seeded_at_utc';

/**
 * Only the presence of the marker row counts, not its value: `get` gives undefined when there is
 * no row.
 */
export function isDemoSeeded(db: Database.Database): boolean {
  return db.prepare('SELECT 1 FROM app_state WHERE key = ?').get(SEEDED_KEY) !== undefined;
}

/** Letters and digits that cannot be mistaken for one another. */
export function generateDemoPassword(length = 12): string {
  // Leaves out i, l and o in both cases, and 0 and 1, which makes 54 characters.
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789';
  let out = '';
  // The upper bound of `randomInt` is exclusive, so the index runs from 0 to 53.
  for (let i = 0; i < length; i += 1) out += alphabet[randomInt(alphabet.length)];
  return out;
}

/** Fills an empty database with the demo company, once; later starts leave the data alone. */
export function seedDemo(
  db: Database.Database,
  options: { demoPassword: string; now?: Date; steps?: readonly DemoSeedStep[]; passwordCost?: number },
): boolean {
  // A database already seeded is left as it is, even when another password or other steps are
  // given.
  if (isDemoSeeded(db)) return false;
  const ctx: DemoSeedContext = {
    db,
    nowUtc: (options.now ?? new Date()).toISOString(),
    demoPassword: options.demoPassword,
    passwordCost: options.passwordCost ?? PASSWORD_COST,
    tenantId: 0,
    mainBranchId: 0,
    branchIds: [],
    warehouseIds: {},
    userIds: {},
  };
  // If a step throws, everything is rolled back, the marker included, and the next start seeds
  // from the beginning. Steps must be synchronous: better-sqlite3 commits when the function
  // returns, without waiting for promises.
  db.transaction(() => {
    // Steps given in the options replace the default list, and the marker is still written after
    // them, so a later call with the default steps does nothing.
    for (const step of options.steps ?? demoSeedSteps) step(ctx);
    db.prepare('INSERT INTO app_state (key, value) VALUES (?, ?)').run(SEEDED_KEY, ctx.nowUtc);
  })();
  return true;
}
