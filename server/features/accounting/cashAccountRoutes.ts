/*
 * Serves cash boxes and bank accounts from one table, `cash_accounts`, by building the same set of
 * routes once per kind. A write checks access, turns the body into column-ready values, then
 * changes the account and its ledger account in one transaction. The reply is read back afterwards
 * through the same tenant, kind and branch filter that guards the edits, so it carries the joined
 * branch, currency and ledger names. Code, kind and ledger account are set at creation and stay
 * unchanged by later edits.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { prepared } from '../../core/statementCache';
import {
  branchScopeLookups,
  checkedBranch,
  createdBranchOf,
  flag,
  idParam,
  idParamsSchema,
  mayEdit,
  namesBodySchema,
  nextCode,
  optionalText,
  readAccess,
  requiredText,
  writeAccess,
  addStatusRoute,
  assertFullEdit,
  scopeJson,
} from './accountingAccess';
import { nowUtc, scopeOf } from '../../core/requestScope';
import { currencyLookups } from './currencyRoutes';
import { LEDGER_PARENTS, openChildAccount, renameLedgerAccount } from './ledgerAccounts';
import { ibanProblem, normalizeIban } from '@common/accounts/iban';

/**
 * Stored in the `kind` column and part of the filter on reads, which keeps the two lists apart in
 * their shared table.
 */
type Kind = 'cash' | 'bank';

/**
 * Everything in which the two sets of routes differ, apart from the bank fields, which are chosen
 * by `kind` where they are read and sent.
 */
interface KindSpec {
  kind: Kind;
  path: string;
  /**
   * The window whose rights decide on creating and editing; reading is checked against the wider
   * `CASH_READER_WINDOWS`.
   */
  windowKey: string;
  codePrefix: string;
  /**
   * The parent under which a new account's ledger account is opened.
   */
  ledgerParent: string;
}

/**
 * Each entry becomes a full set of routes when the plugin loads.
 */
const KINDS: readonly KindSpec[] = [
  {
    kind: 'cash',
    path: '/cash-boxes',
    windowKey: 'cash_boxes',
    codePrefix: 'CB',
    ledgerParent: LEDGER_PARENTS.cashBoxes,
  },
  {
    kind: 'bank',
    path: '/bank-accounts',
    windowKey: 'bank_accounts',
    codePrefix: 'BA',
    ledgerParent: LEDGER_PARENTS.bankAccounts,
  },
];

/** Windows that pick a cash box or bank account (vouchers, checkout) besides their own lists. */
const CASH_READER_WINDOWS = [
  'cash_boxes',
  'bank_accounts',
  'receipt_voucher',
  'payment_voucher',
  'direct_sales_pos',
  'barcode_sales_invoice',
  'work_order_pos',
  'purchase_invoice',
] as const;

/**
 * A row of `SELECT`: the columns of `cash_accounts` followed by those of the joined tables. Flags
 * are 0 or 1, as SQLite has no boolean type.
 */
interface CashAccountRow {
  id: number;
  kind: Kind;
  code: string;
  name_ar: string;
  name_en: string;
  branch_id: number;
  all_branches: number;
  currency_id: number;
  account_id: number | null;
  bank_name: string;
  iban: string;
  address: string;
  notes: string;
  is_default: number;
  is_active: number;
  created_branch_id: number | null;
  created_at_utc: string;
  row_version: number;
  /**
   * From here on the columns come from left joins and are null when the joined row does not exist.
   */
  branch_name_ar: string | null;
  branch_name_en: string | null;
  currency_code: string | null;
  currency_name_ar: string | null;
  exchange_rate: number | null;
  account_code: string | null;
  account_name_ar: string | null;
  account_name_en: string | null;
}

/**
 * Left joins keep an account in the result even without a matching branch, currency or ledger
 * account. The text stops before WHERE so that callers add their own conditions, and these, like
 * `VISIBLE`, rely on the alias `a`.
 */
const SELECT = `SELECT a.*, b.name_ar AS branch_name_ar, b.name AS branch_name_en, c.code AS currency_code,
    c.name_ar AS currency_name_ar, c.exchange_rate AS exchange_rate, l.code AS account_code,
    l.name_ar AS account_name_ar, l.name_en AS account_name_en
  FROM cash_accounts a
  LEFT JOIN branches b ON b.id = a.branch_id
  LEFT JOIN currencies c ON c.id = a.currency_id
  LEFT JOIN ledger_accounts l ON l.id = a.account_id`;

/** A branch caller sees its branch's accounts and those of all branches. */
const VISIBLE = '(? = 0 OR a.all_branches = 1 OR a.branch_id = ?)';

/**
 * Missing joined texts become empty strings and a missing rate becomes 1, so clients get no nulls
 * there, while `accountId` may be null. `bankName` and `iban` are present for bank accounts only.
 * The caller decides `canEdit`, as the row says nothing about rights.
 */
function cashAccountJson(row: CashAccountRow, canEdit: boolean): Record<string, unknown> {
  return {
    id: row.id,
    code: row.code,
    nameAr: row.name_ar,
    nameEn: row.name_en,
    ...scopeJson(row),
    currencyId: row.currency_id,
    currencyCode: row.currency_code ?? '',
    currencyNameAr: row.currency_name_ar ?? '',
    exchangeRate: row.exchange_rate ?? 1,
    accountId: row.account_id,
    accountCode: row.account_code ?? '',
    accountNameAr: row.account_name_ar ?? '',
    accountNameEn: row.account_name_en ?? '',
    ...(row.kind === 'bank' ? { bankName: row.bank_name, iban: row.iban } : {}),
    address: row.address,
    notes: row.notes,
    isDefault: row.is_default === 1,
    isActive: row.is_active === 1,
    canEditDetails: canEdit,
    createdBranchId: row.created_branch_id,
    createdAtUtc: row.created_at_utc,
    rowVersion: row.row_version,
  };
}

/**
 * Tenant, kind and branch are all part of the query, so a bank account's id under `/cash-boxes` or
 * an account of another branch gives the same not-found error as an id that does not exist.
 */
function findVisible(db: Database.Database, auth: AuthContext, kind: Kind, id: number): CashAccountRow {
  // Passed twice, once for each placeholder in `VISIBLE`. A scope of 0 lifts the branch filter; a
  // scope of 2 lets through accounts of branch 2 and those open to all branches.
  const scope = scopeOf(auth);
  const row = prepared(db, `${SELECT} WHERE a.id = ? AND a.tenant_id = ? AND a.kind = ? AND ${VISIBLE}`).get(
    id,
    auth.tenantId,
    kind,
    scope,
    scope,
  ) as CashAccountRow | undefined;
  if (!row) throw ApiError.notFound();
  return row;
}

/**
 * Values ready to be bound: flags are already 0 or 1 and absent texts are empty strings. It also
 * carries `nameAr` and `nameEn`, so it can be handed as it is to the functions that open or rename
 * the ledger account.
 */
interface CashAccountInput {
  branchId: number;
  allBranches: number;
  nameAr: string;
  nameEn: string;
  currencyId: number;
  bankName: string;
  iban: string;
  address: string;
  notes: string;
  isDefault: number;
  isActive: number;
}


/**
 * Throws at the first value it refuses. The handlers call it before they open a transaction, so a
 * refused body leaves the tables untouched.
 */
function readInput(
  db: Database.Database,
  auth: AuthContext,
  spec: KindSpec,
  body: Record<string, unknown>,
): CashAccountInput {
  // Read before the branch, because the branch check takes it into account.
  const allBranches = flag(body['allBranches'], false);
  const branchId = checkedBranch(db, auth, body['branchId'], allBranches === 1);
  // `Number` accepts 3 as well as "3". A missing value becomes NaN, while null and an empty string
  // become 0, and the next line refuses all of these.
  const currencyId = Number(body['currencyId']);
  if (!Number.isInteger(currencyId) || currencyId <= 0) throw ApiError.badRequest('required_field');
  // Looked up within the caller's tenant, so an id that belongs to another tenant is refused as
  // unknown.
  const currency = prepared(db, 'SELECT 1 FROM currencies WHERE id = ? AND tenant_id = ?').get(
    currencyId,
    auth.tenantId,
  );
  if (!currency) throw ApiError.badRequest('currency_not_found');
  const iban = normalizeIban(optionalText(body['iban'], 40));
  // An IBAN is optional: an empty one passes, and only a bank account's is checked. For a cash box
  // a sent IBAN is neither checked nor kept, since the result below stores an empty string.
  const ibanRefusal = spec.kind === 'bank' && iban !== '' ? ibanProblem(iban) : null;
  if (ibanRefusal) throw ApiError.badRequest(ibanRefusal);
  return {
    branchId,
    allBranches,
    nameAr: requiredText(body['nameAr']),
    nameEn: requiredText(body['nameEn']),
    currencyId,
    bankName: spec.kind === 'bank' ? requiredText(body['bankName']) : '',
    iban: spec.kind === 'bank' ? iban : '',
    address: optionalText(body['address']),
    notes: optionalText(body['notes'], 2000),
    isDefault: flag(body['isDefault'], false),
    isActive: flag(body['isActive'], true),
  };
}

/** One default per kind and branch (all-branches accounts count as one branch of their own). */
function clearOtherDefaults(
  db: Database.Database,
  tenantId: number,
  kind: Kind,
  id: number,
  input: CashAccountInput,
): void {
  // Saving an account that is not a default changes no other, so a branch may be left with no
  // default at all.
  if (input.isDefault !== 1) return;
  // The CASE puts all-branches accounts into group 0 and the others into the group of their
  // branch. A new default in branch 2 therefore clears the earlier one of branch 2 but leaves the
  // all-branches default alone. The saved row is excluded by id, and a cleared row gets a higher
  // version because it has changed.
  prepared(
    db,
    `UPDATE cash_accounts SET is_default = 0, row_version = row_version + 1
     WHERE tenant_id = ? AND kind = ? AND id <> ? AND is_default = 1
       AND (CASE WHEN all_branches = 1 THEN 0 ELSE branch_id END) = ?`,
  ).run(tenantId, kind, id, input.allBranches === 1 ? 0 : input.branchId);
}

/**
 * Nothing is listed as required, and the two ids accept any type here; `readInput` decides what
 * must be present and valid.
 */
const bodySchema = {
  type: 'object',
  properties: {
    branchId: {},
    allBranches: { type: 'boolean' },
    nameAr: { type: 'string', maxLength: 200 },
    nameEn: { type: 'string', maxLength: 200 },
    currencyId: {},
    bankName: { type: 'string', maxLength: 200 },
    iban: { type: 'string', maxLength: 60 },
    address: { type: 'string', maxLength: 500 },
    notes: { type: 'string', maxLength: 2000 },
    isDefault: { type: 'boolean' },
    isActive: { type: 'boolean' },
  },
} as const;

/**
 * Returns a plugin bound to one `spec`, so the handlers inside use its path, window and kind
 * without looking at the request for them.
 */
function kindRoutes(spec: KindSpec): FastifyPluginAsync {
  return async (app) => {
    const db = app.db;
    const list = (request: FastifyRequest) => {
      const auth = readAccess(request, CASH_READER_WINDOWS);
      const scope = scopeOf(auth);
      // Newest first; the id settles the order of accounts created at the same moment.
      const rows = prepared(
        db,
        `${SELECT} WHERE a.tenant_id = ? AND a.kind = ? AND ${VISIBLE} ORDER BY a.created_at_utc DESC, a.id DESC`,
      ).all(auth.tenantId, spec.kind, scope, scope) as CashAccountRow[];
      // Depends on the caller and the window, not on a row, so it is worked out once for the whole
      // list.
      const canEdit = mayEdit(auth, spec.windowKey);
      return rows.map((r) => cashAccountJson(r, canEdit));
    };
    app.get(spec.path, async (request) => list(request));

    app.post<{ Body: Record<string, unknown> }>(
      spec.path,
      { schema: { body: bodySchema } },
      async (request, reply) => {
        const auth = writeAccess(request, spec.windowKey, 'create');
        const input = readInput(db, auth, spec, request.body);
        // Taken once, so the ledger account and the cash account share their creation time.
        const now = nowUtc(request);
        // Ledger account, cash account and cleared defaults succeed or fail together; an error in
        // any step rolls back the ones before it.
        const id = db.transaction(() => {
          const accountId = openChildAccount(
            db,
            auth.tenantId,
            spec.ledgerParent,
            input,
            input.currencyId,
            now,
          );
          // The next code is worked out inside the transaction that inserts it, and the ledger
          // account comes first because its id goes into this row.
          const newId = Number(
            prepared(
              db,
              `INSERT INTO cash_accounts (tenant_id, kind, code, name_ar, name_en, branch_id, all_branches, currency_id,
                 account_id, bank_name, iban, address, notes, is_default, is_active, created_branch_id, created_at_utc)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            ).run(
              auth.tenantId,
              spec.kind,
              nextCode(db, 'cash_accounts', auth.tenantId, spec.codePrefix, 3),
              input.nameAr,
              input.nameEn,
              input.branchId,
              input.allBranches,
              input.currencyId,
              accountId,
              input.bankName,
              input.iban,
              input.address,
              input.notes,
              input.isDefault,
              input.isActive,
              createdBranchOf(auth),
              now,
            ).lastInsertRowid,
          );
          // Has to follow the insert, since the new id is what keeps this account from losing its
          // own default flag.
          clearOtherDefaults(db, auth.tenantId, spec.kind, newId, input);
          return newId;
        })();
        return reply
          .code(201)
          .send(cashAccountJson(findVisible(db, auth, spec.kind, id), mayEdit(auth, spec.windowKey)));
      },
    );

    app.put<{ Params: { id: string }; Body: Record<string, unknown> }>(
      `${spec.path}/:id`,
      { schema: { params: idParamsSchema, body: bodySchema } },
      async (request) => {
        const auth = writeAccess(request, spec.windowKey, 'edit');
        const id = idParam(request.params.id);
        const input = readInput(db, auth, spec, request.body);
        db.transaction(() => {
          // Holds the account as it was before the update. It supplies the ledger account id for
          // the renaming, and both checks throw before anything is written.
          const row = findVisible(db, auth, spec.kind, id);
          assertFullEdit(auth, row);
          prepared(
            db,
            `UPDATE cash_accounts SET name_ar = ?, name_en = ?, branch_id = ?, all_branches = ?, currency_id = ?,
               bank_name = ?, iban = ?, address = ?, notes = ?, is_default = ?, is_active = ?, row_version = row_version + 1
             WHERE id = ? AND tenant_id = ?`,
          ).run(
            input.nameAr,
            input.nameEn,
            input.branchId,
            input.allBranches,
            input.currencyId,
            input.bankName,
            input.iban,
            input.address,
            input.notes,
            input.isDefault,
            input.isActive,
            id,
            auth.tenantId,
          );
          // The ledger account bears the same names, so both are changed in the same transaction.
          renameLedgerAccount(db, auth.tenantId, row.account_id, input);
          clearOtherDefaults(db, auth.tenantId, spec.kind, id, input);
        })();
        return cashAccountJson(findVisible(db, auth, spec.kind, id), true);
      },
    );

    // Changes the two names and nothing else. Unlike the full edit it does not call
    // `assertFullEdit`, so it needs the edit right and a visible account only.
    app.patch<{ Params: { id: string }; Body: { nameAr?: string; nameEn?: string } }>(
      `${spec.path}/:id/name`,
      { schema: { params: idParamsSchema, body: namesBodySchema } },
      async (request) => {
        const auth = writeAccess(request, spec.windowKey, 'edit');
        const id = idParam(request.params.id);
        const names = {
          nameAr: requiredText(request.body.nameAr),
          nameEn: requiredText(request.body.nameEn),
        };
        db.transaction(() => {
          // Confirms that the caller may see the account and yields the ledger account to rename
          // along with it.
          const row = findVisible(db, auth, spec.kind, id);
          prepared(
            db,
            'UPDATE cash_accounts SET name_ar = ?, name_en = ?, row_version = row_version + 1 WHERE id = ? AND tenant_id = ?',
          ).run(names.nameAr, names.nameEn, id, auth.tenantId);
          renameLedgerAccount(db, auth.tenantId, row.account_id, names);
        })();
        return cashAccountJson(findVisible(db, auth, spec.kind, id), true);
      },
    );

    // The shared helper is given the table and two callbacks, which bring in this kind's own rules
    // and reply format.
    addStatusRoute(app, {
      path: spec.path,
      windowKey: spec.windowKey,
      table: 'cash_accounts',
      // Throws when the account is not visible under this kind or the caller may not edit it in
      // full.
      check: (auth, id) => assertFullEdit(auth, findVisible(db, auth, spec.kind, id)),
      reply: (auth, id) => cashAccountJson(findVisible(db, auth, spec.kind, id), true),
    });
  };
}

/** Cash boxes and bank accounts, each with its ledger account, and their shared lookups. */
export const cashAccountRoutes: FastifyPluginAsync = async (app) => {
  // Each kind is loaded before the next begins, and both before the lookups route is added.
  for (const spec of KINDS) await app.register(kindRoutes(spec));
  app.get('/cash-boxes/lookups', async (request) => {
    const auth = readAccess(request, CASH_READER_WINDOWS);
    // One path serves the forms of both kinds: the branch choices of the caller's scope, with the
    // tenant's currencies added under `currencies`.
    return { ...branchScopeLookups(app.db, auth), currencies: currencyLookups(app.db, auth.tenantId) };
  });
};
