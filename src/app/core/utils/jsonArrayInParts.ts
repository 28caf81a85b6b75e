// A large JSON array read a few elements at a time: only one part of its elements exists as objects at once,
// where JSON.parse of the whole text makes all of them before the first can be let go.

import { backslash, closeBrace, closeBracket, comma, isJsonSpace, openBrace, openBracket, quote } from './jsonChars';

function firstNonSpace(text: string, from: number): number {
  let i = from;
  while (i < text.length && isJsonSpace(text.charCodeAt(i))) i += 1;
  return i;
}

/** Whether the text is a JSON array (by its first character that is not white space; not yet whether it is sound). */
export function isJsonArrayText(text: string): boolean {
  return text.charCodeAt(firstNonSpace(text, 0)) === openBracket;
}

/** A JSON array's text cut into parts of its elements, each parsed only when `parts` reaches it. */
export interface JsonArrayParts {
  /** Elements of the array. */
  readonly length: number;
  /** Elements that are JSON objects. */
  readonly objects: number;
  /** The elements, a part at a time (no part for an empty array). */
  parts(): Generator<unknown[], void, undefined>;
}

/**
 * The JSON array `text` cut at the commas between its elements, `perPart` elements a part (the last may hold
 * fewer). Each part is parsed by JSON.parse, so together they hold exactly the elements JSON.parse gives for
 * the whole text; text that is no JSON array throws a SyntaxError, here or at the part where it is found.
 */
export function jsonArrayInParts(text: string, perPart: number): JsonArrayParts {
  if (!(perPart >= 1)) throw new RangeError('A part holds at least one element');
  const open = firstNonSpace(text, 0);
  if (text.charCodeAt(open) !== openBracket) throw new SyntaxError('The JSON text is no array');
  // Where each part's text starts and ends (at the comma or the closing bracket after it).
  const cuts = [open + 1];
  let length = 0;
  let objects = 0;
  let depth = 1;
  let elementStarts = true;
  let i = open + 1;
  for (; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (elementStarts && !isJsonSpace(code)) {
      elementStarts = false;
      if (code !== closeBracket) length += 1;
      if (code === openBrace) objects += 1;
    }
    if (code === quote) {
      // To the closing quote: one not escaped by an odd run of backslashes.
      let end = text.indexOf('"', i + 1);
      for (;;) {
        if (end < 0) throw new SyntaxError('Unterminated string in the JSON text');
        let escapes = 0;
        while (text.charCodeAt(end - 1 - escapes) === backslash) escapes += 1;
        if (escapes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      i = end;
    } else if (code === openBracket || code === openBrace) {
      depth += 1;
    } else if (code === closeBracket || code === closeBrace) {
      depth -= 1;
      if (depth === 0) break;
    } else if (code === comma && depth === 1) {
      elementStarts = true;
      if (length % perPart === 0) cuts.push(i + 1);
    }
  }
  if (depth !== 0) throw new SyntaxError('Unexpected end of the JSON text');
  if (text.charCodeAt(i) !== closeBracket) throw new SyntaxError('Unexpected "}" in the JSON array');
  if (firstNonSpace(text, i + 1) !== text.length) throw new SyntaxError('Unexpected text after the JSON array');
  cuts.push(i + 1);
  const single = cuts.length === 2;
  return {
    length,
    objects,
    *parts() {
      for (let p = 0; p + 1 < cuts.length; p += 1) {
        const elements = JSON.parse(`[${text.slice(cuts[p], (cuts[p + 1] as number) - 1)}]`) as unknown[];
        // An empty part beside others is a comma too many: "[1,]" and "[,1]" are no JSON.
        if (elements.length === 0 && !single) throw new SyntaxError('Unexpected "," in the JSON array');
        if (elements.length > 0) yield elements;
      }
    },
  };
}
