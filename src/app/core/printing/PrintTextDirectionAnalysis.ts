/*
 * Holds the outcome of a direction analysis: the text, its base direction and its runs, from which
 * it tells whether both directions occur.
 */
import type { PrintDirectionalRun } from './PrintDirectionalRun';
import { PrintTextDirection } from './PrintTextDirection';

export class PrintTextDirectionAnalysis {
  readonly runs: readonly PrintDirectionalRun[];

  constructor(
    /** The input without bidirectional control characters. */
    readonly text: string,
    readonly baseDirection: PrintTextDirection,
    runs: readonly PrintDirectionalRun[],
  ) {
    // Copies before freezing, so the caller's own array stays writable and later changes to it do
    // not show here.
    this.runs = Object.freeze([...runs]);
  }

  get isMixed(): boolean {
    let rtl = false;
    let ltr = false;
    for (const run of this.runs) {
      if (run.direction === PrintTextDirection.rtl) rtl = true;
      else ltr = true;
    }
    return rtl && ltr;
  }
}
