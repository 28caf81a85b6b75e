/** One label-and-value row of a printed document with its two direction flags; immutable. */
export class BusinessPrintField {
  readonly forceLtr: boolean;
  readonly preserveInlineLtr: boolean;

  constructor(
    readonly label: string,
    readonly value: string,
    { forceLtr = false, preserveInlineLtr = false }: { forceLtr?: boolean; preserveInlineLtr?: boolean } = {},
  ) {
    this.forceLtr = forceLtr;
    this.preserveInlineLtr = preserveInlineLtr;
    Object.freeze(this);
  }
}
