import type { JobOrderLinePrint } from './JobOrderLinePrint';

export interface OilChangeStickerPrintFields {
  number: string;
  invoiceNumber: string;
  date: string;
  vehicle: string;
  plateAr: string;
  plateEn: string;
  currentOdometerKm: number;
  intervalKm: number;
  nextOdometerKm: number;
  lines: readonly JobOrderLinePrint[];
  fileBaseName: string;
}

/** The small roll stuck in the car after an oil change: readings now, interval, next change due. */
export class OilChangeStickerPrintDocument implements OilChangeStickerPrintFields {
  readonly number!: string;
  readonly invoiceNumber!: string;
  readonly date!: string;
  readonly vehicle!: string;
  readonly plateAr!: string;
  readonly plateEn!: string;
  readonly currentOdometerKm!: number;
  readonly intervalKm!: number;
  readonly nextOdometerKm!: number;
  readonly lines!: readonly JobOrderLinePrint[];
  readonly fileBaseName!: string;

  constructor(fields: OilChangeStickerPrintFields) {
    Object.assign(this, { ...fields, lines: Object.freeze([...fields.lines]) });
    Object.freeze(this);
  }
}
