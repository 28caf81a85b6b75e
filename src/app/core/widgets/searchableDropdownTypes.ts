import type { ReactNode } from 'react';

/** One choice of a searchable drop-down: its value (may be none), whether it may be chosen, and what it shows. */
export interface SearchableDropdownItem<T> {
  value: T | null;
  enabled?: boolean;
  child: ReactNode;
}

/** Decides alone whether a value matches the raw typed text (neither trimmed nor lower-cased). */
export type SearchMatcher<T> = (value: T | null, rawQuery: string) => boolean;

/**
 * A search of a long list, finding positions a slice at a time so that a keystroke never waits for the
 * whole list: `advance` looks further until the clock (`performance.now()`) passes `until`.
 */
export interface DropdownSearchRun {
  /** Positions found so far, in list order. */
  readonly found: number;
  /** Whether every position is found. */
  readonly done: boolean;
  positionAt(index: number): number;
  /** Looks further until the time `until`, or until `enough` positions are found; answers whether it is done. */
  advance(until: number, enough?: number): boolean;
}

/** A long list read by position: an item is made only when its row is drawn, and the search is its own. */
export interface SearchableDropdownSource<T> {
  readonly count: number;
  itemAt(position: number): SearchableDropdownItem<T>;
  /** The positions the raw typed text finds; an empty text finds every position. */
  search(rawQuery: string): DropdownSearchRun;
}

/** The text the search looks in for a value. */
export type SearchTextOf<T> = (value: T | null) => string;

export interface DropdownDecoration {
  /** Label content; `labelText` wins as the picker title when both are given. */
  label?: ReactNode;
  labelText?: string;
  prefixIcon?: ReactNode;
  hintText?: string;
  helperText?: string;
  errorText?: string;
  dense?: boolean;
}

/** A choice made in the picker; closing without one yields no selection at all. */
export interface DropdownSelection<T> {
  value: T | null;
  /** The row chosen, as it was shown. */
  item?: SearchableDropdownItem<T>;
}

/** The value written as text: "" for none. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}
