/*
 * Turns a fixture kind into a printable document by pairing the matching record builder with the
 * matching BusinessPrintDocuments method. The records are built anew on each call, and nothing is
 * loaded or stored.
 */
import type { BusinessInvoiceDocument } from '@/core/printing/documents/BusinessInvoiceDocument';
import { BusinessPrintDocuments } from '@/core/printing/documents/BusinessPrintDocuments';
import {
  fixturePurchase,
  fixtureSalesInvoice,
  fixtureSalesQuotation,
  fixtureSalesReturn,
  fixtureServiceOrder,
  type FixtureDocumentKind,
} from './documentFixtures';

/** The document of a fixture record, built as its screen would build it. */
export function fixtureDocument(
  kind: FixtureDocumentKind,
  quotationType: string,
  lineCount = 4,
): BusinessInvoiceDocument {
  // Each case returns, so a kind added to the union without a case leaves a path with no document,
  // which strict type checking reports.
  switch (kind) {
    case 'sales_invoice':
      // The line count takes effect here alone; the other kinds keep the fixed number of lines of
      // their fixtures.
      return BusinessPrintDocuments.salesInvoice(fixtureSalesInvoice(lineCount), 'الصندوق الرئيسي', 'سارة');
    case 'sales_return':
      return BusinessPrintDocuments.salesReturn(fixtureSalesReturn());
    case 'purchase_order':
      // The order flag is given twice, to the record and to the document, and the two must agree;
      // the invoice case below passes false in both places.
      return BusinessPrintDocuments.purchaseDocument(fixturePurchase(true), '', 'سارة', 'SAR', true);
    case 'purchase_invoice':
      return BusinessPrintDocuments.purchaseDocument(
        fixturePurchase(false),
        'الصندوق الرئيسي',
        'سارة',
        'SAR',
        false,
      );
    case 'sales_quotation':
      // The quotation type comes from the caller's profile and matters just for the two quotation
      // kinds.
      return BusinessPrintDocuments.salesQuotation(fixtureSalesQuotation(), quotationType);
    case 'service_quotation':
      return BusinessPrintDocuments.serviceQuotation(fixtureServiceOrder(), quotationType);
    case 'deposit_receipt': {
      const order = fixtureServiceOrder();
      // Takes the first deposit of the order, the one of 300. The empty object used below covers a
      // list without deposits, which the type allows.
      const [deposit] = BusinessPrintDocuments._maps(order['deposits']);
      return BusinessPrintDocuments.serviceDepositReceipt(order, deposit ?? {}, 'الصندوق الرئيسي');
    }
  }
}
