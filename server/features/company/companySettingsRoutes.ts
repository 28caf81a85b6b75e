/*
 * Serves the company and branch settings: one read of the whole document, and writes for the
 * company, a single branch and dated work schedule exceptions. Names live in the tenants and
 * branches tables, while the other texts, the logo, schedules and exceptions share one JSON record
 * per tenant in app_state. A write checks rights, reads that record, replaces its own part and
 * saves the whole record again, so it must carry over the keys it does not own. Each route answers
 * with a newly built document, which lets the caller see what was stored.
 */
import type Database from 'better-sqlite3';
import { saudiVatNumberProblem } from '@common/tax/saudiVatNumber';
import type { FastifyPluginAsync } from 'fastify';
import { canOpenWindow } from '@common/rights/merchantWindowAccess';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { requireRights } from '../../core/requireRights';
import { prepared } from '../../core/statementCache';
import { imageDataUrl } from '../print_settings/invoicePrintSettingsWrite';
import { companySettingsKey, storedJson } from '../../core/storedSettings';
import {
  branchBodySchema,
  branchTextKeys,
  companyBodySchema,
  companyTextKeys,
  exceptionBodySchema,
} from './companySettingsSchemas';
import { takeCompanyConflict } from '../demo_controls/demoFaults';
import { checkedException, checkedWeeklySchedule } from './workScheduleRules';

type Json = Record<string, unknown>;
type Body = Record<string, unknown>;

interface TenantRow {
  id: number;
  code: string;
  name_ar: string;
  name: string;
}

/**
 * SQLite hands is_main_branch over as a number; the settings document turns 1 into true and any
 * other value into false.
 */
interface BranchRow {
  id: number;
  code: string;
  name_ar: string;
  name: string;
  is_main_branch: number;
}

/**
 * The two names are left out because they are columns of the tenants table. Kept in the JSON
 * record as well, they would be a second copy that could disagree with the first.
 */
const companyOwnKeys = companyTextKeys.filter((key) => key !== 'nameAr' && key !== 'name');
/**
 * The same split for branches: names go to the branches table, the remaining texts go under the
 * branch's id in the record.
 */
const branchOwnKeys = branchTextKeys.filter((key) => key !== 'nameAr' && key !== 'name');
const logoRefusals = {
  data: 'company_settings_logo_data_invalid',
  size: 'company_settings_logo_size_invalid',
  type: 'company_settings_logo_type_invalid',
};

/**
 * Strings pass unchanged, numbers become their decimal text, and null, undefined, booleans and
 * objects become ''. A key that was never stored therefore appears as an empty text in the
 * document instead of being absent.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Lets callers index into stored or posted values without checking them first: arrays, null and
 * primitives give a new empty object. A real object is returned as it is, not copied, so changing
 * the result changes the source.
 */
function asJson(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
}

/**
 * A missing or non-array value counts as no exceptions. An entry that is not an object becomes {}
 * but keeps its place, so positions here match those in the stored list.
 */
function storedExceptions(record: Json): Json[] {
  const list = record['workScheduleExceptions'];
  return Array.isArray(list) ? list.map(asJson) : [];
}

/** Whether the caller edits the company itself: the settings window with every branch in reach. */
export function canEditCompany(auth: AuthContext): boolean {
  // Both conditions must hold. The caller's current branchScope is not looked at here; the
  // document combines it with this answer for canManageAllBranches.
  return canOpenWindow(auth.rights, 'company_branch_settings') && auth.user.can_select_all_branches === 1;
}

/**
 * The tenant row must exist: get returns undefined when nothing matches, and the caller reads the
 * fields without a check.
 */
function tenantOf(db: Database.Database, tenantId: number): TenantRow {
  return prepared(db, 'SELECT id, code, name_ar, name FROM tenants WHERE id = ?').get(tenantId) as TenantRow;
}

/** The active branches within the caller's branch scope, in number order. */
export function branchesInScope(db: Database.Database, auth: AuthContext): BranchRow[] {
  const rows = prepared(
    db,
    'SELECT id, code, name_ar, name, is_main_branch FROM branches WHERE tenant_id = ? AND is_active = 1 ORDER BY id',
  ).all(auth.tenantId) as BranchRow[];
  // Scope 0 means the whole company, any other value is the id of one branch. With branches 1, 3
  // and 5, scope 3 leaves only branch 3, and a scope naming an inactive branch leaves an empty
  // list.
  return auth.branchScope === 0 ? rows : rows.filter((row) => row.id === auth.branchScope);
}

/**
 * Inactive users are included and flagged, so a branch whose stored representative has since been
 * deactivated can still be matched to a name. Ids become strings because the branch record keeps
 * the representative's id as text.
 */
function representatives(db: Database.Database, tenantId: number): Json[] {
  const rows = prepared(
    db,
    'SELECT id, name_ar, name, is_active FROM users WHERE tenant_id = ? ORDER BY id',
  ).all(tenantId) as Array<{ id: number; name_ar: string; name: string; is_active: number }>;
  return rows.map((row) => ({ id: String(row.id), nameAr: row.name_ar, name: row.name, isActive: row.is_active === 1 }));
}

/** The company settings document; the top-level names and numbers are what printing reads. */
export function companySettingsDocument(db: Database.Database, auth: AuthContext): Json {
  const tenant = tenantOf(db, auth.tenantId);
  const record = storedJson(db, companySettingsKey(auth.tenantId));
  // Keyed by branch id as text, since JSON object keys are strings.
  const addresses = asJson(record['branches']);
  const exceptions = storedExceptions(record);
  const editCompany = canEditCompany(auth);
  const company: Json = { id: String(tenant.id), code: tenant.code, nameAr: tenant.name_ar, name: tenant.name };
  // Every key is set even when nothing is stored, so the company object has the same shape before
  // the first save.
  for (const key of companyOwnKeys) company[key] = text(record[key]);
  company['logoDataUrl'] = text(record['logoDataUrl']);
  return {
    canEditCompany: editCompany,
    canManageAllBranches: editCompany && auth.branchScope === 0,
    companyNameAr: tenant.name_ar,
    companyNameEn: tenant.name,
    taxNumber: text(record['taxNumber']),
    commercialRegistrationNumber: text(record['commercialRegistrationNumber']),
    company,
    branches: branchesInScope(db, auth).map((row) => {
      // A branch that was never saved has no entry here, which gives it empty texts and an empty
      // schedule object.
      const stored = asJson(addresses[String(row.id)]);
      const branch: Json = {
        id: String(row.id),
        branchNumber: row.id,
        code: row.code,
        isMainBranch: row.is_main_branch === 1,
        nameAr: row.name_ar,
        name: row.name,
      };
      for (const key of branchOwnKeys) branch[key] = text(stored[key]);
      branch['salesRepresentativeId'] = text(stored['salesRepresentativeId']);
      branch['workSchedule'] = asJson(stored['workSchedule']);
      // Exceptions are stored in one list for the whole company, and branchNumber 0 stands for all
      // branches. With one exception for 0 and one for 2, branch 2 shows both and branch 5 shows
      // only the first.
      branch['workScheduleExceptions'] = exceptions.filter(
        (exception) => exception['branchNumber'] === 0 || exception['branchNumber'] === row.id,
      );
      return branch;
    }),
    representatives: representatives(db, auth.tenantId),
  };
}

/**
 * Replaces the stored value as a whole, with no merging, so callers must pass the complete record.
 * The upsert also covers a tenant's first save, when no row exists yet.
 */
function saveRecord(db: Database.Database, tenantId: number, record: Json): void {
  prepared(
    db,
    'INSERT INTO app_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(companySettingsKey(tenantId), JSON.stringify(record));
}

/**
 * The result holds each listed key, as '' when the body lacks it, and nothing else from the body.
 */
function trimmedTexts(body: Body, keys: readonly string[]): Record<string, string> {
  return Object.fromEntries(keys.map((key) => [key, text(body[key]).trim()]));
}

/** The one-line address printed under the company name. */
function printedAddress(values: Record<string, string>): string {
  // Empty parts are dropped before joining, so no stray commas appear: number 12, street "King
  // Road", no district, city "Riyadh" and no postal code give "12, King Road, Riyadh".
  return [values['buildingNumber'], values['street'], values['district'], values['city'], values['postalCode']]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
}

/**
 * All checks, the logo conversion included, run before the transaction, so a refused save changes
 * nothing. The first failing check decides which error the caller gets.
 */
function writeCompany(db: Database.Database, auth: AuthContext, body: Body): void {
  const values = trimmedTexts(body, companyTextKeys);
  // The texts are already trimmed, so a name made only of spaces is refused too.
  if (!values['nameAr'] || !values['name']) throw ApiError.unprocessable('company_settings_name_required');
  if (!values['commercialRegistrationNumber']) throw ApiError.unprocessable('company_settings_commercial_required');
  if (!values['taxNumber']) throw ApiError.unprocessable('company_settings_tax_required');
  const vatRefusal = saudiVatNumberProblem(values['taxNumber'], values['country']);
  if (vatRefusal) throw ApiError.unprocessable(vatRefusal);
  // The body schema allows 200 characters for each text, so the tighter limit is applied here,
  // after trimming; exactly 20 characters still pass.
  if ((values['buildingNumber'] ?? '').length > 20) throw ApiError.unprocessable('company_settings_building_number_too_long');
  if ((values['additionalNumber'] ?? '').length > 20) throw ApiError.unprocessable('company_settings_additional_number_too_long');
  const record = storedJson(db, companySettingsKey(auth.tenantId));
  const base64 = body['logoBase64'];
  let logo = text(record['logoDataUrl']);
  // Any string sent as the logo replaces the stored one and wins over removeLogo. With null or
  // nothing sent, removeLogo true clears the logo, and otherwise the stored one stays.
  if (typeof base64 === 'string') logo = imageDataUrl(base64, logoRefusals);
  else if (body['removeLogo'] === true) logo = '';
  // Spreading the old record first keeps the branches, the exceptions and the exception counter.
  // The address is derived again on each save, so it follows the parts it is built from.
  const next: Json = { ...record, logoDataUrl: logo, address: printedAddress(values) };
  for (const key of companyOwnKeys) next[key] = values[key];
  // The names and the JSON record live in different tables, and the transaction makes them change
  // together or not at all. db.transaction only builds a function; the call at the end runs it.
  db.transaction(() => {
    prepared(db, 'UPDATE tenants SET name_ar = ?, name = ? WHERE id = ?').run(
      values['nameAr'],
      values['name'],
      auth.tenantId,
    );
    saveRecord(db, auth.tenantId, next);
  })();
}

/** The branch the caller may edit: 404 for none of the company's, 403 outside the caller's scope. */
export function editableBranch(db: Database.Database, auth: AuthContext, branchNumber: number): BranchRow {
  // Filtering by tenant makes another company's branch look the same as one that does not exist.
  // Inactive branches are not found either.
  const row = prepared(
    db,
    'SELECT id, code, name_ar, name, is_main_branch FROM branches WHERE tenant_id = ? AND id = ? AND is_active = 1',
  ).get(auth.tenantId, branchNumber) as BranchRow | undefined;
  if (!row) throw ApiError.notFound('company_settings_branch_not_found');
  // Reached only for a branch of the caller's own company: with scope 2, asking for branch 5 of
  // that company gives 403, while a number the company lacks has already given 404.
  if (auth.branchScope !== 0 && auth.branchScope !== row.id) throw ApiError.forbidden('company_settings_branch_access_denied');
  return row;
}

/**
 * Expects a row from editableBranch, because neither the tenant nor the caller's scope is checked
 * again here.
 */
function writeBranch(db: Database.Database, auth: AuthContext, row: BranchRow, body: Body): void {
  const values = trimmedTexts(body, branchTextKeys);
  if (!values['nameAr'] || !values['name']) throw ApiError.unprocessable('company_settings_branch_name_required');
  const representativeId = text(body['salesRepresentativeId']).trim();
  // The search covers only this tenant's users and compares ids as text. An empty or unknown id
  // finds nobody and is refused along with an inactive user.
  const representative = representatives(db, auth.tenantId).find((r) => r['id'] === representativeId);
  if (!representative || representative['isActive'] !== true) {
    throw ApiError.unprocessable('company_settings_representative_invalid');
  }
  // The returned form is what gets stored, not the posted one, so days are in week order and times
  // on days off are blank.
  const schedule = checkedWeeklySchedule(asJson(body['workSchedule']));
  const record = storedJson(db, companySettingsKey(auth.tenantId));
  const branches = asJson(record['branches']);
  const own: Json = { ...asJson(branches[String(row.id)]), salesRepresentativeId: representativeId, workSchedule: schedule };
  for (const key of branchOwnKeys) own[key] = values[key];
  db.transaction(() => {
    // The id alone selects the row, which relies on the ownership check that editableBranch has
    // already made.
    prepared(db, 'UPDATE branches SET name_ar = ?, name = ?, row_version = row_version + 1 WHERE id = ?').run(
      values['nameAr'],
      values['name'],
      row.id,
    );
    // Both levels are spread: the outer one keeps the company's own settings and the exceptions,
    // the inner one keeps the entries of the other branches.
    saveRecord(db, auth.tenantId, { ...record, branches: { ...branches, [String(row.id)]: own } });
  })();
}

/** An exception for all branches needs every branch in reach; one branch's, that branch. */
function checkExceptionBranch(db: Database.Database, auth: AuthContext, branchNumber: unknown): void {
  if (branchNumber === 0) {
    if (auth.branchScope !== 0) throw ApiError.forbidden('company_settings_branch_access_denied');
    return;
  }
  // Called only for the errors it throws; the row it returns is not needed.
  editableBranch(db, auth, Number(branchNumber));
}

const companyRights = { windowKeys: ['company_branch_settings'] };
const scheduleRights = { windowKeys: ['branch_work_schedules', 'company_branch_settings'] };

/** The company and branch settings: identity, addresses, weekly hours and exceptional days. */
export const companySettingsRoutes: FastifyPluginAsync = async (app) => {
  // Printing reads the names and addresses too, so any signed-in user may read the document.
  app.get('/company-settings', async (request) => companySettingsDocument(app.db, requireRights(request)));

  app.put<{ Body: Body }>('/company-settings/company', { schema: { body: companyBodySchema } }, async (request) => {
    const auth = requireRights(request, companyRights);
    // The window right alone is not enough for the company itself; the caller must also be able to
    // select all branches.
    if (!canEditCompany(auth)) throw ApiError.forbidden('company_settings_company_edit_forbidden');
    // Comes before writeCompany, so a reported conflict ends the request with the settings
    // unchanged.
    if (takeCompanyConflict(app.db, auth.tenantId)) throw ApiError.conflict('company_settings_conflict');
    writeCompany(app.db, auth, request.body);
    return companySettingsDocument(app.db, auth);
  });

  // The minimum of 1 keeps out 0, which stands for all branches in exceptions and names no single
  // branch here.
  app.put<{ Params: { branchNumber: number }; Body: Body }>(
    '/company-settings/branches/:branchNumber',
    {
      schema: {
        params: { type: 'object', properties: { branchNumber: { type: 'integer', minimum: 1 } }, required: ['branchNumber'] },
        body: branchBodySchema,
      },
    },
    async (request) => {
      const auth = requireRights(request, companyRights);
      if (takeCompanyConflict(app.db, auth.tenantId)) throw ApiError.conflict('company_settings_conflict');
      // editableBranch runs first, as an argument, so a wrong or forbidden branch is reported
      // before any problem in the body.
      writeBranch(app.db, auth, editableBranch(app.db, auth, request.params.branchNumber), request.body);
      return companySettingsDocument(app.db, auth);
    },
  );

  app.post<{ Body: Body }>(
    '/company-settings/work-schedule-exceptions',
    { schema: { body: exceptionBodySchema } },
    async (request) => {
      const auth = requireRights(request, scheduleRights);
      checkExceptionBranch(app.db, auth, request.body['branchNumber']);
      const exception = checkedException(request.body);
      const record = storedJson(app.db, companySettingsKey(auth.tenantId));
      // The counter starts at 1 and only grows, so ids are not reused: after 1 and 2 are created
      // and 2 is deleted, the next exception gets 3.
      const id = Number(record['nextExceptionId'] ?? 1);
      // The raised counter and the longer list go into the same save, so an id cannot be handed
      // out without being counted.
      saveRecord(app.db, auth.tenantId, {
        ...record,
        nextExceptionId: id + 1,
        workScheduleExceptions: [...storedExceptions(record), { id: String(id), ...exception }],
      });
      return companySettingsDocument(app.db, auth);
    },
  );

  /** The stored exception the caller may change; 404 for another company's or an unknown id. */
  const existing = (auth: AuthContext, id: string): { record: Json; list: Json[]; index: number } => {
    const record = storedJson(app.db, companySettingsKey(auth.tenantId));
    const list = storedExceptions(record);
    // findIndex gives -1 when no id matches; reading position -1 yields undefined, which the check
    // below turns into a 404.
    const index = list.findIndex((exception) => exception['id'] === id);
    const found = list[index];
    if (!found) throw ApiError.notFound('work_schedule_exception_not_found');
    // The stored branch is checked, not one the caller sends, so knowing an id does not give
    // access to another branch's exception.
    checkExceptionBranch(app.db, auth, found['branchNumber']);
    // The record and list are returned with the index so that the caller saves from the same read
    // in which the position was found.
    return { record, list, index };
  };

  // Ids are strings because they are stored as String(id) and compared strictly.
  const idParams = { type: 'object', properties: { id: { type: 'string', maxLength: 40 } }, required: ['id'] };

  app.put<{ Params: { id: string }; Body: Body }>(
    '/company-settings/work-schedule-exceptions/:id',
    { schema: { params: idParams, body: exceptionBodySchema } },
    async (request) => {
      const auth = requireRights(request, scheduleRights);
      const { record, list, index } = existing(auth, request.params.id);
      // The new branch is checked as well as the stored one: a caller with scope 2 cannot move an
      // exception from branch 2 to branch 5 or to all branches.
      checkExceptionBranch(app.db, auth, request.body['branchNumber']);
      const next = list.slice();
      // The entry is replaced, not merged, and keeps its id and its place in the list.
      next[index] = { id: request.params.id, ...checkedException(request.body) };
      saveRecord(app.db, auth.tenantId, { ...record, workScheduleExceptions: next });
      return companySettingsDocument(app.db, auth);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/company-settings/work-schedule-exceptions/:id',
    { schema: { params: idParams } },
    async (request) => {
      const auth = requireRights(request, scheduleRights);
      const { record, list, index } = existing(auth, request.params.id);
      // Removing by position drops exactly the entry that was checked. The counter stays in the
      // record, so the freed id is not given out again.
      saveRecord(app.db, auth.tenantId, { ...record, workScheduleExceptions: list.filter((_, i) => i !== index) });
      return companySettingsDocument(app.db, auth);
    },
  );
};
