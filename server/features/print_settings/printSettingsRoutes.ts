/*
 * Serves the print settings of a company and lets users with the right window and action change
 * them. A reply is built in layers: fixed defaults and company details first, then the stored
 * invoice document over them, so a company that saved nothing still gets a complete set. PUT hands
 * the raw stored document to writeInvoicePrintSettings and then answers through the same function
 * as GET, so both replies have the same shape.
 */
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { requireRights } from '../../core/requireRights';
import { prepared } from '../../core/statementCache';
import { companySettingsKey, invoicePrintSettingsKey, storedJson } from '../../core/storedSettings';
import {
  invoicePrintSettingsBodySchema,
  writeInvoicePrintSettings,
  type InvoicePrintSettingsBody,
} from './invoicePrintSettingsWrite';

type Json = Record<string, unknown>;

interface TenantRow {
  id: number;
  name_ar: string;
  name: string;
}


/**
 * Stored company details are untyped JSON: a number such as 310 becomes '310', and anything else
 * that is no string becomes empty, so printed text never shows "null" or "undefined".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The print settings every printed document reads, with the defaults of a company that set none. */
function invoicePrintSettings(db: Database.Database, tenant: TenantRow): Json {
  const company = storedJson(db, companySettingsKey(tenant.id));
  // Company details stand among the defaults, so a field of the same name in the stored invoice
  // document overrides them.
  const defaults: Json = {
    companyId: String(tenant.id),
    companyNameAr: tenant.name_ar,
    companyNameEn: tenant.name,
    country: text(company['country']),
    city: text(company['city']),
    address: text(company['address']),
    phoneNumber: text(company['phoneNumber']),
    taxNumber: text(company['taxNumber']),
    commercialRegistrationNumber: text(company['commercialRegistrationNumber']),
    companyLogoDataUrl: text(company['logoDataUrl']),
    invoiceLogoDataUrl: '',
    invoiceLogoFileName: '',
    qrImageFileName: '',
    footerText: '',
    qrTagline: '',
    qrImageDataUrl: '',
    showPhoneNumber: true,
    showCashierName: true,
    showCashBoxName: true,
    showOdometer: true,
    showNotes: true,
    showCommercialRegistration: true,
    showQrImage: false,
    printType: 'pos',
    salesTaxCalculationLocked: false,
    serviceQuoteDocumentType: 'quotation',
    privacyPolicyIsActive: false,
    privacyPolicyPrintWithWorkOrders: false,
    privacyPolicyPrintWithWorkOrderInvoices: false,
    privacyPolicyPrintWithDirectSales: false,
  };
  // Adds ten keys, a name and a text for each of the five suffixes, all empty until the stored
  // document fills them.
  for (const suffix of ['Ar', 'En', 'Ur', 'Tr', 'Fil']) {
    defaults[`privacyPolicyName${suffix}`] = '';
    defaults[`privacyPolicyText${suffix}`] = '';
  }
  // The merge is shallow and goes by key: a stored empty string or null wins over the default, and
  // only an absent key falls back.
  return { ...defaults, ...storedJson(db, invoicePrintSettingsKey(tenant.id)) };
}

/**
 * The cast relies on the tenant existing, since get returns undefined for an unknown id. The
 * routes pass the id from the authenticated request.
 */
const tenantOf = (db: Database.Database, tenantId: number): TenantRow =>
  prepared(db, 'SELECT id, name_ar, name FROM tenants WHERE id = ?').get(tenantId) as TenantRow;

/** The company's print settings as every printed document reads them. */
export const invoicePrintSettingsOf = (db: Database.Database, tenantId: number): Json => invoicePrintSettings(db, tenantOf(db, tenantId));

/** GET and PUT /invoice-print-settings, which printed documents read. */
export const printSettingsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/invoice-print-settings', async (request) => {
    // No window or action is named here, unlike in PUT, so users who may not edit the settings can
    // still read them.
    const auth = requireRights(request);
    return invoicePrintSettingsOf(app.db, auth.tenantId);
  });

  app.put<{ Body: InvoicePrintSettingsBody }>(
    '/invoice-print-settings',
    { schema: { body: invoicePrintSettingsBodySchema } },
    async (request) => {
      const auth = requireRights(request, {
        windowKeys: ['invoice_print_settings'],
        actionKeys: ['window.invoice_print_settings.edit'],
      });
      const key = invoicePrintSettingsKey(auth.tenantId);
      // Passes the stored document without the defaults, so a save does not freeze default values
      // or company details into it. Reading and writing happen with no await between them, so no
      // other request in this process can slip in.
      writeInvoicePrintSettings(app.db, key, storedJson(app.db, key), request.body);
      return invoicePrintSettingsOf(app.db, auth.tenantId);
    },
  );
};
