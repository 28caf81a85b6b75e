import type { PrintTextDirection } from './PrintTextDirection';

/** A stretch of characters printed in one direction, in text order. */
export class PrintDirectionalRun {
  constructor(
    readonly text: string,
    readonly direction: PrintTextDirection,
  ) {}

  toString(): string {
    return `PrintDirectionalRun(${this.direction.toString()}, ${this.text})`;
  }
}
