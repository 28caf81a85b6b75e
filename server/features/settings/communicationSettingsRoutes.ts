/*
 * Reads and saves a company's messaging choices together with the state of its delivery provider.
 * The data sits in three stored documents per tenant: the switches, the provider state, and the
 * print settings, which hold the quotation wording. The GET route and the reply to a save both go
 * through communicationSettings, which joins the three, so a client sees what was really stored.
 * invoiceWhatsAppOn gives other code the combined answer for invoices.
 */
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../../core/ApiError';
import { invoicePrintSettingsKey, mergeStoredJson, storedJson } from '../../core/storedSettings';
import { settingsAccess } from './settingsAccess';

type Json = Record<string, unknown>;

/**
 * Body of the settings PUT. The schema requires all four fields, so a save replaces the whole set
 * of choices.
 */
interface CommunicationChoices {
  zevrinWhatsEnabled: boolean;
  invoiceWhatsAppEnabled: boolean;
  serviceQuoteWhatsAppEnabled: boolean;
  serviceQuoteDocumentType: 'quotation' | 'work_contract';
}

/**
 * Readiness is kept apart for each use: providerReady decides on invoices and
 * serviceContractProviderReady on the work-contract wording, while this module merely reports
 * serviceQuoteProviderReady.
 */
export interface MessagingProviderState {
  providerReady: boolean;
  serviceQuoteProviderReady: boolean;
  serviceContractProviderReady: boolean;
  providerLabel: string;
}

/**
 * One document per tenant; tenant 7 uses "communication_settings:7".
 */
const choicesKey = (tenantId: number): string => `communication_settings:${tenantId}`;
/** The stand-in's view of the delivery provider; the demo and tests set it, nothing else does. */
export const messagingProviderKey = (tenantId: number): string => `messaging_provider:${tenantId}`;

const choicesBodySchema = {
  type: 'object',
  required: ['zevrinWhatsEnabled', 'invoiceWhatsAppEnabled', 'serviceQuoteWhatsAppEnabled', 'serviceQuoteDocumentType'],
  properties: {
    zevrinWhatsEnabled: { type: 'boolean' },
    invoiceWhatsAppEnabled: { type: 'boolean' },
    serviceQuoteWhatsAppEnabled: { type: 'boolean' },
    serviceQuoteDocumentType: { type: 'string', enum: ['quotation', 'work_contract'] },
  },
} as const;

/**
 * No field is required, so a caller can change one flag alone. Extra properties are closed off
 * because the handler stores the body without picking out fields.
 */
const providerBodySchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    providerReady: { type: 'boolean' },
    serviceQuoteProviderReady: { type: 'boolean' },
    serviceContractProviderReady: { type: 'boolean' },
    providerLabel: { type: 'string', maxLength: 100 },
  },
} as const;

/**
 * Reads defensively: anything but a stored true counts as not ready, and a label that is not a
 * string becomes empty. A tenant with nothing stored therefore has no ready provider.
 */
export function messagingProvider(db: Database.Database, tenantId: number): MessagingProviderState {
  const stored = storedJson(db, messagingProviderKey(tenantId));
  return {
    providerReady: stored['providerReady'] === true,
    serviceQuoteProviderReady: stored['serviceQuoteProviderReady'] === true,
    serviceContractProviderReady: stored['serviceContractProviderReady'] === true,
    providerLabel: typeof stored['providerLabel'] === 'string' ? stored['providerLabel'] : '',
  };
}

/** Whether issued invoices go out on WhatsApp: the company chose it and the provider is ready. */
export function invoiceWhatsAppOn(db: Database.Database, tenantId: number): boolean {
  return storedJson(db, choicesKey(tenantId))['invoiceWhatsAppEnabled'] === true && messagingProvider(db, tenantId).providerReady;
}

/**
 * The wording comes from the print settings, not from the choices document, and any value other
 * than work_contract reads as quotation.
 */
function communicationSettings(db: Database.Database, tenantId: number): Json {
  const choices = storedJson(db, choicesKey(tenantId));
  const wording = storedJson(db, invoicePrintSettingsKey(tenantId))['serviceQuoteDocumentType'];
  return {
    zevrinWhatsEnabled: choices['zevrinWhatsEnabled'] === true,
    invoiceWhatsAppEnabled: choices['invoiceWhatsAppEnabled'] === true,
    serviceQuoteWhatsAppEnabled: choices['serviceQuoteWhatsAppEnabled'] === true,
    serviceQuoteDocumentType: wording === 'work_contract' ? 'work_contract' : 'quotation',
    ...messagingProvider(db, tenantId),
  };
}

/** Messaging delivery choices and the quotation wording, which printed documents take from the print settings. */
export const communicationSettingsRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/communications/settings', async (request) =>
    communicationSettings(db, settingsAccess(request).tenantId),
  );

  app.put<{ Body: CommunicationChoices }>(
    '/communications/settings',
    { schema: { body: choicesBodySchema } },
    async (request) => {
      const auth = settingsAccess(request);
      const body = request.body;
      const provider = messagingProvider(db, auth.tenantId);
      // Checked before any write, so a refusal leaves both documents as they were. It applies even
      // when the service itself is being switched off.
      if (body.serviceQuoteDocumentType === 'work_contract' && !provider.serviceContractProviderReady) {
        throw ApiError.badRequest('zevrin_whats_contract_not_ready');
      }
      // A service switched off sends nothing, so its delivery choices go off with it.
      const on = body.zevrinWhatsEnabled;
      // Two documents change here, and the transaction keeps them in step if the second write
      // fails. db.transaction only returns a function; the trailing call runs it.
      db.transaction(() => {
        mergeStoredJson(db, choicesKey(auth.tenantId), {
          zevrinWhatsEnabled: on,
          invoiceWhatsAppEnabled: on && body.invoiceWhatsAppEnabled,
          serviceQuoteWhatsAppEnabled: on && body.serviceQuoteWhatsAppEnabled,
        });
        // Passes just the wording key, because the same document also holds the general switches
        // and the privacy policy.
        mergeStoredJson(db, invoicePrintSettingsKey(auth.tenantId), {
          serviceQuoteDocumentType: body.serviceQuoteDocumentType,
        });
      })();
      // Read back rather than echoing the body, since choices sent as true are stored as false
      // when the service is off.
      return communicationSettings(db, auth.tenantId);
    },
  );

  app.put<{ Body: Partial<MessagingProviderState> }>(
    '/demo/messaging-provider',
    { schema: { body: providerBodySchema } },
    async (request) => {
      // Comes before the rights check, so without demo controls even an owner gets 404.
      if (!app.settings.demoControls) throw ApiError.notFound();
      const auth = settingsAccess(request);
      mergeStoredJson(db, messagingProviderKey(auth.tenantId), { ...request.body });
      return messagingProvider(db, auth.tenantId);
    },
  );
};
