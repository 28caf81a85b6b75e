import type { TranslationTable, TranslationTables } from '@/core/platform/translation';
import type { FeatureTranslations } from './FeatureTranslations';
import type { LanguageCode } from './interfaceLanguages';
import { accessAccountTranslations } from './accessAccountTranslations';
import { accountingReferenceTranslations } from './accountingReferenceTranslations';
import { accountingReportTranslations } from './accountingReportTranslations';
import { financialStatementTranslations } from './financialStatementTranslations';
import { bankCardCollectionTranslations } from './bankCardCollectionTranslations';
import { barcodeInvoiceTranslations } from './barcodeInvoiceTranslations';
import { barcodeLabelTranslations } from './barcodeLabelTranslations';
import { branchSelectionTranslations } from './branchSelectionTranslations';
import { bundleItemTranslations } from './bundleItemTranslations';
import { cardCheckoutTranslations } from './cardCheckoutTranslations';
import { cardTerminalOnboardingTranslations } from './cardTerminalOnboardingTranslations';
import { cashVoucherTranslations } from './cashVoucherTranslations';
import { commercialReportTranslations } from './commercialReportTranslations';
import { companyModuleTranslations } from './companyModuleTranslations';
import { companySettingsTranslations } from './companySettingsTranslations';
import { coreTranslations } from './coreTranslations';
import { customerHistoryTranslations } from './customerHistoryTranslations';
import { customerScanTranslations } from './customerScanTranslations';
import { customerVehicleReportTranslations } from './customerVehicleReportTranslations';
import {
  customerVehicleTranslations,
  customerVehicleUrdu,
  customerVehicleTurkish,
  customerVehicleFilipino,
} from './customerVehicleTranslations';
import { directSaleTranslations } from './directSaleTranslations';
import { directEInvoicingTranslations } from './directEInvoicingTranslations';
import { documentPreviewTranslations } from './documentPreviewTranslations';
import { generalSettingsTranslations } from './generalSettingsTranslations';
import {
  inventoryCountTranslations,
  inventoryCountUrdu,
  inventoryCountTurkish,
  inventoryCountFilipino,
} from './inventoryCountTranslations';
import {
  inventoryTransferTranslations,
  inventoryTransferUrdu,
  inventoryTransferTurkish,
  inventoryTransferFilipino,
} from './inventoryTransferTranslations';
import { invoicePrintSettingsTranslations } from './invoicePrintSettingsTranslations';
import { itemCategoryTranslations } from './itemCategoryTranslations';
import { itemEInvoicingTranslations } from './itemEInvoicingTranslations';
import { itemExcelTranslations } from './itemExcelTranslations';
import { itemReportTranslations } from './itemReportTranslations';
import { journalEntryTranslations } from './journalEntryTranslations';
import { loyaltyTranslations } from './loyaltyTranslations';
import {
  merchantRoleTranslations,
  merchantRoleUrdu,
  merchantRoleTurkish,
  merchantRoleFilipino,
} from './merchantRoleTranslations';
import { merchantUserTranslations } from './merchantUserTranslations';
import { messagingDocumentTranslations } from './messagingDocumentTranslations';
import { navigationCustomizationTranslations } from './navigationCustomizationTranslations';
import { openingEntryTranslations } from './openingEntryTranslations';
import { openingInventoryTranslations } from './openingInventoryTranslations';
import { paymentCollectionTranslations } from './paymentCollectionTranslations';
import { paymentDistributionTranslations } from './paymentDistributionTranslations';
import { paymentMethodTranslations } from './paymentMethodTranslations';
import { postingCheckTranslations } from './postingCheckTranslations';
import { privacyPolicyTranslations } from './privacyPolicyTranslations';
import { profileCredentialsTranslations } from './profileCredentialsTranslations';
import { promotionTranslations } from './promotionTranslations';
import { publicLegalLinkTranslations } from './publicLegalLinkTranslations';
import { purchaseDetailedReportTranslations } from './purchaseDetailedReportTranslations';
import { purchaseMovementReportTranslations } from './purchaseMovementReportTranslations';
import { purchaseDocumentTranslations } from './purchaseDocumentTranslations';
import { purchaseReturnTranslations } from './purchaseReturnTranslations';
import {
  purchaseTranslations,
  purchaseUrdu,
  purchaseTurkish,
  purchaseFilipino,
} from './purchaseTranslations';
import { reportExportTranslations } from './reportExportTranslations';
import { requestFailureTranslations } from './requestFailureTranslations';
import { salesDocumentTranslations } from './salesDocumentTranslations';
import { salesTranslations } from './salesTranslations';
import {
  salesQuotationTranslations,
  salesQuotationUrdu,
  salesQuotationTurkish,
  salesQuotationFilipino,
} from './salesQuotationTranslations';
import { serviceOrderTranslations } from './serviceOrderTranslations';
import { serviceOrderDialogTranslations } from './serviceOrderDialogTranslations';
import { serviceOrderBoardTranslations } from './serviceOrderBoardTranslations';
import { stageActionTranslations } from './stageActionTranslations';
import { serviceOrderVisitTranslations } from './serviceOrderVisitTranslations';
import { serviceWorkflowTranslations } from './serviceWorkflowTranslations';
import { signInTranslations } from './signInTranslations';
import { stockBalanceReportTranslations } from './stockBalanceReportTranslations';
import { supplierTranslations } from './supplierTranslations';
import { taxIntegrationTranslations } from './taxIntegrationTranslations';
import { taxInvoiceTypeTranslations } from './taxInvoiceTypeTranslations';
import { taxReturnReportTranslations } from './taxReturnReportTranslations';
import { settingsHubTranslations } from './settingsHubTranslations';
import { vehicleCatalogueTranslations } from './vehicleCatalogueTranslations';
import { vehicleCorrectionTranslations } from './vehicleCorrectionTranslations';
import { workCardTranslations } from './workCardTranslations';
import { workOrderReportTranslations } from './workOrderReportTranslations';
import { workshopPolicyTranslations } from './workshopPolicyTranslations';

type OtherLanguage = 'ur' | 'tr' | 'fil';

/** The feature tables in their fixed order; the loyalty table and the core texts stand apart. */
const numbered: readonly FeatureTranslations[] = [
  requestFailureTranslations, // 1
  companyModuleTranslations, // 2
  customerScanTranslations, // 3
  signInTranslations, // 4
  branchSelectionTranslations, // 5
  merchantUserTranslations, // 6
  merchantRoleTranslations, // 7
  navigationCustomizationTranslations, // 8
  profileCredentialsTranslations, // 9
  paymentDistributionTranslations, // 10
  workCardTranslations, // 11
  documentPreviewTranslations, // 12
  salesDocumentTranslations, // 13
  salesQuotationTranslations, // 14
  taxInvoiceTypeTranslations, // 15
  workshopPolicyTranslations, // 16
  messagingDocumentTranslations, // 17
  companySettingsTranslations, // 18
  accessAccountTranslations, // 19
  generalSettingsTranslations, // 20
  taxIntegrationTranslations, // 21
  directEInvoicingTranslations, // 22
  paymentMethodTranslations, // 23
  bankCardCollectionTranslations, // 24
  paymentCollectionTranslations, // 25
  taxReturnReportTranslations, // 26
  cardTerminalOnboardingTranslations, // 27
  cardCheckoutTranslations, // 28
  invoicePrintSettingsTranslations, // 29
  privacyPolicyTranslations, // 30
  publicLegalLinkTranslations, // 31
  promotionTranslations, // 32
  vehicleCatalogueTranslations, // 33
  serviceOrderTranslations, // 34
  vehicleCorrectionTranslations, // 35
  serviceOrderVisitTranslations, // 36
  serviceOrderDialogTranslations, // 36, the workshop dialogs' other languages
  itemCategoryTranslations, // 37
  itemExcelTranslations, // 38
  barcodeLabelTranslations, // 39
  itemEInvoicingTranslations, // 40
  bundleItemTranslations, // 41
  supplierTranslations, // 42
  customerVehicleTranslations, // 43
  customerVehicleReportTranslations, // 44
  accountingReferenceTranslations, // 45
  accountingReportTranslations, // 46
  financialStatementTranslations, // 46, the financial statement screens
  itemReportTranslations, // 47
  stockBalanceReportTranslations, // 48
  purchaseMovementReportTranslations, // 49
  purchaseDetailedReportTranslations, // 50
  commercialReportTranslations, // 51
  workOrderReportTranslations, // 52
  customerHistoryTranslations, // 53
  reportExportTranslations, // 54
  journalEntryTranslations, // 55
  openingEntryTranslations, // 56
  openingInventoryTranslations, // 57
  cashVoucherTranslations, // 58
  purchaseTranslations, // 59
  purchaseReturnTranslations, // 60
  inventoryCountTranslations, // 61
  inventoryTransferTranslations, // 62
  postingCheckTranslations, // 63
  salesTranslations, // 64
  directSaleTranslations, // 65
  barcodeInvoiceTranslations, // 66
  settingsHubTranslations, // 67
  serviceWorkflowTranslations, // 68
  purchaseDocumentTranslations, // 69
  serviceOrderBoardTranslations, // 70, the workshop board and order details
  stageActionTranslations, // 71, the stage actions and the technicians' screen
];

/** Features whose English table stands in for an Urdu, Turkish or Filipino table they do not have. */
const englishElsewhere: ReadonlySet<FeatureTranslations> = new Set([
  customerScanTranslations,
  generalSettingsTranslations,
  cardTerminalOnboardingTranslations,
  cardCheckoutTranslations,
]);

/** Features whose Urdu, Turkish and Filipino tables are built at run time from their English table. */
const builtAtRunTime: ReadonlyMap<
  FeatureTranslations,
  Readonly<Record<OtherLanguage, () => TranslationTable>>
> = new Map([
  [merchantRoleTranslations, { ur: merchantRoleUrdu, tr: merchantRoleTurkish, fil: merchantRoleFilipino }],
  [
    salesQuotationTranslations,
    { ur: salesQuotationUrdu, tr: salesQuotationTurkish, fil: salesQuotationFilipino },
  ],
  [
    customerVehicleTranslations,
    { ur: customerVehicleUrdu, tr: customerVehicleTurkish, fil: customerVehicleFilipino },
  ],
  [purchaseTranslations, { ur: purchaseUrdu, tr: purchaseTurkish, fil: purchaseFilipino }],
  [
    inventoryCountTranslations,
    { ur: inventoryCountUrdu, tr: inventoryCountTurkish, fil: inventoryCountFilipino },
  ],
  [
    inventoryTransferTranslations,
    { ur: inventoryTransferUrdu, tr: inventoryTransferTurkish, fil: inventoryTransferFilipino },
  ],
]);

function tableOf(feature: FeatureTranslations, language: LanguageCode): TranslationTable | undefined {
  if (language === 'ar' || language === 'en') return feature[language];
  if (englishElsewhere.has(feature)) return feature[language] ?? feature.en;
  return builtAtRunTime.get(feature)?.[language]() ?? feature[language];
}

/** The order in which one language's table is assembled; later tables win on equal keys. */
function orderOf(language: LanguageCode): readonly FeatureTranslations[] {
  switch (language) {
    case 'ar':
      return [...numbered, loyaltyTranslations, coreTranslations];
    case 'en':
      return [loyaltyTranslations, ...numbered, coreTranslations];
    case 'ur':
      return [...numbered, coreTranslations];
    case 'tr':
    case 'fil': {
      // The core texts come right after the customer and vehicle report, and the accounting
      // reference data after the report export, so later tables override some core texts here.
      const throughVehicleReport = numbered.slice(0, 45);
      const throughReportExport = numbered.slice(45, 54);
      const rest = numbered.slice(54);
      return [
        ...throughVehicleReport,
        coreTranslations,
        ...throughReportExport,
        accountingReferenceTranslations,
        ...rest,
      ];
    }
  }
}

/** One language's feature tables in the order they are assembled. */
function partsOf(language: LanguageCode): TranslationTable[] {
  const parts: TranslationTable[] = [];
  for (const feature of orderOf(language)) {
    const part = tableOf(feature, language);
    if (part) parts.push(part);
  }
  return parts;
}

function buildLanguage(language: LanguageCode): TranslationTable {
  const table: Record<string, string> = {};
  for (const part of partsOf(language)) Object.assign(table, part);
  return table;
}

/** The tables of the pages drawn before sign-in; the first page loads only their keys. */
const firstPageFeatures: readonly FeatureTranslations[] = [
  coreTranslations,
  requestFailureTranslations,
  signInTranslations,
  branchSelectionTranslations,
  publicLegalLinkTranslations,
];

const languageCodes: readonly LanguageCode[] = ['ar', 'en', 'ur', 'tr', 'fil'];

export class AppTranslations {
  private constructor() {}

  /** Every key of the first page's tables, in any language. */
  static firstPageKeys(): ReadonlySet<string> {
    const keys = new Set<string>();
    for (const feature of firstPageFeatures) {
      for (const language of languageCodes)
        for (const key of Object.keys(tableOf(feature, language) ?? {})) keys.add(key);
    }
    return keys;
  }

  /** One language's feature tables in the order they are assembled (for the check that no key has two texts). */
  static partsOf(language: LanguageCode): TranslationTable[] {
    return partsOf(language);
  }

  /** The five language tables, built afresh: language code → key → text, in the order ar, en, ur, tr, fil. */
  static keys(): TranslationTables {
    return {
      ar: buildLanguage('ar'),
      en: buildLanguage('en'),
      ur: buildLanguage('ur'),
      tr: buildLanguage('tr'),
      fil: buildLanguage('fil'),
    };
  }
}
