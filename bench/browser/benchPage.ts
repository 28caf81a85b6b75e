// The page the Chromium runs load: every measurement is its own chunk, imported on demand, so a
// run evaluates only the modules it measures (a fresh page load per run).
export const benchMeasurements = {
  // Each value is a loader, not a measurement: calling it starts the import and resolves to the
  // one function picked from the module. The key is the name `run` looks up, and the types below
  // are derived from it, so renaming a key changes what callers may ask for.
  translations: () => import('../translationsMeasurements').then((m) => m.measureTranslations),
  print: () => import('../printMeasurements').then((m) => m.measurePrint),
  // The loader resolves to a wrapper because the measurement needs a clock function, which cannot
  // travel with the plain options sent from the runner. The clock is spread in last, so it wins
  // over any `mainThreadMs` that arrives in the options.
  cacheWrite: () =>
    import('../cacheWriteMeasurements').then(
      (m) => (options: { items: number; runs: number; inChunks?: boolean }) =>
        m.measureCacheWrite({ ...options, mainThreadMs: browserMainThreadMs }),
    ),
  // This module and the one under `catalogue` both export a `measureCatalogue`; only the key tells
  // the two runs apart.
  itemCatalogue: () => import('../itemCatalogueMeasurements').then((m) => m.measureCatalogue),
  // A benchmark joins the Chromium run in three steps: move its measured code into a module beside
  // it that runs in Node and in the browser (no node: imports), register that module's function
  // here, and call `withChromium((chromium) => chromium.run('<name>', argument))` from its .bench.ts.
  labels: () => import('../labelsMeasurements').then((m) => m.measureLabels),
  invoiceDocuments: () => import('../invoiceDocumentsMeasurements').then((m) => m.measureInvoiceDocuments),
  documentPreview: () => import('../documentPreviewMeasurements').then((m) => m.measureDocumentPreview),
  referenceLists: () => import('../referenceListsMeasurements').then((m) => m.measureReferenceLists),
  users: () => import('../usersMeasurements').then((m) => m.measureUsers),
  checkout: () => import('../checkoutMeasurements').then((m) => m.measureCheckout),
  catalogue: () => import('../catalogueMeasurements').then((m) => m.measureCatalogue),
  scannedPages: () => import('../scannedPagesMeasurements').then((m) => m.measureScannedPages),
  photoPreparation: () => import('../photoPreparationMeasurements').then((m) => m.measurePhotoPreparation),
  customerVehicleForms: () =>
    import('../customerVehicleFormsMeasurements').then((m) => m.measureCustomerVehicleForms),
  startup: () => import('../startupMeasurements').then((m) => m.measureStartup),
  signInStartup: () => import('../signInStartupMeasurements').then((m) => m.measureSignInStartup),
  labelsGrid: () => import('../labelsGridMeasurements').then((m) => m.measureLabelsGrid),
  companySettings: () => import('../companySettingsMeasurements').then((m) => m.measureCompanySettings),
  directSaleCatalog: () => import('../directSaleCatalogMeasurements').then((m) => m.measureDirectSaleCatalog),
  workCardPhotos: () => import('../workCardPhotosMeasurements').then((m) => m.measureWorkCardPhotos),
  directSale: () => import('../directSaleMeasurements').then((m) => m.measureDirectSale),
  vehicleCatalog: () => import('../vehicleCatalogMeasurements').then((m) => m.measureVehicleCatalog),
  // The module looks up `HTMLInputElement` while it is being evaluated, so it loads only where a
  // DOM exists. Its argument and its result are plain numbers and objects of numbers, which can
  // pass between page and runner.
  blankSelector: () => import('../barcodeBlankSelectorMeasurements').then((m) => m.measureBlankSelector),
  salesLookups: () => import('../salesLookupsMeasurements').then((m) => m.measureSalesLookups),
  clientWorkbook: () => import('../clientWorkbookMeasurements').then((m) => m.measureClientWorkbook),
  chartOfAccounts: () => import('../chartOfAccountsMeasurements').then((m) => m.measureChartOfAccounts),
  journalForm: () => import('../journalFormMeasurements').then((m) => m.measureJournalForm),
  promotions: () => import('../promotionsMeasurements').then((m) => m.measurePromotions),
  openingInventories: () => import('../openingInventoriesMeasurements').then((m) => m.measureOpeningInventories),
  reportPdf: () => import('../reportPdfMeasurements').then((m) => m.measureReportPdf),
  customerVehicleReportPdf: () =>
    import('../customerVehicleReportPdfMeasurements').then((m) => m.measureCustomerVehicleReportPdf),
  reportXlsx: () => import('../reportXlsxMeasurements').then((m) => m.measureReportXlsx),
  reportScroll: () => import('../reportScrollMeasurements').then((m) => m.measureReportScroll),
  reportBuilders: () => import('../reportBuildersMeasurements').then((m) => m.measureReportBuilders),
  quotationEditor: () => import('../quotationEditorMeasurements').then((m) => m.measureQuotationEditor),
  purchaseReturns: () => import('../purchaseReturnsMeasurements').then((m) => m.measurePurchaseReturns),
  purchaseEditor: () => import('../purchaseEditorMeasurements').then((m) => m.measurePurchaseEditor),
  stockTransfers: () => import('../stockTransfersMeasurements').then((m) => m.measureStockTransfers),
  stockCounts: () => import('../stockCountsMeasurements').then((m) => m.measureStockCounts),
  serviceOrderLookups: () => import('../serviceOrderLookupsMeasurements').then((m) => m.measureServiceOrderLookups),
  workCardPrint: () => import('../workCardPrintMeasurements').then((m) => m.measureWorkCardPrint),
  intakeKeystroke: () => import('../intakeKeystrokeMeasurements').then((m) => m.measureIntakeKeystroke),
  workCardCheckout: () => import('../workCardCheckoutMeasurements').then((m) => m.measureWorkCardCheckout),
  cashVoucherForm: () => import('../cashVoucherFormMeasurements').then((m) => m.measureCashVoucherForm),
  workshopBoard: () => import('../workshopBoardMeasurements').then((m) => m.measureWorkshopBoard),
  financialStatements: () => import('../financialStatementsMeasurements').then((m) => m.measureFinancialStatements),
  stockBalance: () => import('../stockBalanceMeasurements').then((m) => m.measureStockBalance),
  commercialExport: () => import('../commercialReportsMeasurements').then((m) => m.measureCommercialExport),
  workCardExport: () => import('../workOrderReportsMeasurements').then((m) => m.measureWorkCardExport),
  // The option type is taken from the measurement's own first parameter, less the clock added
  // here, so an option added there reaches callers without an edit to this entry.
  ledgerScreens: () =>
    import('../ledgerReportsMeasurements').then((m) => (options: Omit<Parameters<typeof m.measureLedgerScreens>[0], 'mainThreadMs'>) =>
      m.measureLedgerScreens({ ...options, mainThreadMs: browserMainThreadMs }),
    ),
  // This entry and the next share one module, which a page evaluates once: if both run in the same
  // page, they see the same module-level state.
  intakeCatalogue: () => import('../intakeCatalogueBrowserMeasurements').then((m) => m.measureIntakeCatalogue),
  intakeCatalogueImages: () => import('../intakeCatalogueBrowserMeasurements').then((m) => m.measureIntakeCatalogueImages),
  loyaltyPicker: () => import('../loyaltyPickerMeasurements').then((m) => m.measureLoyaltyPicker),
  loyaltyLots: () => import('../loyaltyLotsMeasurements').then((m) => m.measureLoyaltyLots),
};

/** Main-thread task time of this page so far, read by the runner over the DevTools protocol. */
export const mainThreadBinding = 'benchMainThreadMs';

/**
 * The reading is a running total, so the cost of a step is the difference of two readings: 120
 * before and 200 after means 80 ms of tasks.
 */
function browserMainThreadMs(): Promise<number> {
  // The binding is looked up at each call, not when the page loads, so it only has to be in place
  // before the first reading.
  const read = (globalThis as unknown as Record<string, (() => Promise<number>) | undefined>)[
    mainThreadBinding
  ];
  // Without the clock the run stops here, since a made-up figure would pass for a measurement.
  if (!read) throw new Error('the runner did not expose the main-thread clock');
  return read();
}

export type BenchMeasurements = typeof benchMeasurements;
export type BenchName = keyof BenchMeasurements;
/**
 * A loader returns a promise of a function; `Awaited` removes the promise and leaves the measuring
 * function's type.
 */
type MeasurementOf<N extends BenchName> = Awaited<ReturnType<BenchMeasurements[N]>>;
/**
 * Only the first parameter counts, because `run` hands over a single argument; a measurement with
 * several inputs takes them as one object. For `blankSelector` this is `BlankSelectorOptions`.
 */
export type BenchArgument<N extends BenchName> = Parameters<MeasurementOf<N>>[0];
/**
 * Unwrapping the promise gives synchronous and asynchronous measurements the same kind of result
 * type; for `blankSelector` it is `BlankSelectorFigure`.
 */
export type BenchResult<N extends BenchName> = Awaited<ReturnType<MeasurementOf<N>>>;

/**
 * The name and argument are loosely typed here, so the match between a name and its argument rests
 * on callers using `BenchName` and `BenchArgument`.
 */
export interface BenchPageApi {
  run(name: string, argument: unknown): Promise<unknown>;
}

const api: BenchPageApi = {
  async run(name, argument) {
    // The cast lets an arbitrary string index the map and makes the missing case part of the type,
    // which the check below then handles.
    const load = (
      benchMeasurements as Record<string, (() => Promise<(argument: unknown) => unknown>) | undefined>
    )[name];
    if (!load) throw new Error(`no measurement named ${name}`);
    // The chunk is fetched and evaluated before the measurement is called, so that cost stays out
    // of the times the measurement takes itself.
    const measure = await load();
    // The await accepts a plain value or a promise, and a measurement that throws rejects `run`
    // with the same error.
    return await measure(argument);
  },
};

// Names inside a module cannot be reached from script evaluated outside it, so the entry point is
// put on the global object. This comes last, so once the property exists the map and `run` are
// ready.
(globalThis as unknown as { zevrinBench: BenchPageApi }).zevrinBench = api;
