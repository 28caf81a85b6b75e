import type { CSSProperties } from 'react';

/**
 * Input attributes of a field whose value reads left to right (e-mail, phone, username, password):
 * the value keeps its order ("+966 50…" stays so in Arabic) and still lines up with the layout's start.
 */
export function latinFieldInput(layoutDirection: 'ltr' | 'rtl'): { dir: 'ltr'; style: CSSProperties } {
  // The input itself is left to right, so its "end" is the right side, the start of a right-to-left layout.
  return { dir: 'ltr', style: { textAlign: layoutDirection === 'rtl' ? 'end' : 'start' } };
}
