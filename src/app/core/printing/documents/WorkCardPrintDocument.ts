import type { BusinessInvoiceLine } from './BusinessInvoiceLine';
import type { BusinessPrintField } from './BusinessPrintField';

/** One picture of a work card: its printed caption and a "data:image/" URL. */
export class WorkCardImagePrint {
  constructor(
    readonly label: string,
    readonly dataUrl: string,
  ) {
    Object.freeze(this);
  }
}

export interface WorkCardPrintFields {
  number: string;
  date: string;
  orderFields: readonly BusinessPrintField[];
  vehicleFields: readonly BusinessPrintField[];
  customerFields: readonly BusinessPrintField[];
  lines: readonly BusinessInvoiceLine[];
  /** Whether the item table has a discount column: a line carries a discount of its own. */
  lineDiscounts?: boolean;
  images: readonly WorkCardImagePrint[];
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  depositsTotal: number;
  attachmentCount: number;
  customerRequest: string;
  internalNotes: string;
  fileBaseName: string;
}

/** The workshop's printed summary of one service order; built once per print, never changed. */
export class WorkCardPrintDocument implements WorkCardPrintFields {
  readonly number!: string;
  readonly date!: string;
  readonly orderFields!: readonly BusinessPrintField[];
  readonly vehicleFields!: readonly BusinessPrintField[];
  readonly customerFields!: readonly BusinessPrintField[];
  readonly lines!: readonly BusinessInvoiceLine[];
  readonly lineDiscounts!: boolean;
  readonly images!: readonly WorkCardImagePrint[];
  readonly subtotal!: number;
  readonly discount!: number;
  readonly tax!: number;
  readonly total!: number;
  /** Deposits still held: refunded ones are money already given back. */
  readonly depositsTotal!: number;
  readonly attachmentCount!: number;
  readonly customerRequest!: string;
  readonly internalNotes!: string;
  readonly fileBaseName!: string;

  constructor(fields: WorkCardPrintFields) {
    Object.assign(this, {
      ...fields,
      lineDiscounts: fields.lineDiscounts ?? false,
      orderFields: Object.freeze([...fields.orderFields]),
      vehicleFields: Object.freeze([...fields.vehicleFields]),
      customerFields: Object.freeze([...fields.customerFields]),
      lines: Object.freeze([...fields.lines]),
      images: Object.freeze([...fields.images]),
    });
    Object.freeze(this);
  }
}
