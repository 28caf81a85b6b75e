/** An RGB colour with channels from 0 to 255. */
export class PrintColor {
  /**
   * Carries the three channels as given; the constants are shared instances, and the layout tests
   * compare black by identity, so pass the constant rather than an equal new colour.
   */
  constructor(
    readonly red: number,
    readonly green: number,
    readonly blue: number,
  ) {}

  static readonly black = new PrintColor(0, 0, 0);
  static readonly white = new PrintColor(255, 255, 255);
  static readonly darkText = new PrintColor(23, 32, 38);
  static readonly brandTeal = new PrintColor(0, 138, 142);
  static readonly lightTealFill = new PrintColor(238, 247, 246);
  static readonly lightGreyRule = new PrintColor(203, 213, 215);
  static readonly lightGreyBand = new PrintColor(240, 242, 243);
  static readonly footerGrey = new PrintColor(97, 97, 97);
}
