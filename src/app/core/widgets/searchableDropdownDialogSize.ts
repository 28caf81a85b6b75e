export const defaultMenuMaxHeight = 520;

/** The picker's size on a screen: at most 520 wide with 24 free on each side, at most 72 % of the height. */
export function searchableDropdownDialogSize(
  screen: { width: number; height: number },
  menuMaxHeight: number = defaultMenuMaxHeight,
): { width: number; height: number } {
  return {
    width: Math.max(0, Math.min(520, screen.width - 48)),
    height: Math.max(0, Math.min(menuMaxHeight, screen.height * 0.72)),
  };
}
