import type { ReactNode } from 'react';

/** One choice of a searchable drop-down: its value (may be none), whether it may be chosen, and what it shows. */
export interface SearchableDropdownItem<T> {
  value: T | null;
  enabled?: boolean;
  child: ReactNode;
}

/** Decides alone whether a value matches the raw typed text (neither trimmed nor lower-cased). */
export type SearchMatcher<T> = (value: T | null, rawQuery: string) => boolean;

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
}

/** The value written as text: "" for none. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}
