/*
 * Registers the HTTP routes for card payments: a company's activation, its devices and collection
 * mode, the life of a card attempt, a simulated acquirer and a demo administration. Signed-in
 * users pass a rights check, and on the attempt routes attemptAccess also resolves the device
 * through which the attempt is then looked up. Terminals calling the acquirer are identified by a
 * signed session token instead, whose claims pick out the attempt row. That token comes from the
 * session route or from a granted start, so one of these has to run before a charge. Lasting state
 * is in the database, and the steps of an attempt are carried out by the imported attempt
 * functions.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { asInt, asText, asTrimmedText, isJsonMap, type JsonMap } from '@common/json/lenientJson';
import { WORKSHOP_APPROVE_ACTION } from '@common/serviceOrders/serviceOrderStageRights';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { bearerTokenOf } from '../../core/accessTokens';
import { requireRights } from '../../core/requireRights';
import { signToken, verifyToken } from '../../core/secretBox';
import { prepared } from '../../core/statementCache';
import type { PostingContext, SaleOptions } from '../../ledger/salePosting';
import { nowUtc, scopeOf } from '../../core/requestScope';
import { loyaltySaleOptions } from '../loyalty/loyaltySaleHooks';
import { invoiceDetails } from '../sales/salesDocuments';
import { directSaleBody } from '../sales/salesPostingSchemas';
import {
  abandonSandbox,
  acknowledgeAttempt,
  attemptJson,
  attemptOf,
  cancelUnstarted,
  chargeOf,
  chargeOnce,
  finalizeAttempt,
  pendingAttempts,
  prepareAttempt,
  settleCharge,
  startAttempt,
  verifyAttempt,
  type AttemptRow,
  type ChargeOutcome,
} from './merchantPaymentAttempts';
import {
  branchOf,
  cardCollectionMode,
  checkoutEnvironment,
  devicesOf,
  environmentOf,
  mayManagePayments,
  merchantStatus,
  readyDevice,
  type DeviceRow,
  type PaymentEnvironment,
} from './merchantPaymentStatus';

const SELL = ['window.direct_sales_pos.create', 'window.barcode_sales_invoice.create'];

/** The access pair every card call carries, and nothing else where a command takes no fields. */
const accessBody = {
  type: 'object',
  additionalProperties: false,
  properties: { environment: { type: 'string', maxLength: 40 }, installationId: { type: 'string', maxLength: 100 } },
} as const;

/** A prepare call: the sale document is read as strictly as a direct post. */
const attemptBody = { type: 'object', properties: { directSale: directSaleBody } } as const;
/**
 * The two issuing routes and terminalAttempt pass this same value to the token functions; sharing
 * one constant keeps issue and check from drifting apart.
 */
const SESSION_PURPOSE = 'terminal-session';
/**
 * Counted in seconds, because it is added to a clock reading already divided by 1000.
 */
const SESSION_SECONDS = 10 * 60;
/**
 * Checks the 8-4-4-4-12 hex shape and nothing about UUID version. It accepts either letter case,
 * so installationOf lowers the text after the match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * A request without a body counts as an empty map, so a missing field is judged by the route that
 * reads it. A body that isJsonMap refuses ends in a bad request before any field is read.
 */
function body(request: FastifyRequest): JsonMap {
  const b: unknown = request.body ?? {};
  if (!isJsonMap(b)) throw ApiError.badRequest('validation_failed: body');
  return b;
}

/**
 * Devices are stored and looked up by this normalised form. Without the lowering, an id registered
 * as "AB..." and later sent as "ab..." would miss its row, since the value is compared for
 * equality in SQL.
 */
function installationOf(value: unknown): string {
  const text = asTrimmedText(value);
  if (!UUID.test(text)) throw ApiError.badRequest('validation_failed: installationId');
  return text.toLowerCase();
}

const seller = (request: FastifyRequest) => requireRights(request, { actionKeys: SELL });
/**
 * Signs the caller in without naming an action, then asks for the payment management right
 * separately. It returns the same auth object as seller, so routes can use either as their first
 * step.
 */
const manager = (request: FastifyRequest) => {
  const auth = requireRights(request);
  if (!mayManagePayments(auth)) throw ApiError.forbidden('permission_forbidden');
  return auth;
};

function postingContext(request: FastifyRequest, auth: AuthContext): PostingContext {
  return { tenantId: auth.tenantId, userId: auth.userId, branchScope: scopeOf(auth), nowUtc: nowUtc(request) };
}

/** Sign-in, the device of this installation in the caller's branch, and the right to sell there: on every card call. */
function attemptAccess(request: FastifyRequest, access: JsonMap): { auth: AuthContext; device: DeviceRow } {
  // Rights are checked before the environment and installation id, so a caller who may not sell is
  // refused before these inputs are judged.
  const auth = seller(request);
  const env = environmentOf(access['environment']);
  const installationId = installationOf(access['installationId']);
  // One installation can have a row in several branches. With rows in branches 3 and 5 and a
  // caller in branch 5, only the branch 5 row remains; without the filter, the branch 3 row could
  // come first and readyDevice would refuse the call.
  const devices = devicesOf(request.server.db, auth.tenantId, env, installationId).filter((d) => d.branch_id === branchOf(auth));
  const device = devices[0];
  if (!device) throw ApiError.forbidden('payment_terminal_device_mismatch');
  // Picking the row is not enough: readyDevice also requires a covering enrollment, an authorised
  // active device and an enabled terminal. Reading or commanding an attempt therefore fails too
  // while one of these is lacking.
  return { auth, device: readyDevice(request.server.db, auth, env, installationId, device.id) };
}

export const merchantPaymentRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // Built anew from the caller's tenant on each call. Prepare and finalize both use it, so both
  // steps of a sale get their options from the same source.
  const saleOptions = (auth: AuthContext): SaleOptions => loyaltySaleOptions(db, auth.tenantId);
  // Looks up the terminal linked to the attempt's device at the time of the answer, not one kept
  // with the attempt. The inner join finds nothing while the device has no terminal, and the
  // result is then null.
  const tidOf = (a: AttemptRow): string | null =>
    (
      prepared(
        db,
        'SELECT t.tid FROM merchant_payment_devices d JOIN merchant_payment_terminals t ON t.id = d.terminal_id WHERE d.id = ?',
      ).get(a.device_id) as { tid: string } | undefined
    )?.tid ?? null;
  const json = (a: AttemptRow) => attemptJson(a, tidOf(a));

  app.get<{ Querystring: { environment?: string; installationId?: string } }>('/merchant-payments', async (request) => {
    const auth = requireRights(request);
    const installation = asTrimmedText(request.query.installationId);
    // The installation id is optional here: a blank one is passed on as blank and yields a status
    // with no devices. A non-blank one must still be a UUID.
    return merchantStatus(db, auth, environmentOf(request.query.environment), installation === '' ? '' : installationOf(installation));
  });

  app.get<{ Querystring: { branchId?: string } }>('/merchant-payments/checkout-profile', async (request) => {
    const auth = seller(request);
    const branchId = branchOf(auth);
    // The branch in the query is a cross-check and never selects the branch. It is compared as
    // text, so for branch 7 "7" passes, "8" and "07" are refused, and leaving it out is accepted.
    if (request.query.branchId !== undefined && request.query.branchId !== String(branchId)) {
      throw ApiError.forbidden('payment_merchant_branch_required');
    }
    // The mode has to be read for the environment found here, because each environment keeps its
    // own. A branch not covered in production gets its sandbox mode.
    const environment = checkoutEnvironment(db, auth.tenantId, branchId);
    const mode = cardCollectionMode(db, auth.tenantId, branchId, environment);
    return { requiresSdkPayment: mode === 'terminal', cardCollectionMode: mode, environment };
  });

  app.post('/merchant-payments/activation-request', async (request, reply) => {
    const auth = manager(request);
    const env = environmentOf(body(request)['environment']);
    const row = prepared(
      db,
      'SELECT status FROM merchant_payment_enrollments WHERE tenant_id = ? AND environment = ?',
    ).get(auth.tenantId, env) as { status: string } | undefined;
    // A new request is allowed when there is no row or the last one was rejected. The upsert then
    // reuses the rejected row, as tenant and environment identify it, and refreshes its status,
    // requester and time.
    if (row && row.status !== 'rejected') throw ApiError.conflict('nearpay_activation_already_requested');
    prepared(
      db,
      `INSERT INTO merchant_payment_enrollments (tenant_id, environment, status, requested_by_user_id, requested_at_utc)
       VALUES (?, ?, 'requested', ?, ?)
       ON CONFLICT (tenant_id, environment) DO UPDATE SET status = 'requested', requested_by_user_id = excluded.requested_by_user_id,
         requested_at_utc = excluded.requested_at_utc`,
    ).run(auth.tenantId, env, auth.userId, nowUtc(request));
    return reply.code(204).send();
  });

  app.post('/merchant-payments/devices', async (request, reply) => {
    const auth = manager(request);
    const b = body(request);
    const env = environmentOf(b['environment']);
    const installationId = installationOf(b['installationId']);
    const name = asTrimmedText(b['name']);
    if (name === '' || name.length > 80) throw ApiError.badRequest('nearpay_device_name_required');
    const status = merchantStatus(db, auth, env, installationId);
    // The manager check has already passed, so what this adds is coverage: the enrollment must be
    // linked, enabled and include the caller's branch.
    if (status['canRegisterDevice'] !== true) throw ApiError.forbidden('nearpay_activation_required');
    const branchId = branchOf(auth);
    // Refuses a second row for the same installation in this branch, while another branch may
    // still register it. attemptAccess takes the first matching row and depends on there being one
    // per branch.
    if (devicesOf(db, auth.tenantId, env, installationId).some((d) => d.branch_id === branchId)) {
      throw ApiError.conflict('nearpay_device_already_registered');
    }
    // Authorisation, status and terminal are not named in the insert, so the table's defaults
    // apply to them until the administration steps set them.
    prepared(
      db,
      `INSERT INTO merchant_payment_devices (tenant_id, branch_id, environment, installation_id, name, platform, created_at_utc)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      auth.tenantId,
      branchId,
      env,
      installationId,
      name,
      asTrimmedText(b['platform']) || 'android',
      nowUtc(request),
    );
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string } }>('/merchant-payments/devices/:id/session', async (request) => {
    const auth = requireRights(request);
    // A payment manager may open a session without the selling right; anyone else must pass the
    // seller check, which throws when refused.
    if (!mayManagePayments(auth)) seller(request);
    const b = body(request);
    const env = environmentOf(b['environment']);
    const installationId = installationOf(b['installationId']);
    const device = readyDevice(db, auth, env, installationId, request.params.id);
    // The clock counts milliseconds and the claim whole seconds. A reading of 5,900 becomes 5,
    // plus 600 gives 605, and the answer turns that back into 605,000 milliseconds for the ISO
    // text.
    const exp = Math.floor(app.clock() / 1000) + SESSION_SECONDS;
    // terminalAttempt reads sub, ten and env back from these claims and compares them with the
    // attempt row. Renaming a claim here means changing the start command and that lookup as well.
    const token = signToken(app.settings.secretsKey, SESSION_PURPOSE, {
      sub: String(device.id),
      ins: installationId,
      env,
      ten: auth.tenantId,
      exp,
    });
    return { token, expiresAtUtc: new Date(exp * 1000).toISOString() };
  });

  app.put('/merchant-payments/card-collection', async (request) => {
    const auth = manager(request);
    const b = body(request);
    const env = environmentOf(b['environment']);
    const mode = asText(b['mode']);
    // cardCollectionMode returns the stored text as one of these two modes without checking it
    // again, so other values must be stopped before the write.
    if (mode !== 'manual' && mode !== 'terminal') throw ApiError.badRequest('validation_failed: mode');
    const branchId = branchOf(auth);
    // Unlike in the checkout profile, the branch must be named here, so a screen still showing
    // another branch cannot switch this one by mistake.
    if (asText(b['branchId']) !== String(branchId)) throw ApiError.forbidden('payment_merchant_branch_required');
    const installation = asTrimmedText(b['installationId']);
    const status = merchantStatus(db, auth, env, installation === '' ? '' : installationOf(installation));
    if (status['canManageCardCollection'] !== true) throw ApiError.forbidden('nearpay_activation_required');
    prepared(
      db,
      `INSERT INTO merchant_card_collection (tenant_id, branch_id, environment, mode, updated_at_utc) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (tenant_id, branch_id, environment) DO UPDATE SET mode = excluded.mode, updated_at_utc = excluded.updated_at_utc`,
    ).run(auth.tenantId, branchId, env, mode, nowUtc(request));
    return { companyId: String(auth.tenantId), branchId: String(branchId), environment: env, cardCollectionMode: mode };
  });

  // The card-attempt protocol.
  app.post('/merchant-payments/attempts', { schema: { body: attemptBody } }, async (request) => {
    const b = body(request);
    const { auth, device } = attemptAccess(request, b);
    // The device was found from the installation and branch. The id sent by the client must agree
    // with it, which catches a client holding the id of another registration.
    if (asText(b['deviceId']) !== String(device.id)) throw ApiError.forbidden('payment_terminal_device_mismatch');
    const sourceType = asText(b['sourceType']);
    // A work order's card checkout closes and invoices it: the workshop's checkout right, as its cash checkout.
    if (sourceType === 'serviceOrder') requireRights(request, { actionKeys: [WORKSHOP_APPROVE_ACTION] });
    // A direct sale brings its document in directSale; other source types bring it in completion.
    // Acknowledgement is required only for the boolean true, so the text "true" leaves it off.
    const attempt = prepareAttempt(
      db,
      postingContext(request, auth),
      {
        device,
        idempotencyKey: asText(b['idempotencyKey']),
        sourceType,
        document: sourceType === 'directSale' ? b['directSale'] : b['completion'],
        serviceOrderId: b['serviceOrderId'],
        username: auth.user.username,
        requireReceiptAcknowledgement: b['requireReceiptAcknowledgement'] === true,
      },
      saleOptions(auth),
    );
    return json(attempt);
  });

  app.get<{ Querystring: JsonMap }>('/merchant-payments/attempts/pending', async (request) => {
    const { device } = attemptAccess(request, request.query);
    return pendingAttempts(db, device).map(json);
  });

  app.get<{ Params: { id: string }; Querystring: JsonMap }>('/merchant-payments/attempts/:id', async (request) => {
    const { device } = attemptAccess(request, request.query);
    return json(attemptOf(db, device, request.params.id));
  });

  // Registers one POST route per attempt command with a fixed order: read the body, check access,
  // load the attempt for that device, then call run. A failure in an earlier step throws, so run
  // starts with a resolved attempt, and what it returns becomes the response.
  const command = (
    path: string,
    run: (a: AttemptRow, b: JsonMap, auth: AuthContext, request: FastifyRequest) => unknown,
    schema: { body?: object } = {},
  ) =>
    app.post<{ Params: { id: string } }>(`/merchant-payments/attempts/:id/${path}`, { schema }, async (request) => {
      const b = body(request);
      const { auth, device } = attemptAccess(request, b);
      return run(attemptOf(db, device, request.params.id), b, auth, request);
    });

  command('start', (a, _b, auth, request) => {
    const { attempt, granted } = startAttempt(db, a, nowUtc(request));
    // A refused start still returns the attempt, so the client can show its present state, but
    // with an empty token and a false flag to tell it not to open a purchase.
    if (!granted) return { attempt: json(attempt), canStartPurchase: false, token: '' };
    const exp = Math.floor(app.clock() / 1000) + SESSION_SECONDS;
    // attemptAccess has already accepted this same field of the same body, so the value is known
    // to be valid and equals the installation id of the device found.
    const installationId = installationOf(body(request)['installationId']);
    // Carries the same claims as the session route's token, with the device and environment taken
    // from the attempt, so the acquirer lookup can match that row.
    const token = signToken(app.settings.secretsKey, SESSION_PURPOSE, {
      sub: String(a.device_id),
      ins: installationId,
      env: a.environment,
      ten: auth.tenantId,
      exp,
    });
    return { attempt: json(attempt), canStartPurchase: true, token };
  });
  command('verify', (a, _b, _auth, request) => json(verifyAttempt(db, a, nowUtc(request))));
  command('finalize', (a, _b, auth, request) => {
    // Finalizing must come first, because the invoice id is read from the row it returns. If no
    // invoice can be loaded for it, the call ends in a conflict instead of a partial answer.
    const done = finalizeAttempt(db, postingContext(request, auth), a, saleOptions(auth), auth.user.username);
    const invoice = invoiceDetails(db, auth.tenantId, 0, done.sales_invoice_id ?? 0);
    if (!invoice) throw ApiError.conflict('payment_attempt_not_paid');
    return { invoice, attempt: json(done), isSimulation: done.environment === 'sandbox', workOrderUnchanged: false };
  }, { body: accessBody });
  command('acknowledge', (a, _b, _auth, request) => json(acknowledgeAttempt(db, a, nowUtc(request))));
  command('cancel-unstarted', (a, _b, _auth, request) => json(cancelUnstarted(db, a, nowUtc(request))));
  // Two statements from the client are folded into one flag: the acknowledgement must be the
  // boolean true and the SDK state exactly "idle". With an acknowledgement but any other state,
  // false is passed.
  command('abandon-sandbox', (a, b, _auth, request) =>
    json(abandonSandbox(db, a, nowUtc(request), b['acknowledgeSandboxOnly'] === true && b['sdkState'] === 'idle')),
  );

  // The simulated acquirer: reached by the terminal with its session token only.
  const terminalAttempt = (request: FastifyRequest, requestId: string): AttemptRow => {
    // A browser's terminal sends its token beside the user's own bearer token.
    const own = request.headers['x-terminal-session'];
    // The dedicated header has to win, because a browser fills Authorization with the user's
    // token, which is not a terminal session. An empty header counts as absent and falls back to
    // the bearer token.
    const token = typeof own === 'string' && own !== '' ? own : bearerTokenOf(request.headers.authorization);
    if (!token) throw ApiError.unauthorized('payment_device_session_invalid');
    const claims = verifyToken(app.settings.secretsKey, SESSION_PURPOSE, token, app.clock());
    // The request id alone is not enough: device, tenant and environment must match the token too.
    // An attempt of another device gives the same not-found answer as an unknown id.
    const row = prepared(
      db,
      'SELECT * FROM merchant_payment_attempts WHERE request_id = ? AND device_id = ? AND tenant_id = ? AND environment = ?',
    ).get(requestId, Number(claims['sub']), Number(claims['ten']), String(claims['env'])) as
      AttemptRow | undefined;
    if (!row) throw ApiError.notFound('payment_attempt_not_found');
    return row;
  };
  const outcomes: readonly ChargeOutcome[] = ['approved', 'declined', 'pending'];

  app.post('/merchant-payments/acquirer/charges', { config: { public: true } }, async (request) => {
    const b = body(request);
    const attempt = terminalAttempt(request, asText(b['requestId']));
    // Searching the list both validates the input and gives it the ChargeOutcome type, since find
    // returns the list's own value.
    const outcome = outcomes.find((o) => o === b['outcome']);
    if (!outcome) throw ApiError.badRequest('validation_failed: outcome');
    // An existing charge is returned unchanged, so a terminal can repeat the call after a lost
    // answer. If the first call recorded "approved", a repeat sending "declined" or another amount
    // still gets the first charge back.
    return chargeOf(db, attempt.request_id) ?? chargeOnce(db, attempt, asInt(b['amountMinor']), outcome, nowUtc(request));
  });

  // A read is a POST so the token never sits in a URL; the GET stays for tools that pass it as bearer.
  const readCharge = async (request: FastifyRequest<{ Params: { requestId: string } }>) => {
    const charge = chargeOf(db, terminalAttempt(request, request.params.requestId).request_id);
    if (!charge) throw ApiError.notFound('payment_charge_not_found');
    return charge;
  };
  app.get<{ Params: { requestId: string } }>('/merchant-payments/acquirer/charges/:requestId', { config: { public: true } }, readCharge);
  app.post<{ Params: { requestId: string } }>('/merchant-payments/acquirer/charges/:requestId/read', { config: { public: true } }, readCharge);

  app.post<{ Params: { requestId: string } }>(
    '/merchant-payments/acquirer/charges/:requestId/settle',
    { config: { public: true } },
    async (request) => {
      const attempt = terminalAttempt(request, request.params.requestId);
      const outcome = body(request)['outcome'];
      // "pending" is a valid outcome for a new charge but not here, as settling has to end in a
      // decision.
      if (outcome !== 'approved' && outcome !== 'declined') throw ApiError.badRequest('validation_failed: outcome');
      settleCharge(db, attempt.request_id, outcome);
      // Read again after settling, so the terminal gets the stored state and not an echo of its
      // request. With no charge for the attempt, the answer is not found.
      const charge = chargeOf(db, attempt.request_id);
      if (!charge) throw ApiError.notFound('payment_charge_not_found');
      return charge;
    },
  );

  // Demo only: plays the central administration that approves companies, devices and terminals.
  app.post('/merchant-payments/demo/administration', async (request, reply) => {
    // Checked before sign-in, so with the demo controls off every caller gets a plain not-found
    // answer.
    if (!app.settings.demoControls) throw ApiError.notFound();
    const auth = manager(request);
    const b = body(request);
    const env: PaymentEnvironment = environmentOf(b['environment']);
    const action = asText(b['action']);
    // Confirms that the device belongs to the caller's tenant and environment. The updates below
    // filter by id alone and rely on this check.
    const deviceOf = () => {
      const row = prepared(
        db,
        'SELECT id FROM merchant_payment_devices WHERE tenant_id = ? AND environment = ? AND id = ?',
      ).get(auth.tenantId, env, asInt(b['deviceId'])) as { id: number } | undefined;
      if (!row) throw ApiError.notFound('nearpay_device_not_found');
      return row.id;
    };
    if (action === 'approveActivation') {
      const done = prepared(
        db,
        "UPDATE merchant_payment_enrollments SET status = 'linked', is_enabled = 1, merchant_name = 'Demo merchant' WHERE tenant_id = ? AND environment = ?",
      ).run(auth.tenantId, env);
      // No changed row means the tenant has no enrollment in this environment, so activation must
      // be requested first. Approval leaves the branch columns alone, and they still decide which
      // branches are covered.
      if (done.changes === 0) throw ApiError.conflict('nearpay_activation_not_requested');
    } else if (action === 'authorizeDevice') {
      // Sets both columns that deviceReady tests on the device itself; the device still needs an
      // enabled terminal before it can collect.
      prepared(
        db,
        "UPDATE merchant_payment_devices SET is_authorized = 1, status = 'active' WHERE id = ?",
      ).run(deviceOf());
    } else if (action === 'assignTerminal') {
      const deviceId = deviceOf();
      // The terminal is inserted first because the device row needs its new id. For device 42 the
      // tid is "10000042" and the station "Station 42". lastInsertRowid may be typed as a bigint,
      // hence the conversion.
      const terminalId = Number(
        prepared(
          db,
          'INSERT INTO merchant_payment_terminals (tenant_id, environment, tid, station_name) VALUES (?, ?, ?, ?)',
        ).run(auth.tenantId, env, String(1000_0000 + deviceId), `Station ${deviceId}`).lastInsertRowid,
      );
      prepared(db, 'UPDATE merchant_payment_devices SET terminal_id = ? WHERE id = ?').run(
        terminalId,
        deviceId,
      );
    } else {
      throw ApiError.badRequest('validation_failed: action');
    }
    return reply.code(204).send();
  });
};
