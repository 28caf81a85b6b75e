import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { BankAccountsController } from './BankAccountsController';
import { CashBoxesController } from './CashBoxesController';
import { CostCentersController } from './CostCentersController';
import { CurrenciesController } from './CurrenciesController';
import { DefaultAccountsController } from './DefaultAccountsController';
import {
  canEditCashAccount,
  canManageCashAccount,
  CashAccountNamesFormModel,
  opensFullCashAccountForm,
} from './forms/CashAccountFormModel';
import { CostCenterFormModel } from './forms/CostCenterFormModel';
import { CurrencyFormModel } from './forms/CurrencyFormModel';
import { DefaultAccountFormModel } from './forms/DefaultAccountFormModel';
import { SuppliersController } from './SuppliersController';
import { WarehousesController } from './WarehousesController';

let bed: StandIn;
beforeAll(async () => {
  bed = await startStandIn();
});
afterAll(async () => {
  await bed.close();
});
beforeEach(() => {
  // Setting the length to 0 empties the bed's own array in place, so the bed and the tests keep
  // sharing one log.
  bed.requests.length = 0;
  notices.clear();
});

/**
 * A function rather than a constant, because `bed` has no value until `beforeAll` has run.
 */
const options = () => ({ locator: bed.locator });
const paths = () => bed.requests.map((r) => `${r.method} ${r.path}`);

describe('the branch filter', () => {
  // The controllers are wrapped in functions because this table is built while tests are
  // collected, before the bed exists.
  it.each([
    ['cash boxes keep all-branches records', () => new CashBoxesController('/cash-boxes', options()), true],
    ['warehouses keep all-branches records', () => new WarehousesController(options()), true],
    ['cost centres keep only the branch', () => new CostCentersController(options()), false],
  ] as const)('%s', async (_name, make, keepsAll) => {
    const controller = make();
    await controller.load();
    controller.filters.setBranchFilter('2');
    const shown = controller.reference.filteredItems;
    // `every` is true for an empty list, so the length is checked first.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((r) => asText(r['branchId']) === '2' || (keepsAll && r['allBranches'] === true))).toBe(
      true,
    );
    // With `keepsAll` true at least one all-branches record must remain; with false there must be
    // none.
    expect(shown.some((r) => r['allBranches'] === true)).toBe(keepsAll);
  });
});

describe('lookups', () => {
  it('reads bank accounts from their path and their lookups from the cash-box lookups', async () => {
    const bank = new BankAccountsController(options());
    await bank.load();
    expect(paths()).toEqual(['GET /bank-accounts', 'GET /cash-boxes/lookups']);
    expect(bank.accounts.currencies.length).toBeGreaterThan(0);
    expect(bank.accounts.requiresBranchSelection).toBe(true);
  });

  it('reads the default-account lookups once, and asks again after a failure', async () => {
    const controller = new DefaultAccountsController(options());
    // With this path hidden, the first load reads its list but fails in the lookups step, which
    // sets the error checked below.
    bed.hide('/accounts');
    await controller.load();
    bed.reveal('/accounts');
    expect(controller.reference.error).not.toBe('');
    await controller.load();
    await controller.load();
    // The first load asks for the list and both lookups, and only "/accounts" fails. The second
    // asks for the list and "/accounts" again, but not the cost centres it already has. The third
    // asks for the list alone.
    expect(paths()).toEqual([
      'GET /default-accounts',
      'GET /accounts',
      'GET /cost-centers/lookups',
      'GET /default-accounts',
      'GET /accounts',
      'GET /default-accounts',
    ]);
    expect(controller.accounts.length).toBeGreaterThan(10);
  });

  it('sets the origin filter back to "all" on every supplier lookups reply', async () => {
    const controller = new SuppliersController(options());
    await controller.load();
    // Moves the filter off "all" so that the second load has something to set back.
    controller.origin.setOriginBranchId('2');
    expect(controller.reference.filteredItems.every((r) => asText(r['createdBranchId']) === '2')).toBe(true);
    await controller.load();
    expect(controller.origin.originBranchId).toBe('all');
    expect(controller.countries).toEqual(['AE', 'KW', 'SA']);
  });

  it.each([
    ['cash', (r: JsonMap) => r['isCashSupplier'] === true],
    ['credit', (r: JsonMap) => r['isCashSupplier'] !== true],
  ] as const)('filters suppliers paid in %s', async (filter, test) => {
    const controller = new SuppliersController(options());
    await controller.load();
    controller.setPaymentFilter(filter);
    expect(controller.reference.filteredItems.length).toBeGreaterThan(0);
    expect(controller.reference.filteredItems.every(test)).toBe(true);
  });
});

describe('cost-centre form', () => {
  it("empties the parent on another branch and offers that branch's centres, never the centre itself", async () => {
    const controller = new CostCentersController(options());
    await controller.load();
    // The empty record stands in when CC-003 is not found, and the check for a filled parent then
    // fails.
    const child = controller.reference.items.find((r) => r['code'] === 'CC-003') ?? {};
    const form = new CostCenterFormModel(controller, child);
    // The parent must be filled at the start, or finding it empty after the branch change would
    // prove nothing.
    expect(form.parentId).not.toBe('');
    expect(form.parentChoices.map((r) => r['code'])).not.toContain('CC-003');
    form.setBranchId('2');
    expect(form.parentId).toBe('');
    // The expected list is as long as the choices and holds only 2, so each choice must belong to
    // branch 2. The records hold that id as a number, while the form takes and sends it as text.
    expect(form.parentChoices.map((r) => r['branchId'])).toEqual(form.parentChoices.map(() => 2));
    // An empty parent goes out as null, not as an empty string.
    expect(form.payload()).toMatchObject({ branchId: '2', parentId: null, code: 'CC-003' });
  });
});

describe('cash accounts', () => {
  it('opens a default cash box in the name-only dialog, which sends its names to the name path', async () => {
    const controller = new CashBoxesController('/cash-boxes', options());
    await controller.load();
    const box =
      controller.reference.items.find((r) => r['isDefault'] === true && r['allBranches'] !== true) ?? {};
    expect(opensFullCashAccountForm(controller, box)).toBe(false);
    expect([canManageCashAccount(controller, box), canEditCashAccount(controller, box)]).toEqual([
      true,
      true,
    ]);
    const form = new CashAccountNamesFormModel(controller, box);
    form.names.setNameAr('الصندوق الأول');
    let closed = false;
    // `save` must resolve to true and also have run the callback, which is what sets `closed`.
    expect(await form.save(() => (closed = true))).toBe(true);
    expect(closed).toBe(true);
    const patch = bed.requests.find((r) => r.method === 'PATCH');
    expect(patch).toMatchObject({ path: `/cash-boxes/${asText(box['id'])}/name` });
    // The body holds the two names and nothing else; the English name is sent although only the
    // Arabic one was edited.
    expect(Object.keys(patch?.body as JsonMap)).toEqual(['nameAr', 'nameEn']);
  });

  it('refuses the name save of a record that may not change its details, without a request', async () => {
    const controller = new CashBoxesController('/cash-boxes', options());
    // `canEditDetails` is false, so the save resolves to false before any request. The controller
    // was never loaded, so the log must be wholly empty.
    expect(
      await controller.saveBasicDetails({ id: 3, canEditDetails: false }, { nameAr: 'س' }, () => undefined),
    ).toBe(false);
    expect(bed.requests).toEqual([]);
  });
});

describe('default-account form', () => {
  it('shows no branch pickers for the loyalty deferred revenue and sends its main account for every branch', async () => {
    const controller = new DefaultAccountsController(options());
    await controller.load();
    const record = controller.reference.items.find((r) => r['purposeKey'] === 'LoyaltyDeferredRevenue') ?? {};
    const other = controller.accounts.find((a) => a['accountCode'] === '4101');
    const form = new DefaultAccountFormModel(controller, {
      ...record,
      branchAccounts: [{ branchId: 2, accountId: other?.['accountId'] }],
    });
    expect(form.showsBranchAccounts).toBe(false);
    const body = form.payload();
    // One active entry is expected for each loaded branch, with its id as text and the record's
    // main account, even for branch 2.
    expect(body?.['branchAccounts']).toEqual(
      controller.branches.map((b) => ({
        branchId: asText(b['id']),
        accountId: record['accountId'],
        isActive: true,
      })),
    );
  });

  it('moves the branches on the old main account (or none) to the new one, keeping the others', () => {
    const controller = new DefaultAccountsController(options());
    controller.branches = [{ id: 1 }, { id: 2 }, { id: 3 }];
    // Branch 1 has no entry, branch 2 has its own account 30, branch 3 has an entry without an
    // account, and branch 9 is not among the controller's branches.
    const form = new DefaultAccountFormModel(controller, {
      accountId: 10,
      branchAccounts: [{ branchId: 2, accountId: 30 }, { branchId: 3 }, { branchId: 9, accountId: 40 }],
    });
    form.setAccountId(20);
    // Changing the main account from 10 to 20 gives 20 to branches 1 and 3, which had no account
    // of their own. Branch 2 keeps 30, and branch 9 does not appear.
    expect([...form.branchAccounts]).toEqual([
      ['1', 20],
      ['2', 30],
      ['3', 20],
    ]);
  });
});

describe('currency form', () => {
  const form = () => new CurrencyFormModel(new CurrenciesController(options()).reference, null);

  // The code and the Arabic name are filled in, which leaves the rate as the field to refuse. `%j`
  // prints it as JSON, so the empty string is visible in the test's title.
  it.each(['', 'abc', '0', '-2'])('refuses the rate %j on its field and sends nothing', (rate) => {
    const f = form();
    f.setCode('GBP');
    f.names.setNameAr('جنيه');
    f.setRateText(rate);
    expect(f.payload()).toBeNull();
    expect(f.rateError).not.toBeNull();
  });

  // Arabic digits with their decimal separator, a decimal comma and outer spaces are all read.
  // Neither comma here can be a thousands separator: "0,077" starts with a zero group, and
  // "3,7512" has four digits after it.
  it.each([
    ['٣٫٧٥', 3.75],
    ['0,077', 0.077],
    [' 3,7512 ', 3.7512],
  ])('reads the rate %j as %d', (text, rate) => {
    const f = form();
    f.setCode('GBP');
    f.names.setNameAr('جنيه');
    f.setRateText(text);
    // The test sets neither the decimal places nor the English name, so 2 is the form's default
    // and any string will do for the name.
    expect(f.payload()).toMatchObject({ exchangeRate: rate, decimalPlaces: 2, nameEn: expect.any(String) });
  });

  it.each([
    ['1,200', 'use_decimal_point'],
    ['0', 'exchange_rate_invalid'],
  ])('gives the refused rate %j the reason %s', (text, key) => {
    const f = form();
    f.setCode('GBP');
    f.names.setNameAr('جنيه');
    f.setRateText(text);
    expect(f.payload()).toBeNull();
    // The expected text goes through `tr` too, so the check holds in whichever language is active.
    expect(f.rateError).toBe(tr(key));
  });
});
