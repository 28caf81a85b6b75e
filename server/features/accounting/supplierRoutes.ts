import type { FastifyPluginAsync } from 'fastify';
import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { prepared } from '../../core/statementCache';
import {
  branchesOfScope,
  createdBranchOf,
  flag,
  idParam,
  idParamsSchema,
  mainBranchId,
  nextCode,
  optionalText,
  readAccess,
  requiredText,
  writeAccess,
  addStatusRoute,
} from './accountingAccess';
import { nowUtc, scopeOf } from '../../core/requestScope';
import { LEDGER_PARENTS, openChildAccount, renameLedgerAccount } from './ledgerAccounts';

/** Windows that pick a supplier (purchase documents and reports) besides the supplier list. */
const SUPPLIER_READER_WINDOWS = [
  'suppliers',
  'purchase_order',
  'purchase_invoice',
  'purchase_returns',
  'purchase_reports',
  'purchases_movement_report',
  'purchases_detailed_report',
  'purchases_summary_report',
  'payment_voucher',
] as const;

interface SupplierRow {
  id: number;
  code: string;
  name_ar: string;
  name_en: string;
  contact_person: string;
  country_code: string;
  phone_number: string;
  email: string;
  commercial_registration: string;
  is_vat_registered: number;
  tax_number: string;
  country: string;
  city: string;
  payment_term_days: number;
  is_cash_supplier: number;
  is_default_cash_supplier: number;
  allow_credit_purchases: number;
  credit_limit: number;
  is_on_hold: number;
  national_address: string;
  short_address: string;
  building_number: string;
  street_name: string;
  secondary_number: string;
  district: string;
  postal_code: string;
  notes: string;
  account_id: number | null;
  is_active: number;
  created_branch_id: number | null;
  created_at_utc: string;
  row_version: number;
  account_code: string | null;
  created_branch_name_ar: string | null;
  created_branch_name_en: string | null;
}

const SELECT = `SELECT s.*, l.code AS account_code, b.name_ar AS created_branch_name_ar, b.name AS created_branch_name_en
  FROM suppliers s
  LEFT JOIN ledger_accounts l ON l.id = s.account_id
  LEFT JOIN branches b ON b.id = s.created_branch_id`;

const TEXT_COLUMNS = [
  ['contactPerson', 'contact_person', 200],
  ['countryCode', 'country_code', 8],
  ['email', 'email', 200],
  ['commercialRegistration', 'commercial_registration', 30],
  ['taxNumber', 'tax_number', 30],
  ['country', 'country', 2],
  ['city', 'city', 100],
  ['nationalAddress', 'national_address', 300],
  ['shortAddress', 'short_address', 20],
  ['buildingNumber', 'building_number', 20],
  ['streetName', 'street_name', 200],
  ['secondaryNumber', 'secondary_number', 20],
  ['district', 'district', 100],
  ['postalCode', 'postal_code', 20],
  ['notes', 'notes', 2000],
] as const;

function supplierJson(row: SupplierRow): Record<string, unknown> {
  return {
    id: row.id,
    code: row.code,
    nameAr: row.name_ar,
    nameEn: row.name_en,
    contactPerson: row.contact_person,
    countryCode: row.country_code,
    phoneNumber: row.phone_number,
    email: row.email,
    commercialRegistration: row.commercial_registration,
    isVatRegistered: row.is_vat_registered === 1,
    taxNumber: row.tax_number,
    country: row.country,
    city: row.city,
    paymentTermDays: row.payment_term_days,
    isCashSupplier: row.is_cash_supplier === 1,
    isDefaultCashSupplier: row.is_default_cash_supplier === 1,
    allowCreditPurchases: row.allow_credit_purchases === 1,
    creditLimit: row.credit_limit,
    isOnHold: row.is_on_hold === 1,
    nationalAddress: row.national_address,
    shortAddress: row.short_address,
    buildingNumber: row.building_number,
    streetName: row.street_name,
    secondaryNumber: row.secondary_number,
    district: row.district,
    postalCode: row.postal_code,
    notes: row.notes,
    accountId: row.account_id,
    accountCode: row.account_code ?? '',
    isActive: row.is_active === 1,
    createdBranchId: row.created_branch_id,
    createdBranchNumber: row.created_branch_id,
    createdBranchNameAr: row.created_branch_name_ar ?? '',
    createdBranchNameEn: row.created_branch_name_en ?? '',
    createdAtUtc: row.created_at_utc,
    rowVersion: row.row_version,
  };
}

function findSupplier(db: Database.Database, tenantId: number, id: number): SupplierRow {
  const row = prepared(db, `${SELECT} WHERE s.id = ? AND s.tenant_id = ?`).get(id, tenantId) as
    SupplierRow | undefined;
  if (!row) throw ApiError.notFound();
  return row;
}

type SupplierInput = Record<string, string | number>;

/** The supplier's columns from a body, with the checks the form makes and a few it cannot. */
function readInput(body: Record<string, unknown>): SupplierInput {
  const input: SupplierInput = {
    name_ar: requiredText(body['nameAr']),
    name_en: requiredText(body['nameEn']),
  };
  for (const [key, column, max] of TEXT_COLUMNS) input[column] = optionalText(body[key], max);
  input['country'] = String(input['country'] || 'SA').toUpperCase();
  input['country_code'] = String(input['country_code'] || '+966');
  const phone = optionalText(body['phoneNumber'], 20);
  if (phone !== '' && !/^[0-9]{4,15}$/.test(phone)) throw ApiError.badRequest('supplier_phone_invalid');
  input['phone_number'] = phone;
  const cash = flag(body['isCashSupplier'], false);
  const vat = flag(body['isVatRegistered'], false);
  input['is_cash_supplier'] = cash;
  input['is_vat_registered'] = vat;
  if (input['email'] !== '' && !String(input['email']).includes('@'))
    throw ApiError.badRequest('supplier_email_invalid');
  if (cash === 0 && input['commercial_registration'] === '') throw ApiError.badRequest('required_field');
  if (vat === 1) {
    const tax = String(input['tax_number']);
    if (tax === '' || !/^[0-9]+$/.test(tax)) throw ApiError.badRequest('required_field');
    if (input['country'] === 'SA' && tax.length !== 15)
      throw ApiError.badRequest('supplier_sa_tax_number_invalid');
  }
  const term = body['paymentTermDays'];
  if (
    term !== undefined &&
    (typeof term !== 'number' || !Number.isInteger(term) || term < 0 || term > 3650)
  ) {
    throw ApiError.badRequest('supplier_payment_terms_invalid');
  }
  input['payment_term_days'] = cash === 1 ? 0 : typeof term === 'number' ? term : 30;
  const limit = body['creditLimit'];
  if (limit !== undefined && (typeof limit !== 'number' || !Number.isFinite(limit) || limit < 0)) {
    throw ApiError.badRequest('supplier_credit_limit_invalid');
  }
  input['credit_limit'] = cash === 1 ? 0 : typeof limit === 'number' ? limit : 0;
  input['allow_credit_purchases'] = cash === 1 ? 0 : flag(body['allowCreditPurchases'], true);
  input['is_on_hold'] = flag(body['isOnHold'], false);
  input['is_active'] = flag(body['isActive'], true);
  return input;
}

const bodySchema = { type: 'object', maxProperties: 60 } as const;

/** Suppliers of the whole company, each with its ledger account under the suppliers' parent. */
export const supplierRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/suppliers', async (request) => {
    const auth = readAccess(request, SUPPLIER_READER_WINDOWS);
    const rows = prepared(
      db,
      `${SELECT} WHERE s.tenant_id = ? ORDER BY s.created_at_utc DESC, s.id DESC`,
    ).all(auth.tenantId) as SupplierRow[];
    return rows.map(supplierJson);
  });

  app.get('/suppliers/lookups', async (request) => {
    const auth = readAccess(request, SUPPLIER_READER_WINDOWS);
    const scope = scopeOf(auth);
    return {
      branches: branchesOfScope(db, auth),
      canViewAllBranches: scope === 0,
      selectedBranchId: scope === 0 ? mainBranchId(db, auth.tenantId) : scope,
    };
  });

  app.post<{ Body: Record<string, unknown> }>(
    '/suppliers',
    { schema: { body: bodySchema } },
    async (request, reply) => {
      const auth = writeAccess(request, 'suppliers', 'create');
      const input = readInput(request.body);
      const now = nowUtc(request);
      const id = db.transaction(() => {
        const currency = prepared(db, "SELECT id FROM currencies WHERE tenant_id = ? AND code = 'SAR'").get(
          auth.tenantId,
        ) as { id: number } | undefined;
        const names = { nameAr: String(input['name_ar']), nameEn: String(input['name_en']) };
        const columns = {
          ...input,
          code: nextCode(db, 'suppliers', auth.tenantId, 'SUP', 4),
          account_id: openChildAccount(
            db,
            auth.tenantId,
            LEDGER_PARENTS.suppliers,
            names,
            currency?.id ?? 0,
            now,
          ),
          created_branch_id: createdBranchOf(auth),
          created_at_utc: now,
          tenant_id: auth.tenantId,
        };
        const keys = Object.keys(columns);
        return Number(
          prepared(
            db,
            `INSERT INTO suppliers (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
          ).run(...Object.values(columns)).lastInsertRowid,
        );
      })();
      return reply.code(201).send(supplierJson(findSupplier(db, auth.tenantId, id)));
    },
  );

  app.put<{ Params: { id: string }; Body: Record<string, unknown> }>(
    '/suppliers/:id',
    { schema: { params: idParamsSchema, body: bodySchema } },
    async (request) => {
      const auth: AuthContext = writeAccess(request, 'suppliers', 'edit');
      const id = idParam(request.params.id);
      const input = readInput(request.body);
      db.transaction(() => {
        const row = findSupplier(db, auth.tenantId, id);
        // The column names come from the fixed list above, never from the body.
        const keys = Object.keys(input);
        prepared(
          db,
          `UPDATE suppliers SET ${keys.map((k) => `${k} = ?`).join(', ')}, row_version = row_version + 1
           WHERE id = ? AND tenant_id = ?`,
        ).run(...Object.values(input), id, auth.tenantId);
        renameLedgerAccount(db, auth.tenantId, row.account_id, {
          nameAr: String(input['name_ar']),
          nameEn: String(input['name_en']),
        });
      })();
      return supplierJson(findSupplier(db, auth.tenantId, id));
    },
  );

  addStatusRoute(app, {
    path: '/suppliers',
    windowKey: 'suppliers',
    table: 'suppliers',
    check: (auth, id) => findSupplier(db, auth.tenantId, id),
    reply: (auth, id) => supplierJson(findSupplier(db, auth.tenantId, id)),
  });
};
