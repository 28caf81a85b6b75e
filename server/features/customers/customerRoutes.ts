/*
 * Registers the HTTP endpoints for listing, reading, creating, importing, editing, switching on or
 * off, and deleting customers. Handlers first obtain `auth` from a rights check, then pass its
 * tenant id to the queries and helpers, so that id comes from the session and not from the
 * request. Writes run inside a database transaction, and the two POST endpoints wrap that
 * transaction in `runIdempotent`. Create, import, edit and status change answer with the customer
 * read back after the commit, so the caller gets the stored state and not an echo of the body.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../../core/ApiError';
import { runIdempotent } from '../../core/idempotency';
import { rememberedRowPage } from '../../core/keptRowTexts';
import { readPageQuery } from '../../core/paging';
import { prepared } from '../../core/statementCache';
import { branchesOfUser } from '../../core/userAccounts';
import { customerJson, customersJson, customerTextSource, findCustomerRow } from './customerRecords';
import type { CustomerRow } from '../../ledger/storedCustomer';
import { customerListWhere, listOrder, type CustomerListQuery } from './customerListFilters';
import { findDirectoryProfiles, importDirectoryProfile } from './customerDirectory';
import { customerVehicleRights, ifMatchVersion, mayAct, mayCreate, readCustomers, scopeOf, writeContextOf } from './customerRights';
import {
  customerBodySchema,
  customerPageQuery,
  directoryImportSchema,
  idParams,
  statusBodySchema,
} from './customerSchemas';
import { deleteCustomer, deletionImpact, saveCustomer, type CustomerInput } from './customerWrites';
import { refreshVehiclesOfCustomer } from './vehicleRecords';

interface PageQuery extends CustomerListQuery {
  page?: number;
  pageSize?: number;
  search?: string;
}

/**
 * Route parameters arrive as text, so the handlers turn the id into a number before using it in a
 * lookup.
 */
type IdRequest = { Params: { id: string } };

/** What a customer page shows; each has generation triggers. */
const CUSTOMER_PAGE_TABLES = ['customers', 'vehicle_customer_links', 'vehicles', 'vehicle_makes', 'vehicle_models', 'branches'];

/**
 * Only the phone number is required; the handler fills in the calling code when it is left out.
 */
const directoryQuery = {
  type: 'object',
  required: ['phoneNumber'],
  properties: { countryDialCode: { type: 'string', maxLength: 8 }, phoneNumber: { type: 'string', maxLength: 40 } },
} as const;

export const customerRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // A page is remembered, serialised, until a write to what it shows.
  app.get<{ Querystring: PageQuery }>('/customers/paged', { schema: { querystring: customerPageQuery } }, async (request, reply) => {
    const auth = readCustomers(request);
    // The key holds everything the text depends on: tenant, branch scope and the whole query.
    // Leaving out the scope would let a user limited to one branch receive a page remembered for a
    // user who sees them all.
    const key = JSON.stringify(['customers/paged', auth.tenantId, scopeOf(auth), request.query]);
    // The last argument is true when the scope is 0, the value this plugin treats as access to all
    // branches.
    const { where, params } = customerListWhere(auth.tenantId, request.query, scopeOf(auth) === 0);
    // Each customer's text is kept across writes to the others: a new term joins kept texts.
    const body = rememberedRowPage(
      db,
      key,
      CUSTOMER_PAGE_TABLES,
      { table: 'customers', where: where.join(' AND '), params, orderBy: listOrder(request.query) },
      readPageQuery(request.query),
      customerTextSource(db, auth.tenantId),
      (page) => JSON.stringify(page),
    );
    // The body is already JSON text. Fastify sends a plain string as text/plain, so the content
    // type has to be set by hand.
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get('/customers', async (request) => {
    const auth = readCustomers(request);
    // The id breaks ties between customers created at the same instant, which keeps the order
    // stable from one call to the next.
    const rows = prepared(db, 'SELECT * FROM customers WHERE tenant_id = ? ORDER BY created_at_utc DESC, id DESC').all(
      auth.tenantId,
    ) as CustomerRow[];
    return customersJson(db, auth.tenantId, rows);
  });

  app.get('/customers/lookups', async (request) => {
    const auth = readCustomers(request);
    const scope = scopeOf(auth);
    // Scope 0 keeps all branches of the user, while scope 3 keeps only the branch with id 3. The
    // same value decides `selectedBranchId` below, where 0 becomes null.
    const branches = branchesOfUser(db, auth.user).filter((b) => scope === 0 || b.id === scope);
    return {
      branches: branches.map((b) => ({ id: b.id, branchNumber: b.id, nameAr: b.name_ar, nameEn: b.name })),
      canViewAllBranches: scope === 0,
      selectedBranchId: scope === 0 ? null : scope,
    };
  });

  app.get<{ Querystring: { countryDialCode?: string; phoneNumber: string } }>(
    '/customers/directory/profiles',
    { schema: { querystring: directoryQuery } },
    async (request) => {
      const auth = mayAct(request, 'customers', 'import');
      // A missing calling code counts as +966. An empty one is passed on as it is, because `??`
      // replaces only null and undefined.
      return findDirectoryProfiles(db, auth.tenantId, request.query.countryDialCode ?? '+966', request.query.phoneNumber);
    },
  );

  app.post<{ Body: { profileId: string; countryDialCode: string; phoneNumber: string } }>(
    '/customers/directory/import',
    { schema: { body: directoryImportSchema } },
    async (request, reply) => {
      const auth = mayAct(request, 'customers', 'import');
      const { profileId, countryDialCode, phoneNumber } = request.body;
      const result = runIdempotent(request, { scope: 'customers.import', auth }, () => {
        // `db.transaction` returns a function and the trailing `()` runs it. The id is available
        // only after the commit, so the customer is read back outside the transaction.
        const id = db.transaction(() =>
          importDirectoryProfile(db, writeContextOf(request, auth), profileId, countryDialCode, phoneNumber),
        )();
        return { status: 200, body: customerJson(db, auth.tenantId, id) };
      });
      return reply.code(result.status).send(result.body);
    },
  );

  app.post<{ Body: CustomerInput }>('/customers', { schema: { body: customerBodySchema } }, async (request, reply) => {
    const auth = mayCreate(request, 'customers');
    const result = runIdempotent(request, { scope: 'customers.create', auth }, () => {
      // The null in the id position marks a new customer; the PUT handler calls the same
      // `saveCustomer` with an existing id. An exception thrown in the callback rolls back
      // everything written in it.
      const id = db.transaction(() =>
        saveCustomer(db, writeContextOf(request, auth), null, request.body, { rights: customerVehicleRights(request) }),
      )();
      return { status: 201, body: customerJson(db, auth.tenantId, id) };
    });
    return reply.code(result.status).send(result.body);
  });

  app.get<IdRequest>('/customers/:id', { schema: { params: idParams } }, async (request) => {
    const auth = readCustomers(request);
    const customer = customerJson(db, auth.tenantId, Number(request.params.id));
    // A lookup that yields nothing becomes a 404 here, so a client never receives an empty
    // success.
    if (!customer) throw ApiError.notFound('customer_not_found');
    return customer;
  });

  app.put<IdRequest & { Body: CustomerInput }>(
    '/customers/:id',
    { schema: { params: idParams, body: customerBodySchema } },
    async (request) => {
      const auth = mayAct(request, 'customers', 'edit');
      const id = Number(request.params.id);
      // Unlike creation, an edit also passes the version taken from the request by
      // `ifMatchVersion`, so `saveCustomer` knows which state of the customer the client was
      // editing.
      db.transaction(() =>
        saveCustomer(db, writeContextOf(request, auth), id, request.body, {
          rights: customerVehicleRights(request),
          rowVersion: ifMatchVersion(request),
        }),
      )();
      return customerJson(db, auth.tenantId, id);
    },
  );

  app.patch<IdRequest & { Body: { isActive: boolean } }>(
    '/customers/:id/status',
    { schema: { params: idParams, body: statusBodySchema } },
    async (request) => {
      const auth = mayAct(request, 'customers', 'edit');
      const id = Number(request.params.id);
      // An UPDATE that matches no row raises no error in SQLite, so a missing customer or one of
      // another tenant has to be refused before the write.
      if (!findCustomerRow(db, auth.tenantId, id)) throw ApiError.notFound('customer_not_found');
      db.transaction(() => {
        // The version moves with the status, for example from 4 to 5, so a version read before the
        // switch no longer equals the stored one.
        prepared(
          db,
          'UPDATE customers SET is_active = ?, row_version = row_version + 1, updated_at_utc = ? WHERE id = ? AND tenant_id = ?',
        ).run(request.body.isActive ? 1 : 0, writeContextOf(request, auth).nowUtc, id, auth.tenantId);
        // Runs in the same transaction, so a failure here also undoes the status change.
        refreshVehiclesOfCustomer(db, id);
      })();
      return customerJson(db, auth.tenantId, id);
    },
  );

  app.get<IdRequest>('/customers/:id/deletion-impact', { schema: { params: idParams } }, async (request) => {
    // Viewing the impact needs only the right to read customers; the deletion itself asks for the
    // delete right.
    const auth = readCustomers(request);
    return deletionImpact(db, auth.tenantId, Number(request.params.id));
  });

  app.delete<IdRequest>('/customers/:id', { schema: { params: idParams } }, async (request) => {
    const auth = mayAct(request, 'customers', 'delete');
    // The answer is built from what `deleteCustomer` returns, since the customer can no longer be
    // read after the commit.
    const impact = db.transaction(() => deleteCustomer(db, auth.tenantId, Number(request.params.id)))();
    return { id: impact.customerId, deletedVehicleCount: impact.deletableVehicleCount };
  });
};
