/*
 * Fills a demo tenant with accounting reference data, writing rows straight into the tables
 * instead of going through the routes. The order of the steps matters: the chart of accounts comes
 * first, then the currencies whose ids the cash accounts and suppliers need, and the default
 * accounts look their ledger accounts up in the chart by code. Rows carry an age in days, which is
 * turned into a creation time relative to the run. The inserts are plain, with no look for earlier
 * rows, so the step expects a tenant that does not hold this data yet.
 */
import type Database from 'better-sqlite3';
import type { DemoSeedStep } from '../../db/seed';
import { LOYALTY_DISCOUNT_CODE, LOYALTY_DISCOUNT_PURPOSE } from '../../ledger/loyaltyDiscountAccount';
import { LOYALTY_DEFERRED_REVENUE } from './defaultAccountRoutes';
import { LEDGER_PARENTS, openChildAccount } from './ledgerAccounts';
import { ensureStandardChart } from '../../ledger/standardChart';

/** The demo user who may open the reference windows but only view them (a user of the account seed). */
export const DEMO_VIEWER = 'viewer';

/**
 * Works in whole days of 86,400,000 ms, so 10 days is 864,000,000 ms earlier at the same UTC time
 * of day. A `nowUtc` that does not parse gives NaN, and `toISOString` then throws a RangeError.
 */
function daysBefore(nowUtc: string, days: number): string {
  return new Date(Date.parse(nowUtc) - days * 86_400_000).toISOString();
}

/**
 * Builds the column list from the keys of `row` and binds the values in the same order, one
 * placeholder each. The table and column names go into the SQL text as they are, so they must come
 * from code, never from input. At least one key is needed, since SQLite refuses an empty column
 * list. `Number` turns the driver's number-or-bigint row id into a plain number.
 */
function insertRow(db: Database.Database, table: string, row: Record<string, unknown>): number {
  const keys = Object.keys(row);
  return Number(
    db
      .prepare(`INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`)
      .run(...Object.values(row)).lastInsertRowid,
  );
}

/** Currencies, cash boxes, bank accounts, cost centres, suppliers, warehouses and default accounts of the demo company. */
export const seedAccounting: DemoSeedStep = (ctx) => {
  const { db, tenantId, nowUtc } = ctx;
  // With fewer than two branches the missing one falls back to the main branch, so the rows meant
  // for `second` still get a valid branch id.
  const [main = ctx.mainBranchId, second = ctx.mainBranchId] = ctx.branchIds;
  // The result maps an account code to its ledger account id and is read again for the default
  // accounts at the end. The chart is dated 120 days back, as are the default accounts.
  const chart = ensureStandardChart(db, tenantId, daysBefore(nowUtc, 120));

  const currency: Record<string, number> = {};
  // Each tuple holds code, names, exchange rate, symbol, decimal places and age in days. Rates are
  // riyals for one unit, so the riyal itself is 1 and 100 dollars come to 375 riyals. The Kuwaiti
  // dinar has three decimal places where the others have two.
  const currencies = [
    ['SAR', 'ريال سعودي', 'Saudi riyal', 1, 'ر.س', 2, 120],
    ['USD', 'دولار أمريكي', 'US dollar', 3.75, '$', 2, 90],
    ['EUR', 'يورو', 'Euro', 4.05, '€', 2, 60],
    ['AED', 'درهم إماراتي', 'UAE dirham', 1.02, 'د.إ', 2, 30],
    ['KWD', 'دينار كويتي', 'Kuwaiti dinar', 12.2, 'د.ك', 3, 10],
  ] as const;
  // The new id is kept under the currency code, because the cash accounts below refer to
  // currencies by id.
  for (const [code, nameAr, nameEn, rate, symbol, places, age] of currencies) {
    currency[code] = insertRow(db, 'currencies', {
      tenant_id: tenantId,
      code,
      name_ar: nameAr,
      name_en: nameEn,
      exchange_rate: rate,
      symbol,
      decimal_places: places,
      created_at_utc: daysBefore(nowUtc, age),
    });
  }
  // The loop has already stored the riyal's id, so the 0 only satisfies the type of an indexed
  // read.
  const sar = currency['SAR'] ?? 0;

  // The values are read by position: kind, code, names, branch, all-branches flag, currency,
  // default flag, active flag, bank name, IBAN, age. Nothing clears competing defaults here, so
  // the data itself must keep to one default per kind and scope. Of the cash boxes, CB-001 is the
  // default of the first branch, CB-002 of the second and CB-003 of the accounts open to all
  // branches.
  const cash = [
    ['cash', 'CB-001', 'الصندوق الرئيسي', 'Main cash box', main, 0, sar, 1, 1, '', '', 100],
    ['cash', 'CB-002', 'صندوق فرع العليا', 'Olaya cash box', second, 0, sar, 1, 1, '', '', 80],
    ['cash', 'CB-003', 'الصندوق العام', 'General cash box', main, 1, sar, 1, 1, '', '', 70],
    ['cash', 'CB-004', 'صندوق الدولار', 'Dollar cash box', main, 0, currency['USD'] ?? sar, 0, 1, '', '', 40],
    ['cash', 'CB-005', 'صندوق نقاط البيع القديم', 'Old POS cash box', second, 0, sar, 0, 0, '', '', 200],
    [
      'bank',
      'BA-001',
      'مصرف الراجحي - الحساب الجاري',
      'Al Rajhi Bank current account',
      main,
      1,
      sar,
      1,
      1,
      'مصرف الراجحي',
      'SA0380000000608010167519',
      110,
    ],
    [
      'bank',
      'BA-002',
      'البنك الأهلي السعودي',
      'Saudi National Bank',
      main,
      0,
      sar,
      1,
      1,
      'البنك الأهلي السعودي',
      'SA1810000001234567891234',
      95,
    ],
    [
      'bank',
      'BA-003',
      'بنك الرياض - فرع العليا',
      'Riyad Bank Olaya',
      second,
      0,
      sar,
      1,
      1,
      'بنك الرياض',
      'SA1520000002123456789012',
      50,
    ],
    [
      'bank',
      'BA-004',
      'حساب الدولار - بنك البلاد',
      'Bank Albilad USD account',
      main,
      0,
      currency['USD'] ?? sar,
      0,
      1,
      'بنك البلاد',
      'SA6515000999123456789012',
      20,
    ],
  ] as const;
  // The names must stay in the order of the tuples above; a value added to one needs its place in
  // the other.
  for (const [
    kind,
    code,
    nameAr,
    nameEn,
    branchId,
    all,
    currencyId,
    isDefault,
    active,
    bank,
    iban,
    age,
  ] of cash) {
    // One time serves both the ledger account and the cash account, so the pair carries the same
    // creation moment.
    const created = daysBefore(nowUtc, age);
    // The kind decides the branch of the chart: a cash box gets its ledger account under the cash
    // boxes, a bank account under the bank accounts.
    const parent = kind === 'cash' ? LEDGER_PARENTS.cashBoxes : LEDGER_PARENTS.bankAccounts;
    // The ledger account is opened while the row object is being built, so its id exists before
    // the cash account is inserted.
    insertRow(db, 'cash_accounts', {
      tenant_id: tenantId,
      kind,
      code,
      name_ar: nameAr,
      name_en: nameEn,
      branch_id: branchId,
      all_branches: all,
      currency_id: currencyId,
      account_id: openChildAccount(db, tenantId, parent, { nameAr, nameEn }, currencyId, created),
      bank_name: bank,
      iban,
      address: kind === 'bank' ? 'طريق الملك فهد، الرياض' : '',
      is_default: isDefault,
      is_active: active,
      created_at_utc: created,
    });
  }

  // The fifth value is the code of the parent centre, or null at the top level. A parent must
  // stand above its children, as CC-002 does for CC-003 and CC-005 for CC-006.
  const centers: [string, string, string, number, string | null, number, number][] = [
    ['CC-001', 'الإدارة العامة', 'General administration', main, null, 1, 100],
    ['CC-002', 'المبيعات', 'Sales', main, null, 0, 90],
    ['CC-003', 'مبيعات التجزئة', 'Retail sales', main, 'CC-002', 0, 80],
    ['CC-004', 'الصيانة', 'Maintenance', main, null, 0, 60],
    ['CC-005', 'إدارة فرع العليا', 'Olaya administration', second, null, 1, 70],
    ['CC-006', 'ورشة العليا', 'Olaya workshop', second, 'CC-005', 0, 30],
  ];
  // Ids by code, filled as the centres are inserted. A parent code not yet in the map would give a
  // null `parent_id`, and the centre would land at the top level without an error.
  const centerIds = new Map<string, number>();
  for (const [code, nameAr, nameEn, branchId, parent, isDefault, age] of centers) {
    centerIds.set(
      code,
      insertRow(db, 'cost_centers', {
        tenant_id: tenantId,
        branch_id: branchId,
        parent_id: parent ? (centerIds.get(parent) ?? null) : null,
        code,
        name_ar: nameAr,
        name_en: nameEn,
        is_default: isDefault,
        created_at_utc: daysBefore(nowUtc, age),
      }),
    );
  }

  // Apart from `age`, the keys are column names and go into the insert unchanged. The objects
  // differ in their keys, so each insert names its own columns and the omitted ones take the
  // table's defaults.
  const suppliers = [
    {
      code: 'SUP-0001',
      name_ar: 'مورد نقدي عام',
      name_en: 'General cash supplier',
      is_cash_supplier: 1,
      is_default_cash_supplier: 1,
      payment_term_days: 0,
      allow_credit_purchases: 0,
      city: 'الرياض',
      age: 150,
    },
    {
      code: 'SUP-0002',
      name_ar: 'شركة قطع الغيار المتحدة',
      name_en: 'United Spare Parts Co.',
      contact_person: 'خالد العتيبي',
      phone_number: '501234567',
      email: 'sales@united-parts.sa',
      commercial_registration: '1010123456',
      is_vat_registered: 1,
      tax_number: '300123456700003',
      city: 'الرياض',
      payment_term_days: 30,
      credit_limit: 50000,
      national_address: 'RRRD2929',
      building_number: '2929',
      street_name: 'طريق الملك عبدالعزيز',
      district: 'الملز',
      postal_code: '12629',
      age: 140,
    },
    {
      code: 'SUP-0003',
      name_ar: 'مؤسسة الزيوت الحديثة',
      name_en: 'Modern Oils Est.',
      contact_person: 'فهد الدوسري',
      phone_number: '555667788',
      commercial_registration: '2050987654',
      is_vat_registered: 1,
      tax_number: '310987654300003',
      city: 'الدمام',
      payment_term_days: 60,
      credit_limit: 25000,
      age: 100,
    },
    {
      code: 'SUP-0004',
      name_ar: 'شركة الإطارات الخليجية',
      name_en: 'Gulf Tyres LLC',
      country: 'AE',
      country_code: '+971',
      phone_number: '501112233',
      email: 'orders@gulftyres.ae',
      commercial_registration: 'DXB-778899',
      is_vat_registered: 1,
      tax_number: '100223344500003',
      city: 'دبي',
      payment_term_days: 45,
      credit_limit: 80000,
      age: 75,
    },
    {
      code: 'SUP-0005',
      name_ar: 'مستودع البطاريات',
      name_en: 'Battery Depot',
      commercial_registration: '4030556677',
      city: 'جدة',
      payment_term_days: 15,
      is_on_hold: 1,
      notes: 'موقوف حتى تسوية المرتجعات',
      age: 45,
      created_branch_id: second,
    },
    {
      code: 'SUP-0006',
      name_ar: 'شركة المعدات الكويتية',
      name_en: 'Kuwait Equipment Co.',
      country: 'KW',
      country_code: '+965',
      commercial_registration: 'KW-445566',
      city: 'الكويت',
      payment_term_days: 7,
      is_active: 0,
      age: 20,
    },
    {
      code: 'SUP-0007',
      name_ar: 'مؤسسة التغليف السريع',
      name_en: 'Quick Packaging Est.',
      phone_number: '533445566',
      commercial_registration: '1010778899',
      city: 'الرياض',
      payment_term_days: 0,
      allow_credit_purchases: 0,
      notes: 'الشراء منه نقداً أو بالتحويل فقط',
      age: 15,
    },
  ];
  // `age` is split off because it only serves to work out the creation time; left in `s` it would
  // be written as a column.
  for (const { age, ...s } of suppliers) {
    const created = daysBefore(nowUtc, age);
    // Each supplier gets a ledger account of its own under the suppliers' parent, opened in riyals
    // even for the suppliers from the Emirates and Kuwait.
    insertRow(db, 'suppliers', {
      tenant_id: tenantId,
      ...s,
      account_id: openChildAccount(
        db,
        tenantId,
        LEDGER_PARENTS.suppliers,
        { nameAr: s.name_ar, nameEn: s.name_en },
        sar,
        created,
      ),
      created_at_utc: created,
    });
  }

  // The foundation's warehouses (one per branch) become each branch's default; two more serve the company.
  const mainWarehouse = ctx.warehouseIds[main];
  // These warehouses exist already, so they are updated rather than inserted. Only the first
  // branch's warehouse gets the type `mainWarehouse`; the others become `warehouse`. Without an
  // `owner` user the responsible user is null.
  for (const [branchId, warehouseId] of Object.entries(ctx.warehouseIds)) {
    db.prepare(
      `UPDATE warehouses SET type = ?, is_default = 1, allow_negative_stock = 0, created_at_utc = ?, responsible_user_id = ?
       WHERE id = ?`,
    ).run(
      warehouseId === mainWarehouse ? 'mainWarehouse' : 'warehouse',
      daysBefore(nowUtc, 120),
      ctx.userIds['owner'] ?? null,
      warehouseId,
    );
    // The update goes by warehouse id alone; this merely counts as a use of the key for
    // unused-variable checks.
    void branchId;
  }
  // Set for all branches, though it belongs to the first one. Like the next warehouse it names no
  // `is_default`, which leaves that column to the table.
  insertRow(db, 'warehouses', {
    tenant_id: tenantId,
    branch_id: main,
    code: 'WH-RET',
    name_ar: 'مستودع المرتجعات',
    name_en: 'Returns warehouse',
    all_branches: 1,
    type: 'returnsWarehouse',
    notes: 'مرتجعات جميع الفروع',
    created_at_utc: daysBefore(nowUtc, 60),
  });
  insertRow(db, 'warehouses', {
    tenant_id: tenantId,
    branch_id: main,
    code: 'WH-DMG',
    name_ar: 'مستودع التالف',
    name_en: 'Damaged goods',
    type: 'damagedWarehouse',
    allow_negative_stock: 0,
    is_active: 1,
    created_at_utc: daysBefore(nowUtc, 30),
  });

  // Each tuple is purpose key, names and the code of an account in the standard chart. The
  // position in the list becomes the sort order, starting at 1.
  const defaults: [string, string, string, string][] = [
    ['SalesRevenue', 'إيرادات المبيعات', 'Sales revenue', '4101'],
    ['SalesReturns', 'مردودات المبيعات', 'Sales returns', '4102'],
    ['SalesDiscount', 'خصم المبيعات', 'Sales discounts', '4103'],
    ['ServiceRevenue', 'إيرادات الخدمات', 'Service revenue', '4104'],
    ['OutputVat', 'ضريبة القيمة المضافة على المبيعات', 'Output VAT', '2102'],
    ['InputVat', 'ضريبة القيمة المضافة على المشتريات', 'Input VAT', '1105'],
    ['Inventory', 'المخزون', 'Inventory', '1104'],
    ['CostOfGoodsSold', 'تكلفة المبيعات', 'Cost of sales', '5101'],
    ['Purchases', 'المشتريات', 'Purchases', '5301'],
    ['PurchaseDiscount', 'خصم المشتريات', 'Purchase discounts', '5302'],
    ['CustomersReceivable', 'ذمم العملاء', 'Customer receivables', '1103'],
    ['SuppliersPayable', 'ذمم الموردين', 'Supplier payables', '2101'],
    [LOYALTY_DEFERRED_REVENUE, 'إيرادات مؤجلة لنقاط الولاء', 'Deferred loyalty revenue', '2103'],
    [LOYALTY_DISCOUNT_PURPOSE, 'خصم نقاط الولاء', 'Loyalty discounts', LOYALTY_DISCOUNT_CODE],
  ];
  // A code the chart does not have still yields a row for its purpose, with a null account.
  defaults.forEach(([purpose, nameAr, nameEn, code], index) => {
    const accountId = chart.get(code) ?? null;
    const id = insertRow(db, 'default_accounts', {
      tenant_id: tenantId,
      purpose_key: purpose,
      name_ar: nameAr,
      name_en: nameEn,
      account_id: accountId,
      sort_order: index + 1,
      created_at_utc: daysBefore(nowUtc, 120),
    });
    // Leaves this purpose only, not the loop: without an account there is nothing to assign to the
    // branches.
    if (accountId === null) return;
    // Every branch starts with the same account as the company-wide row, so two branches give two
    // rows for each purpose that has an account.
    for (const branchId of ctx.branchIds) {
      db.prepare(
        'INSERT INTO default_account_branches (default_account_id, branch_id, account_id) VALUES (?, ?, ?)',
      ).run(id, branchId, accountId);
    }
  });
};
