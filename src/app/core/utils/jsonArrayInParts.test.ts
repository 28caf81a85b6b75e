import { describe, expect, it } from 'vitest';
import { isJsonArrayText, jsonArrayInParts } from './jsonArrayInParts';

const sound = [
  ['an empty array', ' [ ] '],
  ['one element', '[{"id":1}]'],
  ['escaped quotes and backslashes', String.raw`[{"a":"say \"hi\", \\"},"\\",{"b":"\\\"]"},"x\\\\"]`],
  ['brackets, braces and commas inside strings', '[{"n":"a,b]c}d{[e"},"]",",","}{",{"m":"[[[,"}]'],
  ['nested arrays and objects', '[[1,[2,[3]]],{"a":{"b":[{"c":[]}]}},[],{}]'],
  ['unicode text and escapes', '[{"nameAr":"زيت محرك ٥ لتر"},"😀 \\ud83d\\ude00","\\u0022,\\u005d","ı ş ğ","ے ں"]'],
  ['white space everywhere', ' \n\t[ 1 ,\r\n {"a" : [ 2 , 3 ] } ,\t"x" , null , true , false , -1.5e3 ] \n'],
  ['scalars among objects', '[null,{"id":2},"text",3,[4],{"id":5},false]'],
] as const;

describe('a JSON array read a part at a time', () => {
  it.each(sound)('gives exactly what JSON.parse gives for %s, in parts of the size asked', (_case, text) => {
    const whole = JSON.parse(text) as unknown[];
    expect(isJsonArrayText(text)).toBe(true);
    for (const perPart of [1, 2, 3, 1000]) {
      const array = jsonArrayInParts(text, perPart);
      const parts = [...array.parts()];
      expect(parts.flat(1)).toEqual(whole);
      expect(parts.map((part) => part.length)).toEqual(
        Array.from({ length: Math.ceil(whole.length / perPart) }, (_, p) => Math.min(perPart, whole.length - p * perPart)),
      );
      expect(array.length).toBe(whole.length);
      expect(array.objects).toBe(whole.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e)).length);
    }
  });

  it.each([
    ['a comma too many at the end', '[1,2,]'],
    ['a comma too many at the start', '[,1,2]'],
    ['two commas', '[1,,2]'],
    ['a brace closing the array', '[1,2}'],
    ['an object left open', '[{"a":1]'],
    ['text after the array', '[1,2] 3'],
    ['an array left open', '[1,[2,3]'],
    ['a string left open', '[1,"a\\"]'],
    ['elements without a comma', '[1 2,3]'],
    ['a broken element', '[{"a":1},{"b":}]'],
    ['no text', ''],
  ])('refuses %s as JSON.parse does', (_case, text) => {
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    for (const perPart of [1, 2, 1000]) expect(() => [...jsonArrayInParts(text, perPart).parts()]).toThrow(SyntaxError);
  });

  it('parses a part only when it is reached', () => {
    const parts = jsonArrayInParts('[1,2,3,{"broken":}]', 2).parts();
    expect(parts.next().value).toEqual([1, 2]);
    expect(() => parts.next()).toThrow(SyntaxError);
  });

  it.each([['{"a":[1]}'], ['"[1]"'], ['  ']])('does not take %j for an array', (text) => {
    expect(isJsonArrayText(text)).toBe(false);
    expect(() => jsonArrayInParts(text, 10)).toThrow(SyntaxError);
  });
});
