/*
 * Exercises the company settings endpoints over HTTP against an app started for each test. The
 * body builders produce a valid request and accept changes, so a refusal test spoils one thing and
 * the expected error can be traced to it. Reads and successful writes answer the same settings
 * document, which lets a test check the effect of a save directly in its reply. The cases cover
 * who may see and edit what, the company's identity and logo, a branch with its weekly hours, and
 * the dated exceptions to those hours.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addTenant, signIn, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';
import { DEMO_COMPANY_DETAILS } from './companySeed';

let app: FastifyInstance;
/**
 * Signed in with branch 0, which gives access to every branch; tests that need a narrower view
 * sign in again with a branch number.
 */
let owner: SignedIn;

// Each test starts its own app and signs in anew, so a test may change the company without
// restoring it.
beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

/**
 * The settings document as the tests read it. Writes are parsed with the same type, since they
 * answer the updated document too.
 */
type Doc = {
  canEditCompany: boolean;
  canManageAllBranches: boolean;
  company: Record<string, unknown>;
  branches: Array<Record<string, unknown>>;
  representatives: Array<Record<string, unknown>>;
};

/**
 * Sends the request straight into the app without opening a port. The payload key is left out when
 * there is none, so GET and DELETE go without a body.
 */
const call = (method: 'GET' | 'PUT' | 'POST' | 'DELETE', url: string, who: SignedIn, payload?: object) =>
  app.inject({ method, url: `/api/v1${url}`, headers: who.headers, ...(payload ? { payload } : {}) });

/**
 * Serves as the uploaded logo; the tests expect these same bytes back inside a data URL.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

/**
 * A complete, valid company. The Arabic name has blanks around it on purpose, so a save also
 * proves trimming, and the logo fields are null, meaning no new logo is sent. `changes` is spread
 * last and therefore wins.
 */
const companyBody = (changes: Record<string, unknown> = {}) => ({
  nameAr: ' شركة النخبة ',
  name: 'Elite Company',
  commercialRegistrationNumber: '1010101010',
  taxNumber: '310122393500003',
  country: 'Saudi Arabia',
  city: 'Riyadh',
  district: 'Olaya',
  street: 'King Fahd Road',
  buildingNumber: '1234',
  additionalNumber: '5678',
  shortNationalAddress: 'RRRD1234',
  postalCode: '12211',
  phoneNumber: '0112345678',
  logoFileName: null,
  logoContentType: null,
  logoBase64: null,
  removeLogo: false,
  language: 'ar',
  ...changes,
});

/**
 * A working day with two separate periods, 08:00 to 12:00 and 16:00 to 22:00. A case moves a
 * single bound to break the order or make the periods overlap.
 */
const day = (dayOfWeek: string, changes: Record<string, unknown> = {}) => ({
  dayOfWeek,
  isWorkingDay: true,
  firstPeriodStart: '08:00:00',
  firstPeriodEnd: '12:00:00',
  hasSecondPeriod: true,
  secondPeriodStart: '16:00:00',
  secondPeriodEnd: '22:00:00',
  ...changes,
});
/**
 * The order matters: the answer is compared with this list, and Friday is expected at index 5.
 */
const week = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/**
 * Takes the first active representative from the document, because a branch needs an existing one.
 * Without an active one the result would be the text "undefined", and a save using it would not be
 * valid.
 */
async function representativeId(): Promise<string> {
  const doc = (await call('GET', '/company-settings', owner)).json<Doc>();
  return String(doc.representatives.find((r) => r['isActive'] === true)?.['id']);
}

/**
 * Asynchronous because the representative must be read from the app first. Friday is a day off but
 * still carries its default hours, so a test can check that these are dropped.
 */
async function branchBody(changes: Record<string, unknown> = {}) {
  return {
    nameAr: 'فرع العليا',
    name: 'Olaya branch',
    phoneNumber: '0119999999',
    country: 'Saudi Arabia',
    city: 'Riyadh',
    district: 'Olaya',
    street: 'Tahlia Street',
    shortNationalAddress: '',
    postalCode: '12241',
    salesRepresentativeId: await representativeId(),
    workSchedule: {
      isOpen24Hours: false,
      timeZoneId: 'Asia/Riyadh',
      days: week.map((name) => (name === 'friday' ? day(name, { isWorkingDay: false }) : day(name))),
    },
    language: 'en',
    ...changes,
  };
}

/**
 * Custom hours for three days. Branch number 0 stands for every branch, and the blanks around the
 * reason are there to prove trimming.
 */
const exceptionBody = (changes: Record<string, unknown> = {}) => ({
  branchNumber: 0,
  dateFrom: '2026-04-01',
  dateTo: '2026-04-03',
  type: 'customHours',
  firstPeriodStart: '10:00:00',
  firstPeriodEnd: '14:00:00',
  hasSecondPeriod: false,
  secondPeriodStart: null,
  secondPeriodEnd: null,
  reason: ' Eid ',
  isActive: true,
  ...changes,
});

describe('the company settings document', () => {
  it('gives the owner the company, every branch and the right to edit them', async () => {
    const doc = (await call('GET', '/company-settings', owner)).json<Doc>();
    expect(doc).toMatchObject({ canEditCompany: true, canManageAllBranches: true });
    // The seeded details must come back field by field, with an empty logo because the seed stores
    // none.
    expect(doc.company).toMatchObject({ code: expect.any(String), logoDataUrl: '', ...DEMO_COMPANY_DETAILS });
    expect(doc.branches.map((b) => b['branchNumber'])).toEqual([1, 2]);
    expect(doc.branches[0]).toMatchObject({ isMainBranch: true, workSchedule: {}, workScheduleExceptions: [] });
  });

  // The document is narrowed by the branch signed in with: the cashier in branch 1 gets no trace
  // of branch 2.
  it('shows a one-branch user only that branch, without the right to edit the company', async () => {
    const cashier = await signInWithBranch(app, 'cashier', 1);
    const doc = (await call('GET', '/company-settings', cashier)).json<Doc>();
    expect(doc).toMatchObject({ canEditCompany: false, canManageAllBranches: false });
    expect(doc.branches.map((b) => b['branchNumber'])).toEqual([1]);
  });

  it('keeps companies apart', async () => {
    // The first company is saved after the second one is added, so a mix-up would show its tax
    // number here instead of the empty text of a company that has saved nothing.
    addTenant(app, 'OTHER', 'other-owner');
    await call('PUT', '/company-settings/company', owner, companyBody());
    const theirs = await signIn(app, 'other-owner');
    const doc = (await call('GET', '/company-settings', theirs)).json<Doc>();
    expect(doc.company['taxNumber']).toBe('');
    expect(doc.branches.every((b) => b['branchNumber'] !== 1)).toBe(true);
  });
});

describe('saving the company', () => {
  it('stores the identity and logo, and printing reads them', async () => {
    // The file name, content type and Base64 data go together; the logo comes back as a data URL
    // built from the type and the same bytes.
    const res = await call('PUT', '/company-settings/company', owner, companyBody({ logoFileName: 'l.png', logoContentType: 'image/png', logoBase64: png.toString('base64') }));
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json<Doc>().company).toMatchObject({ nameAr: 'شركة النخبة', buildingNumber: '1234', logoDataUrl: `data:image/png;base64,${png.toString('base64')}` });
    // Printing is read through its own endpoint, which proves that it follows the saved company
    // and not a separate copy. Its address is one text, so the test only looks for the street
    // inside it.
    const print = (await call('GET', '/invoice-print-settings', owner)).json<Record<string, unknown>>();
    expect(print).toMatchObject({ companyNameAr: 'شركة النخبة', companyNameEn: 'Elite Company', taxNumber: '310122393500003', city: 'Riyadh', companyLogoDataUrl: `data:image/png;base64,${png.toString('base64')}` });
    expect(print['address']).toContain('King Fahd Road');

    // Saving without logo data keeps the logo that is there; only `removeLogo` clears it. The two
    // saves must run in this order, as the second one needs a logo to remove.
    const kept = await call('PUT', '/company-settings/company', owner, companyBody({ phoneNumber: '0550000000' }));
    expect(kept.json<Doc>().company['logoDataUrl']).not.toBe('');
    const removed = await call('PUT', '/company-settings/company', owner, companyBody({ removeLogo: true }));
    expect(removed.json<Doc>().company['logoDataUrl']).toBe('');
  });

  // Each row spoils one part of a valid body. The VAT cases are close misses: one has 14 digits,
  // the other has 15 but ends with 1. Bad logo data answers 400, while the other fields answer 422
  // with the code of the broken rule.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a blank English name', { name: '  ' }, 422, 'company_settings_name_required'],
    ['no commercial registration', { commercialRegistrationNumber: '' }, 422, 'company_settings_commercial_required'],
    ['no tax number', { taxNumber: ' ' }, 422, 'company_settings_tax_required'],
    ['a VAT number of 14 digits', { taxNumber: '31012239350003' }, 422, 'vat_number_invalid'],
    ['a VAT number that does not end with 3', { taxNumber: '310122393500001' }, 422, 'vat_number_invalid'],
    ['a long building number', { buildingNumber: '1'.repeat(21) }, 422, 'company_settings_building_number_too_long'],
    ['a long additional number', { additionalNumber: '1'.repeat(21) }, 422, 'company_settings_additional_number_too_long'],
    ['a logo that is not an image', { logoBase64: Buffer.from('hello').toString('base64') }, 400, 'company_settings_logo_type_invalid'],
    ['a logo that is not Base64', { logoBase64: 'not base64!' }, 400, 'company_settings_logo_data_invalid'],
  ])('refuses %s and changes nothing', async (_, changes, status, detail) => {
    const res = await call('PUT', '/company-settings/company', owner, companyBody(changes));
    expect(res.statusCode).toBe(status);
    expect(res.json<Record<string, unknown>>()['detail']).toBe(detail);
    // The refused body carries the registration number 1010101010, or an empty one in one case, so
    // still finding the seeded 1010456789 shows that nothing was saved.
    const doc = (await call('GET', '/company-settings', owner)).json<Doc>();
    expect(doc.company['commercialRegistrationNumber']).toBe(DEMO_COMPANY_DETAILS.commercialRegistrationNumber);
  });

  it('refuses loose bodies and users who may not edit the company', async () => {
    // An unknown field is refused rather than ignored, and the text "false" is not taken for a
    // boolean.
    expect((await call('PUT', '/company-settings/company', owner, companyBody({ extra: 1 }))).statusCode).toBe(400);
    expect((await call('PUT', '/company-settings/company', owner, companyBody({ removeLogo: 'false' }))).statusCode).toBe(400);
    // The body is valid in both of the following calls, so the refusal can only come from the
    // caller: 403 for a manager without the right, 401 for a request without sign-in headers.
    const manager = await signInWithBranch(app, 'manager', 1);
    expect((await call('PUT', '/company-settings/company', manager, companyBody())).statusCode).toBe(403);
    expect((await call('PUT', '/company-settings/company', { ...owner, headers: {} }, companyBody())).statusCode).toBe(401);
  });
});

describe('saving a branch', () => {
  it('stores its names, address, representative and weekly hours', async () => {
    const res = await call('PUT', '/company-settings/branches/2', owner, await branchBody());
    expect(res.statusCode, res.body).toBe(200);
    // The reply holds every branch the owner sees, so the saved one is picked out by its number.
    const branch = res.json<Doc>().branches.find((b) => b['branchNumber'] === 2);
    expect(branch).toMatchObject({ name: 'Olaya branch', street: 'Tahlia Street', shortNationalAddress: '' });
    const schedule = branch?.['workSchedule'] as { isOpen24Hours: boolean; days: Array<Record<string, unknown>> };
    expect(schedule.isOpen24Hours).toBe(false);
    expect(schedule.days.map((d) => d['dayOfWeek'])).toEqual(week);
    // Index 5 is Friday. It was sent with hours and a second period, but a day off comes back with
    // its start cleared and no second period.
    expect(schedule.days[5]).toMatchObject({ isWorkingDay: false, firstPeriodStart: null, hasSecondPeriod: false });
  });

  // The cases are functions and not plain changes, because the valid body is built asynchronously
  // inside the test. The hours are broken by one bound each: an end at 07:00 before the start at
  // 08:00, or a second period from 11:00 while the first lasts until 12:00. The doubled Monday
  // replaces Sunday, so there are still seven days and counting alone would not find the mistake.
  it.each<[string, (body: Record<string, unknown>) => Record<string, unknown>, string]>([
    ['a period ending before it starts', (b) => ({ ...b, workSchedule: { ...(b['workSchedule'] as object), days: week.map((n) => day(n, { firstPeriodEnd: '07:00:00' })) } }), 'work_schedule_period_order_invalid'],
    ['overlapping periods', (b) => ({ ...b, workSchedule: { ...(b['workSchedule'] as object), days: week.map((n) => day(n, { secondPeriodStart: '11:00:00' })) } }), 'work_schedule_periods_overlap'],
    ['a time without seconds', (b) => ({ ...b, workSchedule: { ...(b['workSchedule'] as object), days: week.map((n) => day(n, { firstPeriodStart: '8:00' })) } }), 'work_schedule_time_invalid'],
    ['a missing day', (b) => ({ ...b, workSchedule: { ...(b['workSchedule'] as object), days: week.slice(1).map((n) => day(n)) } }), 'work_schedule_days_invalid'],
    ['a day twice', (b) => ({ ...b, workSchedule: { ...(b['workSchedule'] as object), days: [...week.slice(1), 'monday'].map((n) => day(n)) } }), 'work_schedule_days_invalid'],
    ['an unknown representative', (b) => ({ ...b, salesRepresentativeId: '999' }), 'company_settings_representative_invalid'],
    ['a blank Arabic name', (b) => ({ ...b, nameAr: ' ' }), 'company_settings_branch_name_required'],
  ])('refuses %s with 422', async (_, change, detail) => {
    const res = await call('PUT', '/company-settings/branches/2', owner, change(await branchBody()));
    expect(res.statusCode).toBe(422);
    expect(res.json<Record<string, unknown>>()['detail']).toBe(detail);
  });

  // A branch of another company is reported as not found, not as forbidden. The second half uses
  // the same owner signed in to branch 1: the chosen branch limits even an owner, so branch 2 is
  // denied.
  it('answers 404 for another company’s branch and 403 outside the caller’s branch', async () => {
    const other = addTenant(app, 'OTHER', 'other-owner');
    expect((await call('PUT', `/company-settings/branches/${other.branchId}`, owner, await branchBody())).json<Record<string, unknown>>()['detail']).toBe('company_settings_branch_not_found');
    const ownerInMain = await signInWithBranch(app, 'owner', 1);
    const res = await call('PUT', '/company-settings/branches/2', ownerInMain, await branchBody());
    expect(res.statusCode).toBe(403);
    expect(res.json<Record<string, unknown>>()['detail']).toBe('company_settings_branch_access_denied');
  });
});

describe('schedule exceptions', () => {
  it('adds, changes and deletes an exception, shown on every branch when it applies to all', async () => {
    const created = await call('POST', '/company-settings/work-schedule-exceptions', owner, exceptionBody());
    expect(created.statusCode, created.body).toBe(200);
    // Sent once for branch 0, the exception appears under both branches, and its reason comes back
    // as "Eid" without the blanks.
    const branches = created.json<Doc>().branches;
    const [first] = branches[0]?.['workScheduleExceptions'] as Array<Record<string, unknown>>;
    expect(first).toMatchObject({ branchNumber: 0, reason: 'Eid', firstPeriodStart: '10:00:00', secondPeriodStart: null });
    expect(branches[1]?.['workScheduleExceptions']).toHaveLength(1);

    const id = String(first?.['id']);
    // Changing the branch from 0 to 2 must take the exception away from branch 1 and keep it on
    // branch 2 under the same id. The body still holds hours, yet a closed exception answers with
    // null ones.
    const changed = await call('PUT', `/company-settings/work-schedule-exceptions/${id}`, owner, exceptionBody({ branchNumber: 2, type: 'closed' }));
    const after = changed.json<Doc>().branches;
    expect(after[0]?.['workScheduleExceptions']).toEqual([]);
    expect(after[1]?.['workScheduleExceptions']).toEqual([expect.objectContaining({ id, type: 'closed', firstPeriodStart: null })]);

    const deleted = await call('DELETE', `/company-settings/work-schedule-exceptions/${id}`, owner);
    expect(deleted.json<Doc>().branches[1]?.['workScheduleExceptions']).toEqual([]);
    // Deleting the same id again answers 404, so a repeated delete is not reported as a success.
    expect((await call('DELETE', `/company-settings/work-schedule-exceptions/${id}`, owner)).statusCode).toBe(404);
  });

  // 2026-02-30 has the right form but is not in the calendar, so checking the pattern alone would
  // let it through. The hour cases work against the default period of 10:00 to 14:00: a start at
  // 15:00 comes after its end, and a second period from 13:00 begins before the first is over.
  it.each<[string, Record<string, unknown>, string]>([
    ['dates out of order', { dateFrom: '2026-04-05', dateTo: '2026-04-01' }, 'work_schedule_exception_date_order_invalid'],
    ['a date that does not exist', { dateFrom: '2026-02-30', dateTo: '2026-03-01' }, 'work_schedule_exception_date_invalid'],
    ['custom hours in the wrong order', { firstPeriodStart: '15:00:00' }, 'work_schedule_period_order_invalid'],
    ['overlapping custom periods', { hasSecondPeriod: true, secondPeriodStart: '13:00:00', secondPeriodEnd: '18:00:00' }, 'work_schedule_periods_overlap'],
  ])('refuses %s with 422', async (_, changes, detail) => {
    const res = await call('POST', '/company-settings/work-schedule-exceptions', owner, exceptionBody(changes));
    expect(res.statusCode).toBe(422);
    expect(res.json<Record<string, unknown>>()['detail']).toBe(detail);
  });

  it('ignores the bounds of a closed day, lets a branch manager manage his branch only', async () => {
    const manager = await signInWithBranch(app, 'manager', 1);
    // A start at 23:00 with an end at 14:00 would be refused for custom hours; for a closed day
    // the bounds are not checked and come back as null.
    const own = await call('POST', '/company-settings/work-schedule-exceptions', manager, exceptionBody({ branchNumber: 1, type: 'closed', firstPeriodStart: '23:00:00' }));
    expect(own.statusCode, own.body).toBe(200);
    expect(own.json<Doc>().branches[0]?.['workScheduleExceptions']).toEqual([expect.objectContaining({ type: 'closed', firstPeriodStart: null })]);
    // The manager works in branch 1. Branch 2 is another branch, and 0 would reach every branch,
    // so both are denied although the bodies are valid.
    expect((await call('POST', '/company-settings/work-schedule-exceptions', manager, exceptionBody({ branchNumber: 2 }))).statusCode).toBe(403);
    expect((await call('POST', '/company-settings/work-schedule-exceptions', manager, exceptionBody({ branchNumber: 0 }))).statusCode).toBe(403);
    const cashier = await signInWithBranch(app, 'cashier', 1);
    // Working in the branch is not enough: the cashier is refused even for his own branch 1.
    expect((await call('POST', '/company-settings/work-schedule-exceptions', cashier, exceptionBody({ branchNumber: 1 }))).statusCode).toBe(403);
    // Sent by the owner, so rights play no part: a null reason is a malformed body and answers
    // 400, not the 422 of a broken schedule rule.
    expect((await call('POST', '/company-settings/work-schedule-exceptions', owner, exceptionBody({ reason: null }))).statusCode).toBe(400);
  });
});
