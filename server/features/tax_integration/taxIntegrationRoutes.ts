/*
 * Keeps each tenant's onboarding state as one JSON value in app_state and serves it over HTTP
 * through documentOf. The device commands share one wrapper: it checks rights, phase and server
 * setup, lets providerCall delay or refuse, then runs the command on a newly read state and saves
 * the result. A refusal by the authority is thrown as ProviderRefusal and turned into a reply
 * there, while an ApiError is thrown on. Registration comes first, since activation and
 * synchronisation both refuse a device without a registration state.
 */
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { requireRights } from '../../core/requireRights';
import { prepared } from '../../core/statementCache';
import { storedJson } from '../../core/storedSettings';
import { companySettingsDocument } from '../company/companySettingsRoutes';
import { takeProviderFault } from '../demo_controls/demoFaults';
import { taxOnboardingGaps } from '@common/tax/taxOnboardingGaps';

type Json = Record<string, unknown>;
/**
 * One list gives the Environment type, the values the route schema accepts and the order in the
 * answer. A further entry would also need a device in readState and a code of its own on
 * registration, where whatever is not simulation gets PRD.
 */
const environments = ['simulation', 'production'] as const;
type Environment = (typeof environments)[number];

/** A refusal of the simulated tax authority, relayed as the real one is: its code and a detail. */
class ProviderRefusal extends Error {
  /**
   * The body's keys become top-level fields of the reply. A null keep tells the wrapper to save
   * nothing.
   */
  constructor(
    readonly statusCode: number,
    readonly body: Json,
    /** The state to keep although the command was refused. */
    readonly keep: TaxState | null = null,
  ) {
    super(String(body['detail']));
  }
}

/**
 * The table has no tenant column, so the key alone separates tenants: tenant 7 uses
 * tax_integration:7.
 */
const stateKey = (tenantId: number) => `tax_integration:${String(tenantId)}`;
const rights = { windowKeys: ['tax_integration'] };
/**
 * 365 days exactly, with no leap day: a credential issued on 1 March 2027 expires on 29 February
 * 2028.
 */
const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

interface TaxState {
  phase: 'phaseOne' | 'phaseTwo';
  phaseLocked: boolean;
  devices: Record<Environment, Json>;
}

/**
 * Fields absent from the stored value fall back to phaseTwo, unlocked and two empty devices, so a
 * tenant needs no setup row. An empty device object is how "never registered" is represented.
 */
function readState(db: Database.Database, tenantId: number): TaxState {
  const stored = storedJson(db, stateKey(tenantId));
  const devices = (stored['devices'] ?? {}) as Record<string, Json>;
  return {
    phase: stored['phase'] === 'phaseOne' ? 'phaseOne' : 'phaseTwo',
    phaseLocked: stored['phaseLocked'] === true,
    devices: { simulation: devices['simulation'] ?? {}, production: devices['production'] ?? {} },
  };
}

/**
 * Replaces the whole value, so the state passed in must be complete: a device left out here would
 * be lost.
 */
function saveState(db: Database.Database, tenantId: number, state: TaxState): void {
  prepared(
    db,
    'INSERT INTO app_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(stateKey(tenantId), JSON.stringify(state));
}

function documentOf(state: TaxState, providerConfigured: boolean): Json {
  return {
    phase: state.phase,
    phaseLocked: state.phaseLocked,
    environments: environments.map((environment) => {
      const device = state.devices[environment];
      // The flags derive from this one text. CSR_Prepared gives isRegistered true and isActivated
      // false; rebindRequired gives false for both, although the device code is still shown.
      const stateText =
        typeof device['registrationState'] === 'string' ? device['registrationState'] : 'notRegistered';
      return {
        environment,
        providerConfigured,
        registrationState: stateText,
        isRegistered: stateText !== 'notRegistered' && stateText !== 'rebindRequired',
        isActivated: stateText === 'activated',
        deviceCode: device['deviceCode'] ?? null,
        deviceStatus: device['deviceStatus'] ?? null,
        activationStatus: device['activationStatus'] ?? null,
        credentialStatus: device['credentialStatus'] ?? null,
        credentialExpiresAtUtc: device['credentialExpiresAtUtc'] ?? null,
        lastSynchronizedAtUtc: device['lastSynchronizedAtUtc'] ?? null,
        expired: false,
        renewalDue: false,
        lastErrorCode: device['lastErrorCode'] ?? null,
        lastErrorDetail: device['lastErrorDetail'] ?? null,
      };
    }),
  };
}

/** What the company data lacks for the authority, as the details that name it. */
function companyGaps(db: Database.Database, auth: AuthContext): string[] {
  return taxOnboardingGaps((companySettingsDocument(db, auth)['company'] ?? {}) as Json);
}

/** Runs a pending demo fault of the provider call; a slow one only delays. */
async function providerCall(
  db: Database.Database,
  auth: AuthContext,
  environment: Environment,
): Promise<void> {
  const fault = takeProviderFault(db, auth.tenantId);
  if (!fault) return;
  // Returning normally lets the command go on after the wait; the other kinds throw and so stop
  // it.
  if (fault.kind === 'slow') {
    await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    return;
  }
  if (fault.kind === 'provider_code')
    throw new ProviderRefusal(422, { code: fault.code, detail: 'tax_zatca_direct_request_failed' });
  if (fault.kind === 'unauthorized') {
    throw new ProviderRefusal(401, {
      source: 'tax_provider',
      code: 'UNAUTHORIZED',
      detail: 'tax_provider_credentials_invalid',
    });
  }
  // Any other kind of fault means the device must be bound again. The new state is saved here
  // because the refusal carries no keep. The spread retains the device code and dates, while
  // activation is refused until the device is registered again.
  const state = readState(db, auth.tenantId);
  state.devices[environment] = {
    ...state.devices[environment],
    registrationState: 'rebindRequired',
    deviceStatus: 'rebindRequired',
  };
  saveState(db, auth.tenantId, state);
  throw new ProviderRefusal(409, {
    code: 'DEVICE_REBIND_REQUIRED',
    detail: `tax_${environment}_device_rebind_required`,
  });
}

/**
 * A wrong one-time password, for instance, answers 400 with the title, code OTP_INVALID and detail
 * tax_otp_invalid.
 */
function sendRefusal(reply: FastifyReply, refusal: ProviderRefusal): FastifyReply {
  return reply.code(refusal.statusCode).send({ title: 'Tax provider', ...refusal.body });
}

const envParams = {
  type: 'object',
  properties: { environment: { type: 'string', enum: [...environments] } },
  required: ['environment'],
} as const;

/**
 * E-invoicing onboarding against a simulated tax authority: one device per environment, registered
 * (its CSR prepared), activated with the configured one-time password, and synchronised.
 */
export const taxIntegrationRoutes: FastifyPluginAsync = async (app) => {
  // A function rather than a value, so the setting is read at each request and not once when the
  // routes are registered.
  const configured = () => app.settings.taxProviderConfigured;

  app.get('/tax-integration', async (request) => {
    const auth = requireRights(request, rights);
    // The page names what is missing before it asks for a one-time password.
    return { ...documentOf(readState(app.db, auth.tenantId), configured()), missingCompanyData: companyGaps(app.db, auth) };
  });

  app.put<{ Body: { phase: 'phaseOne' | 'phaseTwo' } }>(
    '/tax-integration/settings',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phase'],
          additionalProperties: false,
          properties: { phase: { type: 'string', enum: ['phaseOne', 'phaseTwo'] } },
        },
      },
    },
    async (request) => {
      const auth = requireRights(request, rights);
      const state = readState(app.db, auth.tenantId);
      // Sending the phase already in force succeeds even when locked, and writes nothing.
      if (state.phase !== request.body.phase) {
        if (state.phaseLocked) throw ApiError.conflict('tax_integration_phase_locked');
        state.phase = request.body.phase;
        saveState(app.db, auth.tenantId, state);
      }
      return documentOf(state, configured());
    },
  );

  /** The device commands: the phase, the server setup and the company data are checked before the authority is asked. */
  const deviceCommand = (
    path: string,
    run: (auth: AuthContext, state: TaxState, environment: Environment, body: Json) => void,
  ) =>
    app.post<{ Params: { environment: Environment }; Body: Json | undefined }>(
      path,
      { schema: { params: envParams } },
      async (request, reply) => {
        const auth = requireRights(request, rights);
        const environment = request.params.environment;
        const state = readState(app.db, auth.tenantId);
        if (state.phase !== 'phaseTwo') throw ApiError.badRequest('tax_device_phase_two_only');
        if (!configured()) throw ApiError.badRequest('tax_zatca_server_setup_missing');
        try {
          await providerCall(app.db, auth, environment);
          // The state is read again because the awaited call may have taken time in which another
          // request saved its own change; saving the earlier copy would undo it. No await follows
          // before the save, so run has to stay synchronous.
          const fresh = readState(app.db, auth.tenantId);
          run(auth, fresh, environment, request.body ?? {});
          saveState(app.db, auth.tenantId, fresh);
          return documentOf(fresh, configured());
        } catch (refusal) {
          // Other errors, such as an ApiError thrown by run, leave before any save, so what run
          // had already changed in memory is dropped.
          if (!(refusal instanceof ProviderRefusal)) throw refusal;
          if (refusal.keep) saveState(app.db, auth.tenantId, refusal.keep);
          return sendRefusal(reply, refusal);
        }
      },
    );

  deviceCommand('/tax-integration/devices/:environment', (auth, state, environment) => {
    // Only the first gap is reported here; the GET route lists them all.
    const [missing] = companyGaps(app.db, auth);
    if (missing) throw ApiError.badRequest(missing);
    const current = state.devices[environment];
    // Registering an activated device again changes nothing, so it can't fall back to
    // CSR_Prepared. In any other state, rebindRequired included, the device is replaced whole,
    // which also clears its last error. Tenant 3 gets the code EGS-3-SIM or EGS-3-PRD each time.
    if (current['registrationState'] === 'activated') return;
    state.devices[environment] = {
      registrationState: 'CSR_Prepared',
      deviceCode: `EGS-${String(auth.tenantId)}-${environment === 'simulation' ? 'SIM' : 'PRD'}`,
      deviceStatus: 'registered',
      activationStatus: 'pendingActivation',
      credentialStatus: 'complianceCsidIssued',
      lastSynchronizedAtUtc: new Date(app.clock()).toISOString(),
    };
    // Once a live device is being registered the phase may no longer change.
    if (environment === 'production') state.phaseLocked = true;
  });

  deviceCommand('/tax-integration/devices/:environment/activate', (_auth, state, environment, body) => {
    const device = state.devices[environment];
    // Both CSR_Prepared and activated pass, so activating an active device again renews its
    // expiry.
    const registered =
      typeof device['registrationState'] === 'string' && device['registrationState'] !== 'rebindRequired';
    if (!registered) throw ApiError.badRequest('tax_device_not_registered');
    // The route schema covers only the path parameters, so the type is checked here; a number is
    // not converted to text.
    const otp = typeof body['otp'] === 'string' ? body['otp'] : '';
    if (otp !== app.settings.taxValidOtp) {
      // The authority's refusal is kept on the device as its last error, and relayed with its code.
      state.devices[environment] = {
        ...device,
        lastErrorCode: 'OTP_INVALID',
        lastErrorDetail: 'tax_otp_invalid',
      };
      // The throw skips the wrapper's normal save, so the state travels along as keep; without it
      // the last error would not be stored.
      throw new ProviderRefusal(400, { code: 'OTP_INVALID', detail: 'tax_otp_invalid' }, state);
    }
    // One clock reading serves both dates, which keeps the expiry exactly YEAR_MS after the
    // synchronisation time.
    const now = app.clock();
    state.devices[environment] = {
      ...device,
      registrationState: 'activated',
      deviceStatus: 'active',
      activationStatus: 'activated',
      credentialStatus: 'active',
      credentialExpiresAtUtc: new Date(now + YEAR_MS).toISOString(),
      lastSynchronizedAtUtc: new Date(now).toISOString(),
      lastErrorCode: null,
      lastErrorDetail: null,
    };
  });

  deviceCommand('/tax-integration/devices/:environment/synchronize', (_auth, state, environment) => {
    const device = state.devices[environment];
    // Any stored registration state will do, activated or not; only the time changes.
    if (typeof device['registrationState'] !== 'string')
      throw ApiError.badRequest('tax_device_not_registered');
    state.devices[environment] = { ...device, lastSynchronizedAtUtc: new Date(app.clock()).toISOString() };
  });
};
