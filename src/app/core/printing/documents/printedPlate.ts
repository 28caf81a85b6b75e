// A licence plate prints one way on every document, as it stands on the car: its number on the left, its
// letters on the right, set left to right in an isolate, so that neither the page's direction nor the label
// beside it can reorder its parts.

const LRI = '\u2066';
const PDI = '\u2069';

const digitGroup = /^[0-9\u0660-\u0669\u06F0-\u06F9]+$/u;
const letterGroup = /^\p{L}+$/u;

/**
 * The plate's printed text: blanks collapsed, the number before the letters (either may be stored first),
 * held in a left-to-right isolate; "" for no plate. A plate of other signs (a dash) keeps its own order.
 */
export function _plateText(plate: string): string {
  const text = plate.replace(/[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g, '').replace(/\s+/g, ' ').trim();
  if (text === '') return '';
  const groups = text.split(' ');
  const digits = groups.filter((g) => digitGroup.test(g));
  const letters = groups.filter((g) => letterGroup.test(g));
  const ordered = digits.length === 1 && digits.length + letters.length === groups.length ? [...digits, ...letters].join(' ') : text;
  return `${LRI}${ordered}${PDI}`;
}

/** How a plate's row prints: always left to right, whatever the language of the page. */
export const PLATE_PRINT_FLAGS = Object.freeze({ forceLtr: true });
