import type { JobOrderLinePrint } from './JobOrderLinePrint';

export interface JobOrderPrintFields {
  number: string;
  date: string;
  time: string;
  employee: string;
  /** Who works on the order, every technician once; empty when none is named. */
  technicians?: string;
  /** What the customer asked for, as the intake took it down. */
  customerRequest?: string;
  plateAr: string;
  plateEn: string;
  countryCode: string;
  lines: readonly JobOrderLinePrint[];
  fileBaseName: string;
}

/** The workshop sheet of a service order: not for sale, no prices, no company identity. */
export class JobOrderPrintDocument implements JobOrderPrintFields {
  readonly number!: string;
  /** "dd/MM/yyyy" of the opening instant, else the order date as received. */
  readonly date!: string;
  /** "HH:mm" of the opening instant, else "--:--". */
  readonly time!: string;
  readonly employee!: string;
  readonly technicians!: string;
  readonly customerRequest!: string;
  readonly plateAr!: string;
  readonly plateEn!: string;
  readonly countryCode!: string;
  readonly lines!: readonly JobOrderLinePrint[];
  readonly fileBaseName!: string;

  constructor(fields: JobOrderPrintFields) {
    Object.assign(this, {
      ...fields,
      technicians: fields.technicians ?? '',
      customerRequest: fields.customerRequest ?? '',
      lines: Object.freeze([...fields.lines]),
    });
    Object.freeze(this);
  }
}
