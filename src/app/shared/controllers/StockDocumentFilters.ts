import { makeAutoObservable } from 'mobx';

/** The text filters of a stock document list. */
export type StockDocumentText = 'search' | 'dateFrom' | 'dateTo';

export interface StockDocumentFilterSpec<F extends string> {
  /** Each drop-down and the query key it sends; "all" sends none. Queries list them in this order. */
  choices: Readonly<Record<F, string>>;
  /** Whether the list sends its order ("descending", newest first unless flipped). */
  sorted?: boolean;
  /** The drop-downs a change of another sets back to "all". */
  clears?: Partial<Readonly<Record<F, readonly F[]>>>;
}

/** The filters of a stock document list: search, dates, the list's own drop-downs and its order, and the query they make. */
export class StockDocumentFilters<F extends string> {
  search = '';
  dateFrom = '';
  dateTo = '';
  descending = true;
  readonly choice: Record<F, string>;

  constructor(private readonly spec: StockDocumentFilterSpec<F>) {
    this.choice = StockDocumentFilters.allOf(spec.choices);
    makeAutoObservable<this, 'spec'>(this, { spec: false }, { autoBind: true });
  }

  private static allOf<F extends string>(choices: Readonly<Record<F, string>>): Record<F, string> {
    return Object.fromEntries(Object.keys(choices).map((k) => [k, 'all'])) as Record<F, string>;
  }

  setChoice(which: F, value: string | null): void {
    this.choice[which] = value ?? 'all';
    for (const other of this.spec.clears?.[which] ?? []) this.choice[other] = 'all';
  }

  setText(which: StockDocumentText, value: string): void {
    this[which] = value;
  }

  setDescending(descending: boolean): void {
    this.descending = descending;
  }

  clear(): void {
    this.search = '';
    this.dateFrom = '';
    this.dateTo = '';
    for (const key of Object.keys(this.choice) as F[]) this.choice[key] = 'all';
    this.descending = true;
  }

  /** The list's query: the order (when sorted), the trimmed search, the drop-downs not at "all", the dates. */
  get query(): Record<string, unknown> {
    const query: Record<string, unknown> = this.spec.sorted === true ? { descending: this.descending } : {};
    const search = this.search.trim();
    if (search !== '') query['search'] = search;
    for (const [which, key] of Object.entries(this.spec.choices) as Array<[F, string]>) {
      if (this.choice[which] !== 'all') query[key] = this.choice[which];
    }
    if (this.dateFrom !== '') query['dateFrom'] = this.dateFrom;
    if (this.dateTo !== '') query['dateTo'] = this.dateTo;
    return query;
  }
}
