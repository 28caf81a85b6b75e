import { refuseRepeatedQueryParameters } from './core/repeatedQuery';
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import multipart from '@fastify/multipart';
import type { AppSettings, SignInLimits } from './core/fastifyTypes';
import { PASSWORD_COST } from './core/passwords';
import { DEFAULT_SIGN_IN_LIMITS } from './core/signInLimits';
import { hostClient } from './core/clientHosting';
import { databasePlugin } from './core/databasePlugin';
import { generateDemoPassword, isDemoSeeded, seedDemo } from './db/seed';
import { installAuthentication } from './core/authentication';
import { installHeavyReadRefusals } from './core/companyReadSlots';
import { installErrorHandling, sendNotFound } from './core/errorHandler';
import { installWriteTurns } from './core/writeTurns';
import { installSecurityHeaders, scannerCompanionOriginSetting } from './core/securityHeaders';
import { buildValidator } from './core/bodyValidation';
import { assertSafeJson } from './core/jsonBodies';
import { UPLOAD_LIMITS } from './core/uploads';
import { newSecretsKey, secretsKeyOf } from './core/secretBox';
import { attachmentRoutes } from './features/attachments/attachmentRoutes';
import { accountingRoutes } from './features/accounting/accountingRoutes';
import { accountDeletionRoutes } from './features/account_deletion/accountDeletionRoutes';
import { authRoutes } from './features/auth/authRoutes';
import { currentUserRoutes } from './features/auth/currentUserRoutes';
import { customerHistoryRoutes } from './features/customer_history/customerHistoryRoutes';
import { customerRoutes } from './features/customers/customerRoutes';
import { vehicleRoutes } from './features/customers/vehicleRoutes';
import { vehiclePlateRoutes } from './features/customers/vehiclePlateRoutes';
import { demoControlRoutes } from './features/demo_controls/demoControlRoutes';
import { recognitionRoutes } from './features/recognition/recognitionRoutes';
import { createTesseractRecognizer } from './features/recognition/textRecognizer';
import type { TextRecognizer } from './core/textRecognition';
import { customerScanRoutes } from './features/customers/customerScanRoutes';
import { dashboardRoutes } from './features/dashboard/dashboardRoutes';
import { itemExcelExportRoutes } from './features/items/itemExcelExportRoutes';
import { itemExcelRoutes } from './features/items/itemExcelRoutes';
import { itemRoutes } from './features/items/itemRoutes';
import { itemCategoryRoutes } from './features/item_categories/itemCategoryRoutes';
import { bundleItemRoutes } from './features/bundle_items/bundleItemRoutes';
import { notificationRoutes } from './features/notifications/notificationRoutes';
import { barcodePrintSettingsRoutes } from './features/print_settings/barcodePrintSettingsRoutes';
import { printSettingsRoutes } from './features/print_settings/printSettingsRoutes';
import { companySettingsRoutes } from './features/company/companySettingsRoutes';
import { profileRoutes } from './features/profile/profileRoutes';
import { accessAccountRoutes } from './features/users/accessAccountRoutes';
import { roleRoutes } from './features/users/roleRoutes';
import { taxIntegrationRoutes } from './features/tax_integration/taxIntegrationRoutes';
import { userRoutes } from './features/users/userRoutes';
import { workLocationRoutes } from './features/work_locations/workLocationRoutes';
import { promotionRoutes } from './features/promotions/promotionRoutes';
import { loyaltyRoutes } from './features/loyalty/loyaltyRoutes';
import { openingInventoryRoutes } from './features/opening_inventories/openingInventoryRoutes';
import { inventoryTransferRoutes } from './features/inventory_transfers/inventoryTransferRoutes';
import { inventoryCountRoutes } from './features/inventory_counts/inventoryCountRoutes';
import { itemReportRoutes } from './features/reports/itemReports';
import { salesReportRoutes } from './features/reports/salesReports';
import { workOrderReportRoutes } from './features/reports/workOrderReports';
import { customerVehicleReportRoutes } from './features/reports/customerVehicleReports';
import { purchaseReportRoutes } from './features/reports/purchaseReports';
import { salesRoutes } from './features/sales/salesRoutes';
import { purchaseRoutes } from './features/purchases/purchaseRoutes';
import { purchaseReturnRoutes } from './features/purchases/purchaseReturnRoutes';
import { salesQuotationRoutes } from './features/sales_quotations/salesQuotationRoutes';
import { generalSettingsRoutes } from './features/settings/generalSettingsRoutes';
import { communicationSettingsRoutes } from './features/settings/communicationSettingsRoutes';
import { privacyPolicySettingsRoutes } from './features/settings/privacyPolicySettingsRoutes';
import { vehicleCatalogRoutes } from './features/settings/vehicleCatalogRoutes';
import { paymentProviderRoutes } from './features/payment_providers/paymentProviderRoutes';
import { merchantPaymentRoutes } from './features/merchant_payments/merchantPaymentRoutes';
import { whatsappDeliveryRoutes } from './features/whatsapp_delivery/whatsappDeliveryRoutes';
import { serviceOrderRoutes } from './features/service_operations/serviceOrderRoutes';
import { serviceOrderWriteRoutes } from './features/service_operations/serviceOrderWriteRoutes';
import { serviceOrderVisitRoutes } from './features/service_operations/serviceOrderVisitRoutes';
import { serviceWorkflowRoutes } from './features/service_operations/serviceWorkflowRoutes';
import { accountingReports } from './features/reports/accountingReports';
import { financialStatementRoutes } from './features/reports/financialStatements';
import { taxReturnRoutes } from './features/reports/taxReturn';

/** Every family's route plugins, registered under /api/v1 in this order. Add a family's plugins here. */
export const featureRoutes: readonly FastifyPluginAsync[] = [
  authRoutes,
  currentUserRoutes,
  itemRoutes,
  itemExcelExportRoutes,
  itemExcelRoutes,
  barcodePrintSettingsRoutes,
  dashboardRoutes,
  notificationRoutes,
  profileRoutes,
  accountDeletionRoutes,
  printSettingsRoutes,
  companySettingsRoutes,
  accessAccountRoutes,
  userRoutes,
  roleRoutes,
  accountingRoutes,
  customerRoutes,
  vehicleRoutes,
  vehiclePlateRoutes,
  recognitionRoutes,
  customerScanRoutes,
  customerHistoryRoutes,
  itemCategoryRoutes,
  salesRoutes,
  purchaseRoutes,
  purchaseReturnRoutes,
  salesQuotationRoutes,
  merchantPaymentRoutes,
  paymentProviderRoutes,
  whatsappDeliveryRoutes,
  serviceOrderRoutes,
  serviceOrderWriteRoutes,
  serviceOrderVisitRoutes,
  serviceWorkflowRoutes,
  bundleItemRoutes,
  attachmentRoutes,
  workLocationRoutes,
  promotionRoutes,
  loyaltyRoutes,
  openingInventoryRoutes,
  inventoryTransferRoutes,
  inventoryCountRoutes,
  itemReportRoutes,
  salesReportRoutes,
  workOrderReportRoutes,
  customerVehicleReportRoutes,
  purchaseReportRoutes,
  taxIntegrationRoutes,
  generalSettingsRoutes,
  communicationSettingsRoutes,
  privacyPolicySettingsRoutes,
  vehicleCatalogRoutes,
  accountingReports,
  financialStatementRoutes,
  taxReturnRoutes,
  demoControlRoutes,
];

export interface BuildAppOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Folder of uploaded files; beside the database file by default, a temporary one for ":memory:". */
  filesDir?: string;
  /** The demo users' password on first start; generated (and reported in `app.demo`) when absent. */
  demoPassword?: string;
  /** Directory of the built client to serve at "/". */
  clientDir?: string;
  /** Log warnings and 5xx failures (with their internals) to the console. */
  logger?: boolean;
  /** Token lifetime; 12 hours by default. */
  tokenLifetimeMs?: number;
  /** A session without a request for this long ends; 2 hours by default. */
  idleTimeoutMs?: number;
  /** How failed sign-ins are slowed and refused (each field defaults separately). */
  signInLimits?: Partial<SignInLimits>;
  /** scrypt cost of password hashes; 2^17 by default (tests pass a cheap one). */
  passwordCost?: number;
  /** Epoch milliseconds now; tests move time with it. */
  clock?: () => number;
  /** More route plugins under /api/v1 (tests add their own probes). */
  extraRoutes?: readonly FastifyPluginAsync[];
  /** Answers the demo fault controls ("/demo/next-failure"); off by default. */
  demoControls?: boolean;
  /** How long a heavy read over its user's share waits for a place before its 429; 1 s by default, 0 refuses at once. */
  heavyReadWaitMs?: number;
  /** The most lines one stock document may hold; 2,000 by default. */
  stockDocumentLineLimit?: number;
  /** Origin of the desktop scanner companion the served client may reach; the loopback port 17647 by default. */
  scannerCompanionOrigin?: string;
  /** Whether the simulated tax authority is set up; true by default. */
  taxProviderConfigured?: boolean;
  /** The one-time password the simulated tax authority accepts; "123456" by default. */
  taxValidOtp?: string;
  /** The secrets key (base64url, 32 bytes); a fresh one per run when absent (main.ts keeps one beside the data). */
  secretsKey?: string;
  /** Tests only: called at the named steps of a write, to stop it there by throwing. */
  faultHook?: (step: string) => void;
  /** Reads text in plate and VIN photos; tesseract.js from node_modules by default. */
  textRecognizer?: TextRecognizer;
}

/** Files live beside the database; an in-memory database gets a folder of its own that goes with the app. */
function defaultFilesDir(dbPath: string): string {
  if (dbPath === ':memory:') return mkdtempSync(path.join(tmpdir(), 'zevrin-files-'));
  return path.join(path.dirname(path.resolve(dbPath)), 'files');
}

const TWELVE_HOURS_MS = 12 * 60 * 60 * 1000;
const TWO_HOURS_MS = 2 * 60 * 60 * 1000;

export async function buildApp(opts: BuildAppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    // Warnings and failed requests only: every request at info level would drown them.
    logger: opts.logger ? { level: 'warn' } : false,
    bodyLimit: 10 * 1024 * 1024,
    schemaController: { compilersFactory: { buildValidator } },
  });
  app.decorate('clock', opts.clock ?? (() => Date.now()));
  const settings: AppSettings = {
    tokenLifetimeMs: opts.tokenLifetimeMs ?? TWELVE_HOURS_MS,
    idleTimeoutMs: opts.idleTimeoutMs ?? TWO_HOURS_MS,
    signInLimits: { ...DEFAULT_SIGN_IN_LIMITS, ...opts.signInLimits },
    passwordCost: opts.passwordCost ?? PASSWORD_COST,
    filesDir: opts.filesDir ?? defaultFilesDir(opts.dbPath),
    demoControls: opts.demoControls ?? false,
    stockDocumentLineLimit: opts.stockDocumentLineLimit ?? 2000,
    taxProviderConfigured: opts.taxProviderConfigured ?? true,
    taxValidOtp: opts.taxValidOtp ?? '123456',
    secretsKey: secretsKeyOf(opts.secretsKey ?? newSecretsKey()),
  };
  app.decorate('settings', settings);
  if (!opts.filesDir && opts.dbPath === ':memory:') {
    app.addHook('onClose', async () => {
      await rm(settings.filesDir, { recursive: true, force: true });
    });
  }
  app.decorate('faultHook', opts.faultHook ?? null);
  const recognizer = opts.textRecognizer ?? createTesseractRecognizer();
  app.decorate('textRecognizer', recognizer);
  app.addHook('onClose', () => recognizer.close());
  installErrorHandling(app);
  refuseRepeatedQueryParameters(app);
  // A command without a body may still say it is JSON (the client sets that header on every request).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, (error, parsed: unknown) => {
      if (error) {
        done(error, undefined);
        return;
      }
      try {
        assertSafeJson(parsed);
      } catch (refusal) {
        done(refusal as Error, undefined);
        return;
      }
      done(null, parsed);
    });
  });
  installSecurityHeaders(
    app,
    opts.scannerCompanionOrigin === undefined ? undefined : scannerCompanionOriginSetting(opts.scannerCompanionOrigin),
  );
  await app.register(databasePlugin, { dbPath: opts.dbPath });

  const seededBefore = isDemoSeeded(app.db);
  let generatedPassword: string | null = null;
  if (!seededBefore) {
    const password = opts.demoPassword ?? (generatedPassword = generateDemoPassword());
    seedDemo(app.db, { demoPassword: password, now: new Date(app.clock()), passwordCost: settings.passwordCost });
  }
  app.decorate('demo', { seededNow: !seededBefore, generatedPassword });

  await app.register(
    async (api) => {
      // Before the sign-in: a read over its user's share costs no session or scope work.
      installHeavyReadRefusals(api, opts.heavyReadWaitMs);
      installAuthentication(api);
      installWriteTurns(api);
      await api.register(multipart, { limits: UPLOAD_LIMITS });
      for (const plugin of [...featureRoutes, ...(opts.extraRoutes ?? [])]) await api.register(plugin);
      api.setNotFoundHandler((_request, reply) => sendNotFound(reply));
    },
    { prefix: '/api/v1' },
  );

  if (opts.clientDir) await hostClient(app, opts.clientDir);
  else app.setNotFoundHandler((_request, reply) => sendNotFound(reply));
  return app;
}
