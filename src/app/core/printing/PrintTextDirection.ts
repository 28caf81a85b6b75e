/** Writing direction of a printed run; compared by identity. */
export class PrintTextDirection {
  static readonly ltr = new PrintTextDirection('ltr');
  static readonly rtl = new PrintTextDirection('rtl');

  /**
   * Private, so ltr and rtl remain the only two instances and comparing with === is enough, here
   * and in the code that uses them.
   */
  private constructor(readonly name: 'ltr' | 'rtl') {}

  get isRtl(): boolean {
    return this === PrintTextDirection.rtl;
  }

  static of(name: 'ltr' | 'rtl'): PrintTextDirection {
    return name === 'rtl' ? PrintTextDirection.rtl : PrintTextDirection.ltr;
  }

  toString(): string {
    return `PrintTextDirection.${this.name}`;
  }
}
