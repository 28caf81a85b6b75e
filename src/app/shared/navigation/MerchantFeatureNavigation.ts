/**
 * How feature screens open other windows without knowing the shell. An abstract class so that it
 * can serve as the locator's token; the shell's controller implements it.
 */
export abstract class MerchantFeatureNavigation {
  /** Opens a window as a tab; an optional menu anchor names the entry to highlight. */
  abstract openPage(windowKey: string, menuAnchorKey?: string): Promise<void>;

  /** The back action: the previous tab, then the landing tab, then the exit prompt. */
  abstract handleBack(): Promise<void>;

  /** Whether the signed-in user may open the window. */
  abstract canOpen(windowKey: string): boolean;
}
