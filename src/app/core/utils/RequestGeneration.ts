/** A reply's claim to apply: still the newest request, and its screen (if it gave a check) still current. */
export interface ReplyTicket {
  readonly generation: number;
  /** False once a newer request started, the guard was reset, or the context check answers false. */
  isCurrent(): boolean;
  /** Only the newest request: whether a newer one started (the context check is not asked). */
  isNewest(): boolean;
}

/**
 * The late-reply guard: counts the requests of one kind so that only the newest one applies its
 * reply. Take a ticket before the request, ask it after every await.
 */
export class RequestGeneration {
  #value = 0;

  /** How many requests have started (or resets happened). */
  get value(): number {
    return this.#value;
  }

  /** Starts a request: every earlier ticket goes stale. */
  begin(isContextCurrent?: () => boolean): ReplyTicket {
    this.#value += 1;
    return this.current(isContextCurrent);
  }

  /**
   * A ticket on the present generation without starting a request: answers begun together all
   * apply, until a newer request starts or the guard is invalidated.
   */
  current(isContextCurrent?: () => boolean): ReplyTicket {
    const generation = this.#value;
    const isNewest = () => generation === this.#value;
    return {
      generation,
      isNewest,
      isCurrent: () => isNewest() && (isContextCurrent === undefined || isContextCurrent()),
    };
  }

  /** Makes every running request stale without starting one (a scope change, a close). */
  invalidate(): void {
    this.#value += 1;
  }
}
