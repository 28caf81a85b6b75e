/** The label build was given nothing to print ("entries") or a label count outside 1 to 1000 ("copies"). */
export class BarcodeLabelArgumentError extends Error {
  constructor(
    readonly argument: 'entries' | 'copies',
    /** The label count, for "copies". */
    readonly count: number | null = null,
  ) {
    super(
      argument === 'entries'
        ? 'Invalid argument (entries): no label entries'
        : `Invalid argument (copies): ${String(count)} labels, expected 1 to 1000`,
    );
    this.name = 'BarcodeLabelArgumentError';
  }
}
