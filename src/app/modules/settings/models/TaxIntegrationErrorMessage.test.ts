/*
 * Checks how failures of tax onboarding requests become one line of text, first from bare code and
 * detail values and then from real request failures. For the second kind, a test server runs with
 * an extra route that answers with whatever status and body it was sent, and the app's own
 * ApiService makes the call. The rejected value is then handed to the resolver just as a caller
 * would do it. Expected texts are English, so the tables and the language are set before the first
 * case runs.
 */
import type { FastifyPluginAsync } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { TaxIntegrationErrorMessage as M } from './TaxIntegrationErrorMessage';

// Answers with the status and reply body it is sent, so real request failures can be read.
const echoFailure: FastifyPluginAsync = async (app) => {
  app.post('/echo-failure', async (request, reply) => {
    const { status, body } = request.body as { status: number; body: unknown };
    // Fastify sends a string payload as it stands, so a text body is JSON-encoded here first;
    // objects and arrays are serialized by Fastify itself.
    return reply.code(status).send(typeof body === 'string' ? JSON.stringify(body) : body);
  });
};

/**
 * Assigned in beforeAll and read by `failed`, so that helper works only from inside a running
 * test.
 */
let standIn: StandIn;

async function failed(status: number, body: unknown): Promise<unknown> {
  const api = standIn.locator.find(ApiService);
  if (!api) throw new Error('no API service');
  // Both handlers go to one `then`, so the throw for an unexpected success is not caught by the
  // second handler and fails the test instead of passing as the failure.
  return api.post('/echo-failure', { status, body }).then(
    () => {
      throw new Error('the request succeeded');
    },
    (error: unknown) => error,
  );
}

const taxpayerNotFound =
  'Fatoora could not find this organization registration. Verify the environment and organization data.';
const otpInvalid = 'The OTP is incorrect or expired. Request a new code and try again.';

describe('TaxIntegrationErrorMessage', () => {
  beforeAll(async () => {
    standIn = await startStandIn({ extraRoutes: [echoFailure] });
    translations.setTables(AppTranslations.keys());
    translations.setLanguage('en');
  });
  afterAll(async () => {
    translations.setLanguage('ar');
    await standIn.close();
  });

  // The columns are name, code, detail and expected line. 'E17' with 'otp rejected by the
  // platform' holds both "otp" and a failure word, so the detail is replaced by the OTP text. 'otp
  // sent' has no failure word and stays as written, and 'e42' equals its code once upper-cased, so
  // the code appears once.
  it.each<[string, unknown, unknown, string]>([
    [
      'a provider code in any case, whatever the detail',
      ' taxpayer_not_found ',
      'ignored',
      `TAXPAYER_NOT_FOUND — ${taxpayerNotFound}`,
    ],
    ['a detail key without a code', undefined, 'tax_provider_timeout', 'The Fatoora request timed out.'],
    ['a free OTP refusal without a code', null, 'The OTP has expired', otpInvalid],
    ['a free OTP refusal with a code', 'E17', 'otp rejected by the platform', `E17 — ${otpInvalid}`],
    ['an Arabic OTP refusal', '', 'رمز otp غير صحيح', otpInvalid],
    ['OTP named without a failure word', 'E1', 'otp sent', 'E1 — otp sent'],
    ['a code with an empty detail', 'E42', '  ', 'E42'],
    ['a code whose detail repeats it', 'E42', 'e42', 'E42'],
    ['a detail that is not a key, as written', 'E42', 'Device quota exceeded', 'E42 — Device quota exceeded'],
    ['neither', undefined, undefined, ''],
    ['a numeric code', 500, '', '500'],
  ])('resolves %s', (_, code, detail, expected) => {
    expect(M.resolveProviderPayload(code, detail)).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    ['a provider reply', { code: 'TAXPAYER_NOT_FOUND' }, `TAXPAYER_NOT_FOUND — ${taxpayerNotFound}`],
    ['a translated detail', { detail: 'tax_otp_required' }, 'Enter a valid OTP.'],
  ])('resolves a failed request with %s', async (_, body, expected) => {
    expect(M.resolve(await failed(422, body))).toBe(expected);
  });

  it('falls back to the general request text when the reply names nothing', async () => {
    // An empty object still counts as a reply body, but its two missing fields resolve to an empty
    // text, which sends the resolver on to the general message.
    expect(M.resolve(await failed(404, {}))).toBe(translations.lookup('api_endpoint_not_found'));
    expect(M.resolve(new Error('boom'))).toBe(translations.lookup('api_request_failed'));
  });

  it('shows nothing for a failure that ended the session, even with a detail', async () => {
    // This same detail gives 'Enter a valid OTP.' with status 422, so the empty result shows that
    // the session check comes before the body is read.
    expect(M.resolve(await failed(401, { detail: 'tax_otp_required' }))).toBe('');
  });

  // The list and text bodies contain the very words searched for, yet they are not maps with
  // `code` or `detail`, so they must give false.
  it.each<[string, unknown, boolean]>([
    ['the production rebind detail', { detail: 'tax_production_device_rebind_required' }, true],
    ['the production rebind code', { code: 'PRODUCTION_DEVICE_REBIND_REQUIRED' }, true],
    ['the simulation rebind code with spaces', { code: ' Simulation_Device_Rebind_Required ' }, true],
    ['another detail', { code: 'E1', detail: 'tax_otp_invalid' }, false],
    ['a list body', ['tax_production_device_rebind_required'], false],
    ['a text body', 'tax_production_device_rebind_required', false],
  ])('tells a rebind from %s', async (_, body, expected) => {
    expect(M.isDeviceRebindRequired(await failed(409, body))).toBe(expected);
  });

  it('never calls a failure without a reply a rebind', () => {
    expect(M.isDeviceRebindRequired(new Error('tax_production_device_rebind_required'))).toBe(false);
  });
});
