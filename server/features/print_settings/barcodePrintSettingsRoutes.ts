/*
 * Keeps one document of label print settings per company in app_state, under a key that carries
 * the tenant id. GET and PUT both answer through settingsReply, which lays the stored document
 * over the defaults and adds the company's names and logo from where those are kept. PUT stores
 * only the label fields, so it cannot change names or logo.
 */
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { requireRights } from '../../core/requireRights';
import { prepared } from '../../core/statementCache';
import { companySettingsKey, storedJson } from '../../core/storedSettings';

type Json = Record<string, unknown>;

const presets = ['label40x25', 'label50x30', 'label60x40', 'a4Sheet'] as const;
const templates = ['sales', 'inventory', 'compact', 'custom'] as const;
/**
 * This list drives the required fields, the boolean properties and what PUT stores. A new switch
 * also needs an entry in the defaults, or companies that saved earlier get replies without it.
 */
const switches = [
  'showCompanyName',
  'showItemName',
  'showUnitName',
  'showPrice',
  'showBarcodeValue',
  'showSku',
  'showLogo',
] as const;

const defaults: Json = {
  preset: 'label50x30',
  template: 'sales',
  showCompanyName: true,
  showItemName: true,
  showUnitName: true,
  showPrice: true,
  showBarcodeValue: true,
  showSku: false,
  showLogo: false,
};

/**
 * A save replaces the whole document, so each field is required: an absent one would be lost in
 * JSON.stringify and fall back to its default on the next read.
 */
const settingsBody = {
  type: 'object',
  required: ['preset', 'template', ...switches],
  additionalProperties: false,
  properties: {
    preset: { type: 'string', enum: presets },
    template: { type: 'string', enum: templates },
    ...Object.fromEntries(switches.map((key) => [key, { type: 'boolean' }])),
  },
} as const;

const settingsKey = (tenantId: number): string => `barcode_print_settings:${tenantId}`;

/** The company's label defaults, with the names and logo the labels print. */
function settingsReply(db: Database.Database, tenantId: number): Json {
  const tenant = prepared(db, 'SELECT name_ar, name FROM tenants WHERE id = ?').get(tenantId) as
    { name_ar: string; name: string } | undefined;
  const logo = storedJson(db, companySettingsKey(tenantId))['logoDataUrl'];
  // Later entries win: stored values override the defaults, and the names come last so that
  // nothing in the stored document can replace them.
  const reply: Json = {
    ...defaults,
    ...storedJson(db, settingsKey(tenantId)),
    companyNameAr: tenant?.name_ar ?? '',
    companyNameEn: tenant?.name ?? '',
  };
  // Anything but an image data URL leaves the key out, so a client tests for its presence.
  if (typeof logo === 'string' && logo.startsWith('data:image/')) reply['companyLogoDataUrl'] = logo;
  return reply;
}

export const barcodePrintSettingsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/barcode-print-settings', async (request) => {
    const auth = requireRights(request, { windowKeys: ['barcode_labels'] });
    return settingsReply(app.db, auth.tenantId);
  });

  app.put<{ Body: Json }>('/barcode-print-settings', { schema: { body: settingsBody } }, async (request) => {
    const auth = requireRights(request, { windowKeys: ['barcode_labels'] });
    const body = request.body;
    // Copies the nine known fields by name, so the stored document has a fixed shape.
    const stored = Object.fromEntries(['preset', 'template', ...switches].map((key) => [key, body[key]]));
    prepared(
      app.db,
      'INSERT INTO app_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ).run(settingsKey(auth.tenantId), JSON.stringify(stored));
    return settingsReply(app.db, auth.tenantId);
  });
};
