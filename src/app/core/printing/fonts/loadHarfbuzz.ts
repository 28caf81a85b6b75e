import type * as HarfBuzz from 'harfbuzzjs';

export type HarfBuzzModule = typeof HarfBuzz;

let loading: Promise<HarfBuzzModule> | null = null;

/** HarfBuzz (WASM) is loaded on the first document and kept for the process. */
export function loadHarfbuzz(): Promise<HarfBuzzModule> {
  loading ??= import('harfbuzzjs').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
