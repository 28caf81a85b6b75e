import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PickedFile } from '@/core/platform/files';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { SessionController } from '@/core/services/SessionController';
import { workScheduleExceptionBody } from '@/shared/branch_work_schedule/BranchWorkSchedule';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { TEST_PASSWORD } from '../../../../../server/testing/testApp';
import { CompanySettingsController, type CompanySettingsApi } from './CompanySettingsController';

let bed: StandIn;

beforeAll(() => translations.setTables(AppTranslations.keys()));

beforeEach(async () => {
  bed = await startStandIn();
  notices.clear();
  translations.setLanguage('en');
});
afterEach(() => bed.close());

const lastNotice = () => ({ kind: notices.current?.kind, message: notices.current?.message ?? '' });
const puts = (prefix: string) => bed.seen(prefix).filter((r) => r.method === 'PUT');

async function loaded(
  options: { picked?: (PickedFile | Error | null)[]; api?: CompanySettingsApi } = {},
): Promise<CompanySettingsController> {
  const picked = options.picked ?? [];
  const controller = new CompanySettingsController(options.api ?? bed.locator.find(ApiService), bed.locator, {
    picker: async () => {
      const next = picked.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
  });
  await controller.load();
  return controller;
}

/** Gives every branch a representative and fills the company's required numbers, as a user would. */
function makeSavable(controller: CompanySettingsController): void {
  const active = controller.representatives.find((r) => r.isActive)!;
  for (const form of controller.branchForms) form.setSalesRepresentativeId(active.id);
  controller.companyForm!.setField('commercialRegistrationNumber', '1010101010');
  controller.companyForm!.setField('taxNumber', '310122393500003');
}

/** An API whose PUTs wait until released, so a save can be held while it runs. */
function heldPuts(): { api: CompanySettingsApi; release: () => void } {
  const real = bed.locator.find(ApiService);
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return {
    api: {
      get: (p, q) => real.get(p, q),
      post: (p, b, o) => real.post(p, b, o),
      delete: (p, b) => real.delete(p, b),
      put: async (p, b) => {
        await gate;
        return real.put(p, b);
      },
    },
    release: () => open(),
  };
}

const closedToday = workScheduleExceptionBody({
  branchNumber: 1,
  dateFrom: '2026-03-10',
  dateTo: '2026-03-10',
  type: 'closed',
  firstPeriodStart: { hour: 8, minute: 0 },
  firstPeriodEnd: { hour: 17, minute: 0 },
  hasSecondPeriod: false,
  secondPeriodStart: { hour: 18, minute: 0 },
  secondPeriodEnd: { hour: 22, minute: 0 },
  reason: 'Holiday',
  isActive: true,
});

describe('loading', () => {
  it('builds one form per branch and the access account forms; a second load while one runs sends nothing', async () => {
    const controller = new CompanySettingsController(bed.locator.find(ApiService), bed.locator);
    const first = controller.load();
    await controller.load();
    await first;
    expect(bed.seen('/company-settings').length).toBe(1);
    expect(controller.branchForms.map((f) => f.branchNumber)).toEqual([1, 2]);
    expect(controller.companyAccessAccountForm?.loadedUsername).toBe('owner');
    expect(controller.branchAccessAccountForms.map((f) => [f.branchId, f.exists])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(controller.isLoading).toBe(false);
  });

  it('keeps the company editors usable when only the access accounts fail', async () => {
    bed.hide('/merchant-users/access-accounts');
    const controller = await loaded();
    expect(controller.errorText).toBe('');
    expect(controller.accessAccountsErrorText).not.toBe('');
    expect(controller.companyForm).not.toBeNull();
  });

  it('does not ask a branch manager, on his working hours, for the sign-in accounts the server refuses him', async () => {
    await bed.close();
    bed = await startStandIn({ username: 'manager', branchId: 1 });
    const windows = new Set(['branch_work_schedules']);
    bed.locator.put(SessionController, { user: { canPerform: (w: string) => windows.has(w) } } as unknown as SessionController);
    const controller = await loaded();
    expect([controller.errorText, controller.accessAccountsErrorText, bed.seen('/merchant-users/access-accounts').length]).toEqual(['', '', 0]);
    expect(controller.branchForms.map((f) => f.branchNumber)).toEqual([1]);
    // The same user on the company page is asked for them.
    windows.add('company_branch_settings');
    await controller.load();
    expect(bed.seen('/merchant-users/access-accounts').length).toBe(1);
  });

  it('reports a failed load and keeps nothing half read', async () => {
    bed.rewrite('/company-settings', (body) => ({ ...body, branches: {} }));
    const controller = await loaded();
    expect(controller.errorText).not.toBe('');
    expect(controller.branchForms).toEqual([]);
  });
});

describe('the conflict retry of company and branch saves', () => {
  it('retries a 409 once, 150 ms later, and reports the second answer', async () => {
    const controller = await loaded();
    makeSavable(controller);
    await bed.locator.find(ApiService).post('/demo/next-failure', { target: 'company_settings', count: 1 });
    const started = Date.now();
    expect(await controller.saveBranch(controller.branchForms[0]!)).toBe(true);
    expect(puts('/company-settings/branches/1').length).toBe(2);
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
    expect(lastNotice()).toEqual({ kind: 'success', message: 'Branch data was updated.' });
  });

  it('reports a second 409 and keeps the edits', async () => {
    const controller = await loaded();
    makeSavable(controller);
    controller.branchForms[0]!.setField('phoneNumber', '0551112222');
    await bed.locator.find(ApiService).post('/demo/next-failure', { target: 'company_settings', count: 2 });
    expect(await controller.saveBranch(controller.branchForms[0]!)).toBe(false);
    expect(puts('/company-settings/branches/1').length).toBe(2);
    expect(lastNotice().kind).toBe('error');
    expect(controller.branchForms[0]!.fields.phoneNumber).toBe('0551112222');
    expect(controller.savingBranchNumbers.size).toBe(0);
  });

  it('passes any other failure on at once', async () => {
    const controller = await loaded();
    makeSavable(controller);
    bed.hide('/company-settings/company');
    expect(await controller.saveCompany()).toBe(false);
    expect(puts('/company-settings/company').length).toBe(1);
    expect(controller.isSaving).toBe(false);
  });
});

describe('busy and refused saves', () => {
  it('refuses a company save while an exception save runs, and the reverse, without a request or a message', async () => {
    const held = heldPuts();
    const controller = await loaded({ api: held.api });
    makeSavable(controller);
    const company = controller.saveCompany();
    notices.clear();
    expect(await controller.saveWorkScheduleException(closedToday, null)).toBe(false);
    expect(await controller.deleteWorkScheduleException('1')).toBe(false);
    expect(bed.seen('/company-settings/work-schedule-exceptions')).toEqual([]);
    expect(notices.current).toBeUndefined();
    held.release();
    expect(await company).toBe(true);

    const exception = controller.saveWorkScheduleException(closedToday, null);
    expect(await controller.saveCompany()).toBe(false);
    expect(await exception).toBe(true);
    expect(puts('/company-settings/company').length).toBe(1);
  });

  it('sends the saves of two branches side by side, but not the same branch twice', async () => {
    const held = heldPuts();
    const controller = await loaded({ api: held.api });
    makeSavable(controller);
    const [one, two] = controller.branchForms;
    const first = controller.saveBranch(one!);
    const second = controller.saveBranch(two!);
    expect(await controller.saveBranch(one!)).toBe(false);
    expect([...controller.savingBranchNumbers].sort()).toEqual([1, 2]);
    held.release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(
      puts('/company-settings/branches')
        .map((r) => r.path)
        .sort(),
    ).toEqual(['/company-settings/branches/1', '/company-settings/branches/2']);
  });

  it('refuses a company save without the company right, also for a valid form', async () => {
    bed.rewrite('/company-settings', (body) => ({ ...body, canEditCompany: false }));
    const controller = await loaded();
    makeSavable(controller);
    expect(await controller.saveCompany()).toBe(false);
    expect(puts('/company-settings/company')).toEqual([]);
  });

  it.each<[string, (c: CompanySettingsController) => void, string | undefined]>([
    [
      'a blank required field shows its field message first',
      (c) => c.branchForms[0]!.setField('nameAr', ' '),
      undefined,
    ],
    ['no representative asks for one', () => undefined, 'Select a representative.'],
  ])('refuses a branch save where %s', async (_, change, notice) => {
    const controller = await loaded();
    const form = controller.branchForms[0]!;
    form.setSalesRepresentativeId('');
    change(controller);
    expect(await controller.saveBranch(form)).toBe(false);
    expect(notices.current?.message).toBe(notice);
    expect(puts('/company-settings/branches')).toEqual([]);
  });
});

describe('what a save replaces', () => {
  it('rebuilds only the saved branch; the other branch and the company keep their unsaved edits', async () => {
    const controller = await loaded();
    makeSavable(controller);
    controller.branchForms[1]!.setField('city', 'Jeddah');
    controller.companyForm!.setField('city', 'Dammam');
    const saved = controller.branchForms[0]!;
    saved.setField('street', 'Tahlia Street');
    expect(await controller.saveBranch(saved)).toBe(true);
    expect(controller.branchForms[0]).not.toBe(saved);
    expect(controller.branchForms[0]!.fields.street).toBe('Tahlia Street');
    expect(controller.branchForms[1]!.fields.city).toBe('Jeddah');
    expect(controller.companyForm!.fields.city).toBe('Dammam');
  });

  it('keeps branch edits across a company save and an exception save, and shows the new exception', async () => {
    const controller = await loaded();
    makeSavable(controller);
    controller.branchForms[0]!.setField('district', 'Malaz');
    expect(await controller.saveCompany()).toBe(true);
    expect(await controller.saveWorkScheduleException(closedToday, null)).toBe(true);
    expect(controller.branchForms[0]!.fields.district).toBe('Malaz');
    expect(controller.branchForms[0]!.workScheduleExceptions.map((e) => e.reason)).toEqual(['Holiday']);
    expect(lastNotice().message).toBe('The exception was saved.');
  });

  it('sends the English name the user kept, not a transliteration, when only the phone changed', async () => {
    const controller = await loaded();
    makeSavable(controller);
    const name = controller.branchForms[0]!.fields.name;
    controller.branchForms[0]!.setField('phoneNumber', '0553334444');
    await controller.saveBranch(controller.branchForms[0]!);
    expect(puts('/company-settings/branches/1')[0]?.body).toMatchObject({
      name,
      phoneNumber: '0553334444',
      language: 'en',
    });
  });
});

describe('the access accounts', () => {
  it('ends the session after the signed-in user renames his own account', async () => {
    let loggedOut = 0;
    bed.locator.put(SessionController, {
      user: { canPerform: () => true },
      logout: async () => void (loggedOut += 1),
    } as unknown as SessionController);
    const controller = await loaded();
    const form = controller.companyAccessAccountForm!;
    form.setField('username', 'chief');
    form.setField('currentPassword', TEST_PASSWORD);
    expect(await controller.saveCompanyAccessAccount()).toBe(true);
    expect(lastNotice().message).toBe('Login details were updated successfully.');
    expect(loggedOut).toBe(1);
  });

  it('creates a missing manager account in place, keeping the user logged in', async () => {
    let loggedOut = 0;
    bed.locator.put(SessionController, {
      user: { canPerform: () => true },
      logout: async () => void (loggedOut += 1),
    } as unknown as SessionController);
    const controller = await loaded();
    const form = controller.accessAccountFormOf(2)!;
    for (const [field, value] of [
      ['username', 'olaya.manager'],
      ['currentPassword', TEST_PASSWORD],
      ['newPassword', 'olaya-pass'],
      ['confirmPassword', 'olaya-pass'],
    ] as const) {
      form.setField(field, value);
    }
    expect(await controller.saveBranchAccessAccount(form)).toBe(true);
    expect(controller.branchAccessAccountForms.map((f) => [f.branchId, f.exists, f.loadedUsername])).toEqual([
      [1, true, 'manager'],
      [2, true, 'olaya.manager'],
    ]);
    expect(controller.accessAccountFormOf(2)!.newPassword).toBe('');
    expect(loggedOut).toBe(0);
  });

  it('refuses an invalid form without a request and keeps what was typed after a refused save', async () => {
    const controller = await loaded();
    const form = controller.accessAccountFormOf(1)!;
    form.setField('username', 'manager.two');
    expect(await controller.saveBranchAccessAccount(form)).toBe(false);
    expect(form.errors.currentPassword).toBe('Enter your current account password to confirm.');
    form.setField('currentPassword', 'not-my-password');
    form.setField('newPassword', 'main-pass-2');
    form.setField('confirmPassword', 'main-pass-2');
    expect(await controller.saveBranchAccessAccount(form)).toBe(false);
    expect(puts('/merchant-users/access-accounts').length).toBe(1);
    expect(controller.accessAccountFormOf(1)).toBe(form);
    expect(form.newPassword).toBe('main-pass-2');
  });
});

describe('picking the logo', () => {
  const file = (name: string, size: number): PickedFile => ({ name, type: '', bytes: new Uint8Array(size) });
  it.each<[string, PickedFile | Error, string | null, string | undefined]>([
    ['an upper-case PNG name', file('LOGO.PNG', 10), 'image/png', undefined],
    ['a name without a point', file('logo', 10), 'image/jpeg', undefined],
    ['an SVG', file('mark.svg', 10), 'image/svg+xml', undefined],
    ['exactly 2 MiB', file('big.jpg', 2_097_152), 'image/jpeg', undefined],
    ['one byte more', file('big.jpg', 2_097_153), null, 'The logo must not exceed 2 MB.'],
    ['a failing picker', new Error('denied'), null, 'The logo image could not be selected.'],
  ])('takes %s', async (_, picked, type, notice) => {
    const controller = await loaded({ picked: [picked] });
    await controller.pickCompanyLogo();
    expect(controller.companyForm!.logoContentType).toBe(type);
    expect(notices.current?.message).toBe(notice);
  });

  it('removing a picked logo keeps its name and type and sends no bytes', async () => {
    const controller = await loaded({ picked: [file('logo.png', 12)] });
    makeSavable(controller);
    await controller.pickCompanyLogo();
    controller.removeCompanyLogo();
    await controller.saveCompany();
    expect(puts('/company-settings/company')[0]?.body).toMatchObject({
      logoFileName: 'logo.png',
      logoContentType: 'image/png',
      logoBase64: null,
      removeLogo: true,
    });
  });
});

describe('labels', () => {
  it.each<[string, string, string, string]>([
    ['ar', 'مندوب', 'Rep', 'مندوب'],
    ['ur', ' ', 'Rep', 'Rep'],
    ['en', 'مندوب', 'Rep', 'Rep'],
    ['tr', 'مندوب', '', 'مندوب'],
  ])('in %s shows a representative named %j / %j as %j', async (language, nameAr, name, label) => {
    translations.setLanguage(language);
    const controller = new CompanySettingsController(bed.locator.find(ApiService), bed.locator);
    expect(controller.representativeLabel({ id: '1', nameAr, name, isActive: true })).toBe(label);
  });
});
