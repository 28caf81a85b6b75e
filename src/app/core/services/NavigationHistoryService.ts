/** How close two back presses on the landing tab must be to leave the application. */
export const exitConfirmWindowMs = 2_000;

/** The back history of the shell's tabs; it outlives the shell controller, which each tab replaces. */
export class NavigationHistoryService {
  readonly history: string[] = [];
  lastExitPress: number | null = null;

  /** @param clock current time in ms */
  constructor(private readonly clock: () => number = Date.now) {}

  /** A move to another tab remembers the one left and cancels a pending exit confirmation. */
  record(currentTab: string, targetTab: string): void {
    if (currentTab === targetTab) return;
    this.history.push(currentTab);
    this.lastExitPress = null;
  }

  takePrevious(): string | null {
    return this.history.pop() ?? null;
  }

  /** A back press on the landing tab: true when it follows the previous one within two seconds. */
  confirmExit(): boolean {
    const now = this.clock();
    const previous = this.lastExitPress;
    this.lastExitPress = now;
    return previous !== null && now - previous <= exitConfirmWindowMs;
  }

  reset(): void {
    this.history.length = 0;
    this.lastExitPress = null;
  }
}
