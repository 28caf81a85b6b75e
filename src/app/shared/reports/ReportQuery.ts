/** A value of a report query: texts as they are, booleans as "true"/"false", integers as digits. */
export type ReportQueryValue = string | number | boolean;

/**
 * A report query written in the screen's key order: each call adds one key (or none, when its
 * condition fails), so the order of the calls is the order on the wire.
 */
export class ReportQuery {
  readonly #entries = new Map<string, ReportQueryValue>();

  /** Always sent, as it stands (the date fields are not trimmed). */
  text(key: string, value: string): this {
    this.#entries.set(key, value);
    return this;
  }

  /** The period, as the two date fields stand. */
  period(dateFrom: string, dateTo: string): this {
    return this.text('dateFrom', dateFrom).text('dateTo', dateTo);
  }

  /** Sent only when chosen (an id or an option value that may be none). */
  optional(key: string, value: string | null | undefined): this {
    if (value !== null && value !== undefined) this.#entries.set(key, value);
    return this;
  }

  flag(key: string, value: boolean): this {
    this.#entries.set(key, value);
    return this;
  }

  /** Whole numbers only: a page, a size, an account id. */
  int(key: string, value: number): this {
    if (!Number.isInteger(value)) throw new RangeError(`"${key}" is not a whole number`);
    this.#entries.set(key, value);
    return this;
  }

  /** The search text trimmed, only when something is left. */
  search(value: string, key = 'search'): this {
    const text = value.trim();
    if (text !== '') this.#entries.set(key, text);
    return this;
  }

  page(page: number, pageSize: number): this {
    return this.int('page', page).int('pageSize', pageSize);
  }

  /** The query parameters in insertion order. */
  build(): Record<string, ReportQueryValue> {
    return Object.fromEntries(this.#entries);
  }
}
