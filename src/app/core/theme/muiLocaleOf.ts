import { arSA, enUS, trTR, tlTL, urPK, type Localization } from '@mui/material/locale';
import { baseLanguage } from '@/core/platform/translation';
import { westernNumerals } from '@/core/utils/westernNumerals';

const locales: Readonly<Record<string, Localization>> = {
  ar: arSA,
  en: enUS,
  ur: urPK,
  tr: trTR,
  fil: tlTL,
  tl: tlTL,
};

/** Every function of the locale returns its text with Western digits (the Arabic locale formats Arabic-Indic ones). */
function westernised(value: unknown): unknown {
  if (typeof value === 'function') {
    const fn = value as (...args: unknown[]) => unknown;
    return (...args: unknown[]) => {
      const out = fn(...args);
      return typeof out === 'string' ? westernNumerals(out) : out;
    };
  }
  if (typeof value === 'string') return westernNumerals(value);
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, westernised(v)]));
  }
  return value;
}

const cache = new Map<string, Localization>();

/** The toolkit's stock texts for an interface language, with Western digits; Arabic when the language has none. */
export function muiLocaleOf(language: string): Localization {
  const base = baseLanguage(language);
  const key = base in locales ? base : 'ar';
  let found = cache.get(key);
  if (!found) {
    found = westernised(locales[key]) as Localization;
    cache.set(key, found);
  }
  return found;
}
