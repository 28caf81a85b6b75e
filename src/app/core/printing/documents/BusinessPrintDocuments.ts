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
import { _creatorName, _localizedText, _workOrderTechnicianNames, workCardDocument } from './workCardDocument';
import { _firstPositiveNumber, _firstText, jobOrderDocument, oilChangeStickerDocument } from './workshopDocuments';

/** Turns the server's records into printable documents. */
export class BusinessPrintDocuments {
  static readonly salesInvoice = salesInvoiceDocument;
  static readonly salesReturn = salesReturnDocument;
  static readonly purchaseDocument = purchaseDocument;
  static readonly salesQuotation = salesQuotationDocument;
  static readonly serviceQuotation = serviceQuotationDocument;
  static readonly serviceDepositReceipt = serviceDepositReceiptDocument;
  static readonly workCard = workCardDocument;
  static readonly jobOrder = jobOrderDocument;
  static readonly oilChangeSticker = oilChangeStickerDocument;

  static readonly _creatorName = _creatorName;
  static readonly _workOrderTechnicianNames = _workOrderTechnicianNames;
  static readonly _localizedText = _localizedText;
  static readonly _firstText = _firstText;
  static readonly _firstPositiveNumber = _firstPositiveNumber;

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
