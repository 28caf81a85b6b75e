import type { BusinessPrintProfile } from '../BusinessPrintProfile';
import { ZatcaQrPayload } from '@common/tax/ZatcaQrPayload';
import type { BusinessInvoiceLine } from './BusinessInvoiceLine';
import type { BusinessPrintField } from './BusinessPrintField';

export interface BusinessInvoiceDocumentFields {
  title: string;
  number: string;
  date: string;
  partyLabel: string;
  partyName: string;
  fields: readonly BusinessPrintField[];
  lines: readonly BusinessInvoiceLine[];
  /** Whether the item table has a discount column (quotations, whose lines carry their own discounts). */
  lineDiscounts: boolean;
  subtotal: number;
  discount: number;
  /** What redeemed loyalty points took off, before tax; 0 without a redemption. */
  pointsDiscount: number;
  tax: number;
  total: number;
  /** The deposits settled on the invoice, taken off its total; 0 prints no deposit rows. */
  deposit: number;
  paidAmount: number | null;
  balanceDue: number | null;
  currency: string;
  notes: string;
  alwaysShowNotes: boolean;
  cashierName: string;
  cashBoxName: string;
  vehicle: string;
  vehicleModel: string;
  manufactureYear: string;
  vin: string;
  plate: string;
  odometer: string;
  amountInWords: string;
  fileBaseName: string;
  isInvoice: boolean;
  isPurchase: boolean;
  isSalesInvoice: boolean;
  isServiceOrderInvoice: boolean;
  qrTimestamp: string;
  serverQrCode: string;
  hasZatcaRecord: boolean;
  branchNumber: number;
}

const defaults: BusinessInvoiceDocumentFields = {
  title: '',
  number: '',
  date: '',
  partyLabel: '',
  partyName: '',
  fields: [],
  lines: [],
  lineDiscounts: false,
  subtotal: 0,
  discount: 0,
  pointsDiscount: 0,
  tax: 0,
  total: 0,
  deposit: 0,
  paidAmount: null,
  balanceDue: null,
  currency: 'SAR',
  notes: '',
  alwaysShowNotes: false,
  cashierName: '',
  cashBoxName: '',
  vehicle: '',
  vehicleModel: '',
  manufactureYear: '',
  vin: '',
  plate: '',
  odometer: '',
  amountInWords: '',
  fileBaseName: '',
  isInvoice: false,
  isPurchase: false,
  isSalesInvoice: false,
  isServiceOrderInvoice: false,
  qrTimestamp: '',
  serverQrCode: '',
  hasZatcaRecord: false,
  branchNumber: 0,
};

/**
 * One printable document, already translated and formatted: it holds only texts, numbers and
 * flags, never its record. Built once per print and never changed.
 */
export class BusinessInvoiceDocument implements BusinessInvoiceDocumentFields {
  readonly title!: string;
  readonly number!: string;
  readonly date!: string;
  readonly partyLabel!: string;
  readonly partyName!: string;
  readonly fields!: readonly BusinessPrintField[];
  readonly lines!: readonly BusinessInvoiceLine[];
  readonly lineDiscounts!: boolean;
  readonly subtotal!: number;
  readonly discount!: number;
  readonly pointsDiscount!: number;
  readonly tax!: number;
  readonly total!: number;
  readonly deposit!: number;
  readonly paidAmount!: number | null;
  readonly balanceDue!: number | null;
  readonly currency!: string;
  readonly notes!: string;
  readonly alwaysShowNotes!: boolean;
  readonly cashierName!: string;
  readonly cashBoxName!: string;
  readonly vehicle!: string;
  readonly vehicleModel!: string;
  readonly manufactureYear!: string;
  readonly vin!: string;
  readonly plate!: string;
  readonly odometer!: string;
  readonly amountInWords!: string;
  readonly fileBaseName!: string;
  readonly isInvoice!: boolean;
  readonly isPurchase!: boolean;
  readonly isSalesInvoice!: boolean;
  readonly isServiceOrderInvoice!: boolean;
  readonly qrTimestamp!: string;
  readonly serverQrCode!: string;
  readonly hasZatcaRecord!: boolean;
  readonly branchNumber!: number;

  constructor(fields: Partial<BusinessInvoiceDocumentFields>) {
    Object.assign(this, defaults, fields, {
      fields: Object.freeze([...(fields.fields ?? [])]),
      lines: Object.freeze([...(fields.lines ?? [])]),
    });
    Object.freeze(this);
  }

  /** The text of the tax QR code; empty means no QR. */
  verificationQrData(profile: BusinessPrintProfile): string {
    if (profile.salesTaxCalculationLocked || this.isPurchase) return '';
    const server = this.serverQrCode.trim();
    if (server !== '') return server;
    if (this.hasZatcaRecord) return '';
    return ZatcaQrPayload.phaseOneTlvBase64({
      sellerName: profile.companyNameAr !== '' ? profile.companyNameAr : profile.companyNameEn,
      vatNumber: profile.taxNumber,
      timestamp: this.qrTimestamp !== '' ? this.qrTimestamp : this.date,
      invoiceTotal: this.total,
      vatTotal: this.tax,
    });
  }
}
