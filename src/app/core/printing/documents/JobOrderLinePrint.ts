/** One item row of a job order or an oil-change sticker: no price, only the quantity. */
export class JobOrderLinePrint {
  constructor(
    readonly name: string,
    readonly quantity: number,
  ) {
    Object.freeze(this);
  }
}
