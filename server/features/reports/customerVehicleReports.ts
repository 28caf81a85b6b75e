import type Database from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { DEFAULT_CUSTOMER_DIAL_CODE, formatCustomerPhoneNumber, phoneDigits } from '@common/customers/customerPhoneNumber';
import { actionKey } from '@common/rights/merchantWindowAccess';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { requireRights } from '../../core/requireRights';
import { prepared } from '../../core/statementCache';
import { readCustomerDetails, type CustomerRow } from '../../ledger/storedCustomer';
import { CUSTOMER_VEHICLE_IDS } from '../customer_history/customerHistoryRecords';
import { phoneCandidates } from '../customer_history/customerHistorySearch';
import { relationshipWord } from '../customers/customerRecords';
import { invoicePrintSettingsOf } from '../print_settings/printSettingsRoutes';
import { reportBranchActivity } from './itemReportScope';

type Json = Record<string, unknown>;

const WINDOW = 'customer_vehicle_report';
const PREFIX = 'customer_vehicle_report';
/** Longer than any phone number with its spaces; a longer text is not read at all. */
const PHONE_MAX = 40;
/** A number shared by more customers than this is not a lookup any more. */
const MATCH_LIMIT = 50;

/** Who may read the report, and in which branches; an action needs its own right besides the window. */
interface ReportScope {
  auth: AuthContext;
  /** The branches whose customers he reads, null for the whole company; company-wide customers are read by everyone. */
  branchIds: number[] | null;
  /** The branch his printed reports name, null across all branches. */
  branchId: number | null;
}

function reportScope(request: FastifyRequest, action?: 'print' | 'export'): ReportScope {
  const auth = requireRights(request, {
    windowKeys: [WINDOW],
    ...(action ? { actionKeys: [actionKey(WINDOW, action)] } : {}),
  });
  const { branchId, branchIds, scope } = reportBranchActivity(request.server.db, auth, {}, PREFIX);
  // Across all branches he reads every customer, those of a branch closed since included.
  return { auth, branchIds: scope.canViewAllBranches ? null : branchIds, branchId };
}

const IN_SCOPE = '(? IS NULL OR c.created_branch_id IS NULL OR c.created_branch_id IN (SELECT value FROM json_each(?)))';
const scopeArgs = (scope: ReportScope): [string | null, string] => {
  const ids = scope.branchIds === null ? null : JSON.stringify(scope.branchIds);
  return [ids, ids ?? '[]'];
};

const BRANCH_JOIN = 'LEFT JOIN branches b ON b.id = c.created_branch_id';

interface BranchColumns {
  created_branch_id: number | null;
  branch_name_ar: string | null;
  branch_name: string | null;
}

const branchJson = (r: BranchColumns): Json =>
  r.created_branch_id === null || r.branch_name === null
    ? {}
    : { createdBranchNumber: r.created_branch_id, createdBranchNameAr: r.branch_name_ar ?? '', createdBranchNameEn: r.branch_name };

type CustomerColumns = CustomerRow & BranchColumns;

function customerJson(r: CustomerColumns): Json {
  const d = readCustomerDetails(r);
  return {
    id: r.id,
    customerId: r.id,
    code: r.code,
    kind: r.kind,
    nameAr: r.name_ar,
    nameEn: r.name_en,
    firstNameAr: d.firstNameAr,
    lastNameAr: d.lastNameAr,
    countryCode: r.country_code,
    phoneNumber: r.phone_number,
    email: r.email,
    isActive: r.is_active !== 0,
    taxNumber: r.tax_number,
    commercialRegistration: d.commercialRegistration,
    unifiedNumber: d.unifiedNumber,
    contactPerson: d.contactPerson,
    country: d.country,
    city: d.city,
    ...branchJson(r),
  };
}

/** The phone of the query: required; at least six digits (any of the three digit sets), besides them only spaces, brackets, "+" and "-". */
function phoneOfQuery(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') throw ApiError.badRequest(`${PREFIX}_phone_required`);
  const compact = text.replace(/[\s()+-]/g, '');
  const digits = phoneDigits(compact);
  if (text.length > PHONE_MAX || digits.length < 6 || digits.length !== [...compact].length) throw ApiError.badRequest(`${PREFIX}_phone_invalid`);
  return text;
}

/** The customers of the caller's scope stored under any international form of the number, by id. */
export function searchCustomerVehicleReport(db: Database.Database, scope: ReportScope, phone: unknown): Json {
  const text = phoneOfQuery(phone);
  const rows = prepared(
    db,
    `SELECT c.*, b.name_ar AS branch_name_ar, b.name AS branch_name FROM customers c ${BRANCH_JOIN}
     WHERE c.tenant_id = ? AND c.phone_international IN (SELECT value FROM json_each(?)) AND ${IN_SCOPE}
     ORDER BY c.id LIMIT ?`,
  ).all(scope.auth.tenantId, JSON.stringify(phoneCandidates(text)), ...scopeArgs(scope), MATCH_LIMIT) as CustomerColumns[];
  return {
    // A number without a calling code reads as a local one of the company's country.
    normalizedPhoneNumber: formatCustomerPhoneNumber(DEFAULT_CUSTOMER_DIAL_CODE, text),
    matches: rows.map((r) => {
      const c = customerJson(r);
      return {
        customerId: c['id'],
        id: c['id'],
        code: c['code'],
        kind: c['kind'],
        nameAr: c['nameAr'],
        nameEn: c['nameEn'],
        firstNameAr: c['firstNameAr'],
        lastNameAr: c['lastNameAr'],
        countryCode: c['countryCode'],
        phoneNumber: c['phoneNumber'],
        isActive: c['isActive'],
        ...branchJson(r),
      };
    }),
  };
}

/** The customer of a path: a whole number of the caller's tenant and scope, or 404 whatever it is. */
function customerOfPath(db: Database.Database, scope: ReportScope, raw: unknown): CustomerColumns {
  const text = typeof raw === 'string' ? raw.trim() : '';
  const id = /^[0-9]{1,15}$/.test(text) ? Number(text) : 0;
  const row =
    id > 0
      ? (prepared(
          db,
          `SELECT c.*, b.name_ar AS branch_name_ar, b.name AS branch_name FROM customers c ${BRANCH_JOIN}
           WHERE c.id = ? AND c.tenant_id = ? AND ${IN_SCOPE}`,
        ).get(id, scope.auth.tenantId, ...scopeArgs(scope)) as CustomerColumns | undefined)
      : undefined;
  if (!row) throw ApiError.notFound(`${PREFIX}_not_found`);
  return row;
}

interface VehicleColumns extends BranchColumns {
  id: number;
  vin: string;
  plate_number_ar: string;
  plate_number_en: string;
  status: number;
  is_active: number;
  current_odometer_km: number;
  manufacture_year: number | null;
  color_ar: string;
  color_en: string;
  make_ar: string;
  make_en: string;
  model_ar: string;
  model_en: string;
  relationship_type: number;
}

/** Every vehicle the customer owns or is linked to, whatever the relationship, in the order they were registered. */
function vehiclesOf(db: Database.Database, tenantId: number, customerId: number): Json[] {
  const rows = prepared(
    db,
    `SELECT v.id, v.vin, v.plate_number_ar, v.plate_number_en, v.status, v.is_active, v.current_odometer_km,
       json_extract(v.details, '$.manufactureYear') AS manufacture_year,
       coalesce(nullif(trim(coalesce(json_extract(v.details, '$.colorAr'), '')), ''), col.name_ar, '') AS color_ar,
       coalesce(nullif(trim(coalesce(json_extract(v.details, '$.colorEn'), '')), ''), col.name_en, '') AS color_en,
       mk.name_ar AS make_ar, mk.name_en AS make_en, md.name_ar AS model_ar, md.name_en AS model_en,
       v.created_branch_id, b.name_ar AS branch_name_ar, b.name AS branch_name,
       coalesce(l.relationship_type, CASE v.owner_kind WHEN 'organization' THEN 2 ELSE 1 END) AS relationship_type
     FROM (${CUSTOMER_VEHICLE_IDS}) AS mine
     CROSS JOIN vehicles v ON v.id = mine.id
     JOIN vehicle_makes mk ON mk.id = v.vehicle_make_id
     JOIN vehicle_models md ON md.id = v.vehicle_model_id
     LEFT JOIN vehicle_colors col ON col.id = v.vehicle_color_id
     LEFT JOIN branches b ON b.id = v.created_branch_id
     LEFT JOIN vehicle_customer_links l ON l.vehicle_id = v.id AND l.customer_id = ?
     WHERE v.tenant_id = ?
     ORDER BY v.id`,
  ).all(customerId, customerId, customerId, tenantId) as VehicleColumns[];
  return rows.map((v) => ({
    id: v.id,
    makeNameAr: v.make_ar,
    makeNameEn: v.make_en,
    modelNameAr: v.model_ar,
    modelNameEn: v.model_en,
    manufactureYear: v.manufacture_year,
    plateNumberAr: v.plate_number_ar,
    plateNumberEn: v.plate_number_en,
    vin: v.vin,
    colorAr: v.color_ar,
    colorEn: v.color_en,
    currentOdometerKm: v.current_odometer_km,
    status: v.status,
    isActive: v.is_active !== 0,
    relationshipType: relationshipWord(v.relationship_type),
    ...branchJson(v),
  }));
}

/** One customer with every vehicle linked to him. */
export function customerVehicleReport(db: Database.Database, scope: ReportScope, customerId: unknown): Json {
  const customer = customerOfPath(db, scope, customerId);
  return { customer: customerJson(customer), vehicles: vehiclesOf(db, scope.auth.tenantId, customer.id) };
}

/** The name a printed report says it was made by: the Arabic name, else the name, else the user name. */
export function generatedByOf(auth: AuthContext): string {
  return auth.user.name_ar.trim() || auth.user.name.trim() || auth.user.username;
}

/** The branches the caller reads, as a printed line: "number - name", or all branches. */
function branchScopeText(db: Database.Database, scope: ReportScope, language: string): string {
  const arabic = language.trim().toLowerCase().startsWith('ar');
  if (scope.branchId === null) return arabic ? 'جميع الفروع' : 'All branches';
  const branch = prepared(db, 'SELECT id, name_ar, name FROM branches WHERE tenant_id = ? AND id = ?').get(scope.auth.tenantId, scope.branchId) as
    | { id: number; name_ar: string; name: string }
    | undefined;
  if (!branch) return '';
  const name = arabic ? branch.name_ar.trim() || branch.name.trim() : branch.name.trim() || branch.name_ar.trim();
  return name === '' ? String(branch.id) : `${branch.id} - ${name}`;
}

const COMPANY_PROFILE_KEYS = [
  'companyNameAr',
  'companyNameEn',
  'country',
  'city',
  'address',
  'phoneNumber',
  'taxNumber',
  'commercialRegistrationNumber',
  'companyLogoDataUrl',
  'invoiceLogoDataUrl',
] as const;

/** The branding a printed report carries: the company record under the print settings, both logos. */
function companyProfileOf(db: Database.Database, tenantId: number): Json {
  const settings = invoicePrintSettingsOf(db, tenantId);
  return Object.fromEntries(COMPANY_PROFILE_KEYS.map((k) => [k, settings[k] ?? '']));
}

/** The report a document is printed or exported from: who made it, for which branches, with the company's branding. */
function documentReport(request: FastifyRequest, action: 'print' | 'export'): Json {
  const db = request.server.db;
  const scope = reportScope(request, action);
  const header = request.headers['accept-language'];
  const language = (Array.isArray(header) ? header[0] : header) ?? 'ar';
  return {
    ...customerVehicleReport(db, scope, (request.params as { customerId?: unknown }).customerId),
    generatedBy: generatedByOf(scope.auth),
    branchScope: branchScopeText(db, scope, language),
    companyProfile: companyProfileOf(db, scope.auth.tenantId),
  };
}

/** A customer found by his mobile number, and his report with every linked vehicle, to read, print or export. */
export const customerVehicleReportRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  app.get('/sales-reports/customer-vehicles/search', async (request) =>
    searchCustomerVehicleReport(db, reportScope(request), (request.query as { phone?: unknown }).phone),
  );
  app.get('/sales-reports/customer-vehicles/:customerId', async (request) =>
    customerVehicleReport(db, reportScope(request), (request.params as { customerId?: unknown }).customerId),
  );
  app.get('/sales-reports/customer-vehicles/:customerId/print', async (request) => documentReport(request, 'print'));
  app.get('/sales-reports/customer-vehicles/:customerId/export', async (request) => documentReport(request, 'export'));
};
