import {
  _purchaseStatus,
  _quotationStatusName,
  _quotationText,
  purchaseDocument,
  salesQuotationDocument,
  salesReturnDocument,
  serviceDepositReceiptDocument,
  serviceQuotationDocument,
} from './commercialDocuments';
import {
  _formatDateTime,
  _isVehicleYearValue,
  _lines,
  _maps,
  _name,
  _number,
  _optionalMap,
  _text,
  _withVehicleSnapshot,
} from './printRecordReaders';
import { salesInvoiceDocument } from './salesInvoiceDocument';

/** Turns the server's records into printable documents. */
export class BusinessPrintDocuments {
  static readonly salesInvoice = salesInvoiceDocument;
  static readonly salesReturn = salesReturnDocument;
  static readonly purchaseDocument = purchaseDocument;
  static readonly salesQuotation = salesQuotationDocument;
  static readonly serviceQuotation = serviceQuotationDocument;
  static readonly serviceDepositReceipt = serviceDepositReceiptDocument;

  static readonly _text = _text;
  static readonly _number = _number;
  static readonly _name = _name;
  static readonly _maps = _maps;
  static readonly _optionalMap = _optionalMap;
  static readonly _formatDateTime = _formatDateTime;
  static readonly _lines = _lines;
  static readonly _withVehicleSnapshot = _withVehicleSnapshot;
  static readonly _isVehicleYearValue = _isVehicleYearValue;
  static readonly _purchaseStatus = _purchaseStatus;
  static readonly _quotationStatusName = _quotationStatusName;
  static readonly _quotationText = _quotationText;
}
