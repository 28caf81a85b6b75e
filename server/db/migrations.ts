import { vehicleCatalogMigration } from '../features/settings/vehicleCatalogMigration';
import type Database from 'better-sqlite3';
import { coreMigration } from '../core/coreMigration';
import { idempotencyMigration } from '../core/idempotencyMigration';
import { sessionGenerationMigration, sessionsMigration } from '../core/sessionsMigration';
import { accountDeletionAttemptsMigration } from '../features/account_deletion/accountDeletionAttemptsMigration';
import { attachmentScopeMigration, attachmentsMigration, orphanAttachmentGroupsMigration } from '../features/attachments/attachmentsMigration';
import { keptIdsMigration } from '../core/keptIdsMigration';
import { rowChangeValuesMigration } from '../core/rowChangeValuesMigration';
import { accountingMigration } from '../features/accounting/accountingMigration';
import { chartOfAccountsMigration } from '../features/accounting/chartOfAccountsMigration';
import { accountDeletionMigration } from '../features/account_deletion/accountDeletionMigration';
import { customersMigration } from '../features/customers/customersMigration';
import { customersSpeedMigration } from '../features/customers/customersSpeedMigration';
import { customerScanMigration } from '../features/customers/customerScanMigration';
import { vehiclePlateSearchMigration } from '../features/customers/vehiclePlateSearchMigration';
import { itemsMigration } from '../features/items/itemsMigration';
import { itemsSpeedMigration } from '../features/items/itemsSpeedMigration';
import { itemsListIndexMigration } from '../features/items/itemsListIndexMigration';
import { itemsListOrderMigration } from '../features/items/itemsListOrderMigration';
import { itemImportUndoMigration } from '../features/items/itemImportUndoMigration';
import { itemBranchesOrderMigration } from '../features/items/itemBranchesOrderMigration';
import { itemChangesMigration } from '../features/items/itemChangesMigration';
import { itemSearchChangesMigration } from '../features/items/itemSearchChangesMigration';
import { customerSearchChangesMigration } from '../features/customers/customerSearchChangesMigration';
import { salesInvoiceSearchChangesMigration } from '../features/sales/salesInvoiceSearchChangesMigration';
import { stockChangesMigration } from '../features/sales/stockChangesMigration';
import { rowChangeUpdatesMigration } from '../features/sales/rowChangeUpdatesMigration';
import { rowChangeKeyTriggersMigration } from '../features/sales/rowChangeKeyTriggersMigration';
import { salesInvoiceChangesMigration } from '../features/sales/salesInvoiceChangesMigration';
import { customerChangesMigration } from '../features/customers/customerChangesMigration';
import { postingIndexMigration } from '../ledger/postingIndexMigration';
import { postingOwnTotalsMigration } from '../ledger/postingOwnTotalsMigration';
import { journalListIndexMigration } from '../ledger/journalListIndexMigration';
import { voidedNumbersMigration } from '../ledger/voidedNumbersMigration';
import { branchTransferEntriesMigration } from '../ledger/branchTransferEntriesMigration';
import { salesPointsIndexMigration } from '../features/reports/salesPointsIndexMigration';
import { accountingSearchFoldMigration } from '../features/accounting/accountingSearchFoldMigration';
import { accountingListTextsMigration } from '../features/accounting/accountingListTextsMigration';
import { salesSearchFoldMigration } from '../features/sales/salesSearchFoldMigration';
import { accountDayTotalsMigration } from '../ledger/accountDayTotalsMigration';
import { salesItemDaysMigration } from '../ledger/salesItemDaysMigration';
import { salesPaymentDaysMigration } from '../ledger/salesPaymentDaysMigration';
import { salesItemMonthsMigration } from '../ledger/salesItemMonthsMigration';
import { salesDocumentDaysMigration } from '../ledger/salesDocumentDaysMigration';
import { invoiceLineDaysLaterMigration, invoiceLineFiguresMigration } from '../ledger/invoiceLineFigures';
import { customersListOrderMigration } from '../features/customers/customersListOrderMigration';
import { salesListOrderMigration } from '../features/sales/salesListOrderMigration';
import { itemsBundleKindMigration } from '../features/items/itemsBundleKindMigration';
import { itemUnitBarcodesMigration } from '../features/items/itemUnitBarcodesMigration';
import { unitsOfMeasureSettingsMigration } from '../features/items/unitsOfMeasureSettingsMigration';
import { itemCategoriesMigration } from '../features/item_categories/itemCategoriesMigration';
import { bundleItemsMigration } from '../features/bundle_items/bundleItemsMigration';
import { salesMigration } from '../features/sales/salesMigration';
import { salesPostingMigration } from '../features/sales/salesPostingMigration';
import { barcodeLookupMigration } from '../features/sales/barcodeLookupMigration';
import { salesLookupsMigration } from '../features/sales/salesLookupsMigration';
import { salesKeyScopeMigration } from '../features/sales/salesKeyScopeMigration';
import { salesListMemoryMigration } from '../features/sales/salesListMemoryMigration';
import { stockCostMigration } from '../ledger/stockCostMigration';
import { stockMovementDateMigration } from '../ledger/stockMovementDateMigration';
import { itemCodeOrderMigration, stockDayBalanceMigration } from '../ledger/stockDayBalanceMigration';
import { stockBalanceReservedIndexMigration } from '../features/reports/stockBalanceReservedIndexMigration';
import { purchasesMigration } from '../features/purchases/purchasesMigration';
import { purchaseListGenerationMigration } from '../features/purchases/purchaseListGenerationMigration';
import { purchaseReturnsMigration } from '../features/purchases/purchaseReturnsMigration';
import { returnableInvoiceGenerationMigration } from '../features/purchases/returnableInvoiceGenerationMigration';
import { purchaseReturnVarianceMigration } from '../features/accounting/purchaseReturnVarianceMigration';
import { salesQuotationsMigration } from '../features/sales_quotations/salesQuotationsMigration';
import { salesQuotationsRegisterMigration } from '../features/sales_quotations/salesQuotationsRegisterMigration';
import { ledgerMigration } from '../ledger/ledgerMigration';
import { serviceOperationsMigration } from '../features/service_operations/serviceOperationsMigration';
import { notificationsMigration } from '../features/notifications/notificationsMigration';
import { accountsMigration } from '../features/tenants/accountsMigration';
import { usersMigration } from '../features/users/usersMigration';
import { merchantPaymentsMigration } from '../features/merchant_payments/merchantPaymentsMigration';
import { paymentProvidersMigration } from '../features/payment_providers/paymentProvidersMigration';
import { whatsappDeliveryMigration, whatsappDocumentSentMigration } from '../features/whatsapp_delivery/whatsappDeliveryMigration';
import { serviceOrderFixturesMigration } from '../features/service_operations/serviceOrderFixturesMigration';
import { serviceOrderReadMigration } from '../features/service_operations/serviceOrderReadMigration';
import { serviceOrderFixturesDropMigration } from '../features/service_operations/serviceOrderFixturesDropMigration';
import { depositAccountsMigration } from '../features/accounting/depositAccountsMigration';
import { customerReceivablesMigration } from '../features/accounting/customerReceivablesMigration';
import { serviceOrderQuoteDeliveryMigration } from '../features/service_operations/serviceOrderQuoteDeliveryMigration';
import { serviceOrderOilReminderMigration } from '../features/service_operations/serviceOrderOilReminderMigration';
import { serviceOrderSettlementMigration } from '../features/service_operations/serviceOrderSettlementMigration';
import { serviceOrderVisitsMigration } from '../features/service_operations/serviceOrderVisitsMigration';
import { serviceOrderListGenerationMigration } from '../features/service_operations/serviceOrderListGenerationMigration';
import { serviceOrderApprovalMigration } from '../features/service_operations/serviceOrderApprovalMigration';
import { serviceOrderQualityPassMigration } from '../features/service_operations/serviceOrderQualityPassMigration';
import { workLocationsMigration } from '../features/work_locations/workLocationsMigration';
import { promotionsMigration } from '../features/promotions/promotionsMigration';
import { openingInventoriesMigration } from '../features/opening_inventories/openingInventoriesMigration';
import { openingBalancesAccountMigration } from '../features/accounting/openingBalancesAccount';
import { inventoryTransfersMigration } from '../features/inventory_transfers/inventoryTransfersMigration';
import { postingDocumentsMigration, postingListOrderMigration } from '../features/accounting/postingDocumentsMigration';
import { inventoryCountsMigration } from '../features/inventory_counts/inventoryCountsMigration';
import { stockVarianceAccountMigration } from '../features/accounting/stockVarianceAccountMigration';
import { loyaltyDiscountAccountMigration } from '../features/accounting/loyaltyDiscountAccountMigration';
import { loyaltyAccountingMigration, loyaltyLotMovementsMigration } from '../features/loyalty/loyaltyAccountingMigration';
import { cashVouchersMigration } from '../features/accounting/cashVouchersMigration';
import { cashVoucherSearchMigration } from '../features/accounting/cashVoucherSearchMigration';
import { nonCurrentLiabilitiesMigration } from '../features/reports/nonCurrentLiabilitiesMigration';
import { financialStatementIndexesMigration } from '../features/reports/financialStatementIndexesMigration';
import { loyaltyMigration } from '../features/loyalty/loyaltyMigration';
import { loyaltyLedgerHoursMigration } from '../features/loyalty/loyaltyLedgerHoursMigration';
import {
  commercialReportIndexesMigration,
  salesInvoiceReportFiguresMigration,
  salesReportLinesIndexMigration,
  salesPaymentTimesMigration,
  salesReportMonthIndexMigration,
} from '../features/reports/commercialReportIndexesMigration';
import { workOrderReportMigration, workOrderReportStageSpansMigration } from '../features/reports/workOrderReportMigration';
import { workOrderRunningSpanMigration, workOrderWorkTotalsMigration } from '../features/reports/workOrderWorkTotalsMigration';

/** One schema step. Steps run once each, in order of `version`; never edit a step that has shipped, add one. */
export interface Migration {
  version: number;
  name: string;
  up(db: Database.Database): void;
  /** The step rebuilds tables that others reference: it runs with foreign keys off, checked before commit. */
  rebuildsTables?: boolean;
}

/** Every family's steps; the runner applies each version not yet recorded, in order of version. */
export const migrations: Migration[] = [
  accountsMigration,
  coreMigration,
  itemsMigration,
  itemsSpeedMigration,
  notificationsMigration,
  accountDeletionMigration,
  sessionsMigration,
  idempotencyMigration,
  accountDeletionAttemptsMigration,
  usersMigration,
  accountingMigration,
  customersMigration,
  customersSpeedMigration,
  customerScanMigration,
  vehiclePlateSearchMigration,
  itemsBundleKindMigration,
  itemUnitBarcodesMigration,
  itemCategoriesMigration,
  bundleItemsMigration,
  attachmentsMigration,
  attachmentScopeMigration,
  salesMigration,
  ledgerMigration,
  salesPostingMigration,
  serviceOperationsMigration,
  workLocationsMigration,
  promotionsMigration,
  openingInventoriesMigration,
  openingBalancesAccountMigration,
  inventoryTransfersMigration,
  merchantPaymentsMigration,
  paymentProvidersMigration,
  whatsappDeliveryMigration,
  whatsappDocumentSentMigration,
  serviceOrderFixturesMigration,
  serviceOrderReadMigration,
  serviceOrderFixturesDropMigration,
  depositAccountsMigration,
  serviceOrderQuoteDeliveryMigration,
  serviceOrderOilReminderMigration,
  serviceOrderSettlementMigration,
  serviceOrderVisitsMigration,
  serviceOrderListGenerationMigration,
  vehicleCatalogMigration,
  unitsOfMeasureSettingsMigration,
  barcodeLookupMigration,
  itemsListIndexMigration,
  salesLookupsMigration,
  itemsListOrderMigration,
  customersListOrderMigration,
  salesListOrderMigration,
  salesKeyScopeMigration,
  salesListMemoryMigration,
  stockCostMigration,
  purchasesMigration,
  purchaseListGenerationMigration,
  chartOfAccountsMigration,
  salesQuotationsMigration,
  salesQuotationsRegisterMigration,
  purchaseReturnsMigration,
  purchaseReturnVarianceMigration,
  postingDocumentsMigration,
  postingListOrderMigration,
  inventoryCountsMigration,
  stockVarianceAccountMigration,
  returnableInvoiceGenerationMigration,
  cashVouchersMigration,
  accountDayTotalsMigration,
  salesItemDaysMigration,
  salesPaymentDaysMigration,
  cashVoucherSearchMigration,
  nonCurrentLiabilitiesMigration,
  financialStatementIndexesMigration,
  stockMovementDateMigration,
  stockBalanceReservedIndexMigration,
  stockDayBalanceMigration,
  itemCodeOrderMigration,
  loyaltyMigration,
  loyaltyLedgerHoursMigration,
  commercialReportIndexesMigration,
  salesReportLinesIndexMigration,
  salesInvoiceReportFiguresMigration,
  workOrderReportMigration,
  workOrderReportStageSpansMigration,
  workOrderWorkTotalsMigration,
  workOrderRunningSpanMigration,
  loyaltyDiscountAccountMigration,
  loyaltyAccountingMigration,
  loyaltyLotMovementsMigration,
  itemChangesMigration,
  stockChangesMigration,
  postingIndexMigration,
  invoiceLineFiguresMigration,
  itemSearchChangesMigration,
  customerSearchChangesMigration,
  salesInvoiceSearchChangesMigration,
  rowChangeUpdatesMigration,
  rowChangeKeyTriggersMigration,
  journalListIndexMigration,
  salesInvoiceChangesMigration,
  customerChangesMigration,
  invoiceLineDaysLaterMigration,
  sessionGenerationMigration,
  voidedNumbersMigration,
  serviceOrderApprovalMigration,
  accountingSearchFoldMigration,
  salesSearchFoldMigration,
  salesReportMonthIndexMigration,
  serviceOrderQualityPassMigration,
  accountingListTextsMigration,
  salesItemMonthsMigration,
  salesDocumentDaysMigration,
  salesPaymentTimesMigration,
  keptIdsMigration,
  orphanAttachmentGroupsMigration,
  branchTransferEntriesMigration,
  salesPointsIndexMigration,
  customerReceivablesMigration,
  itemBranchesOrderMigration,
  itemImportUndoMigration,
  postingOwnTotalsMigration,
  rowChangeValuesMigration,
];
