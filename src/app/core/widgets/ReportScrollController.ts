/**
 * A horizontal scroll position of one element, read and set from 0 (the start) to its largest offset in
 * either direction (a right-to-left scroller counts its scrollLeft from 0 down to −max in Chromium).
 */
export class ReportScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = () => {
    for (const listener of [...this.listeners]) listener();
  };
  released = false;

  get attached(): boolean {
    return this.element !== null;
  }

  attach(element: HTMLElement): void {
    if (this.element === element) return;
    this.detach();
    this.element = element;
    element.addEventListener('scroll', this.onScroll, { passive: true });
  }

  detach(): void {
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = null;
  }

  private get rtl(): boolean {
    const e = this.element;
    return e !== null && getComputedStyle(e).direction === 'rtl';
  }

  get maxOffset(): number {
    const e = this.element;
    return e ? Math.max(0, e.scrollWidth - e.clientWidth) : 0;
  }

  get offset(): number {
    const e = this.element;
    if (!e) return 0;
    return Math.min(this.maxOffset, Math.max(0, this.rtl ? -e.scrollLeft : e.scrollLeft));
  }

  jumpTo(offset: number): void {
    const e = this.element;
    if (!e) return;
    const clamped = Math.min(this.maxOffset, Math.max(0, offset));
    e.scrollLeft = this.rtl ? -clamped : clamped;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Detached and silent: the owner is done with it. */
  release(): void {
    this.detach();
    this.listeners.clear();
    this.released = true;
  }
}
