/*
 * Holds the sliced parser to JSON.parse itself: the same value for valid text, a SyntaxError for
 * text JSON.parse refuses, from a string and from a Blob. Two tables give short texts, which are
 * cut into pieces of a few characters; a generated reply gives long ones for the shortcut between
 * array elements and for the turns of the thread. Values are compared by a strict walk that also
 * sees key order and property kinds.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonInSlices } from './parseJsonInSlices';

// Small pieces and parts: every cut falls somewhere awkward (inside a string, an escape, a number, a key).
const tiny = { pieceChars: 3, pieceBytes: 3, partChars: 5, sliceMs: 0 };

/**
 * Rows hold a label and a text; the expected value is computed by JSON.parse in the test. The
 * repeated keys, for example, must give a, b, c in that order with a as [3] and b as {"x":1}.
 */
const tricky: [string, string][] = [
  ['an object of arrays', '{"a":[1,2,3],"b":[],"c":[{"x":[1,[2,{"y":3}]]}]}'],
  ['white space everywhere', ' \n{ "a" : [ 1 , 2 ,\t3 ] , "b" : { "c" : [ ] } , "d" : "e" }\r\n '],
  ['strings holding brackets, quotes, commas and backslashes', '{"a":["],[{\\"}",",","\\\\","\\\\\\"x",{"k]":"}{,"}],"b}":"[,]"}'],
  ['escapes and unicode', '{"a":["\\u0041\\u00e9\\ud83d\\ude00","\\n\\t\\/\\b\\f\\r","تمر ونخيل","🙂🚀"],"ع":"مرحبا"}'],
  ['numbers', '{"a":[0,-0,1e3,-1.5E-7,12345678901234567890,0.1,1e400],"b":-12.5e+2}'],
  ['literals', '{"a":[true,false,null],"b":null,"c":true}'],
  ['repeated keys, last wins in the first place', '{"a":[1,2],"b":1,"a":[3],"c":2,"b":{"x":1}}'],
  ['integer-like and odd keys', '{"2":[1],"1":"x","__proto__":[1,2],"constructor":{"a":1},"":[]}'],
  ['empty object', '{}'],
  ['empty arrays with space', '{"a":[ ],"b":[\n]}'],
  ['a top-level array', '[{"a":1},[2,3],"x,]",4]'],
  ['an empty top-level array', ' [ ] '],
  ['a top-level string', '"a,b]}"'],
  ['a top-level number', ' 42 '],
  ['a top-level literal', 'null'],
  ['nested arrays of objects', '{"items":[{"id":1,"units":[{"b":"x"}]},{"id":2,"units":[]}],"stock":[[1,2],[3]]}'],
];

/**
 * Some faults show up just after a cut. In the last row, parts of 5 characters end the first part
 * after 123456789, which is valid alone; the rest, ",1", must still be refused.
 */
const malformed: [string, string][] = [
  ['empty text', ''],
  ['only space', '   '],
  ['a trailing comma in an array', '{"a":[1,2,]}'],
  ['a leading comma in an array', '{"a":[,1,2]}'],
  ['two commas', '{"a":[1,,2]}'],
  ['a trailing comma in the object', '{"a":1,}'],
  ['a missing colon', '{"a" 1}'],
  ['a missing comma', '{"a":1 "b":2}'],
  ['an unterminated string', '{"a":["abc]}'],
  ['an unterminated array', '{"a":[1,2'],
  ['an unterminated object', '{"a":1'],
  ['a mismatched bracket', '{"a":[1}]}'],
  ['a mismatched brace', '{"a":{"b":1]}'],
  ['text after the value', '{"a":1} x'],
  ['two values', '{"a":1}{}'],
  ['an unquoted key', '{a:1}'],
  ['a bare word', '{"a":[nope]}'],
  ['a bad escape', '{"a":["\\x"]}'],
  ['a control character in a string', '{"a":["a\nb"]}'],
  ['a number that is none', '{"a":[01]}'],
  ['a cut array', '{"a":[1,2,3,4,5,6,7,8,9,10,11,12,'],
  ['a comma after a long part', '{"a":[123456789,,1]}'],
];

/** A reply like the sales lookups: arrays of thousands of maps, with everything awkward in them. */
function largeReply(count: number): string {
  // Quotes, backslashes, brackets and braces inside strings must not count as structure, and the
  // multibyte letters let a Blob be cut within a character.
  const names = ['تمر "سكري" \\ فاخر', 'Çay, [demlik] {1}', 'Kape 🙂 ☕ \u2028', 'Ürün\t\\"x\\"', 'نخيل/١٢٣'];
  const items = Array.from({ length: count }, (_, n) => ({
    id: n,
    code: `C-${n}`,
    name: names[n % names.length],
    price: n * 1.25 - 3.5e-3,
    // Units begin as items do: a cut between two of them must not pass for one between items.
    units: [
      { id: n * 10, barcode: String(628_100_000_000 + n), factor: (n % 3) + 1, tags: n % 7 === 0 ? [] : ['a', ']', '"'] },
      { id: n * 10 + 1, barcode: '},{"id":', factor: 1 },
    ],
    active: n % 2 === 0,
    image: null,
  }));
  // Items follow one another as },{"id": but stock rows as },{"itemId":, so the separator learned
  // in one array must not be carried into the next. The scalar members and the empty array take
  // the slower paths around them.
  return JSON.stringify({
    isCompanyScope: true,
    branches: [{ id: 1, nameAr: 'الفرع الرئيسي' }],
    items,
    stock: items.map((item) => ({ itemId: item.id, warehouseId: 1, quantity: item.id % 11 })),
    customers: [],
    selectedBranchId: '1',
  });
}

/** Whether two parsed values are the same: own keys in the same order with the same descriptors, -0 kept apart. */
function same(a: unknown, b: unknown, at = '$'): string | null {
  // Answers the path of the first difference, or null when there is none. Object.is tells -0 from
  // 0, which === would not.
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return Object.is(a, b) ? null : at;
  // The prototype is compared because a plain assignment to "__proto__" would change it instead of
  // adding a member.
  if (Array.isArray(a) !== Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return at;
  const keys = Reflect.ownKeys(a);
  // Joined with a NUL, so that one key "a,b" is not taken for the two keys "a" and "b". The order
  // of the keys counts as well.
  if (keys.join('\u0000') !== Reflect.ownKeys(b).join('\u0000')) return `${at} (keys)`;
  for (const key of keys) {
    const left = Object.getOwnPropertyDescriptor(a, key);
    const right = Object.getOwnPropertyDescriptor(b, key);
    if (left?.enumerable !== right?.enumerable || left?.writable !== right?.writable) return `${at}.${String(key)} (kind)`;
    const differs = same(left?.value, right?.value, `${at}.${String(key)}`);
    if (differs !== null) return differs;
  }
  return null;
}

/**
 * Encoded as UTF-8, where an Arabic letter takes two bytes and an emoji four, so small values of
 * pieceBytes split characters and the decoder has to carry the rest over.
 */
function blobOf(text: string): Blob {
  return new Blob([new TextEncoder().encode(text)]);
}

describe('parseJsonInSlices', () => {
  it.each(tricky)('gives what JSON.parse gives for %s, in pieces of every size', async (_, text) => {
    const expected: unknown = JSON.parse(text);
    // At size 1 each character is its own piece and an array is cut at each comma between its
    // elements; at 64 the shorter texts arrive whole.
    for (const size of [1, 2, 3, 5, 7, 64]) {
      const options = { pieceChars: size, pieceBytes: size, partChars: size, sliceMs: 0 };
      for (const source of [text, blobOf(text)]) {
        // Keys in the same order, "__proto__" an own key as JSON.parse makes it.
        expect(same(await parseJsonInSlices(source, options), expected)).toBeNull();
      }
    }
  });

  it.each(malformed)('rejects %s as JSON.parse does', async (_, text) => {
    // Proves the row itself first: a text that JSON.parse accepts would not belong in this table.
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    // The tiny options spread the fault over several pieces; with the defaults, texts this short
    // come as a single piece.
    for (const options of [tiny, {}]) {
      await expect(parseJsonInSlices(text, options)).rejects.toThrow(SyntaxError);
      await expect(parseJsonInSlices(blobOf(text), options)).rejects.toThrow(SyntaxError);
    }
  });

  it('gives what JSON.parse gives for a large reply cut at every awkward place', async () => {
    const text = largeReply(3_000);
    const expected: unknown = JSON.parse(text);
    // Sizes that cut inside strings, escapes, numbers and the bytes of Arabic letters and emoji.
    for (const size of [1_021, 4_099, 65_537]) {
      // Parts of 1 character cut as often as possible, while 100,000 makes the slicer gather many
      // of the smaller pieces before it cuts.
      for (const partChars of [1, 777, 100_000]) {
        // A slice of a whole second seldom gives the thread back, which keeps these 18 parses
        // quick; the turns are tested separately below.
        const options = { pieceChars: size, pieceBytes: size, partChars, sliceMs: 1_000 };
        expect(same(await parseJsonInSlices(text, options), expected)).toBeNull();
        expect(same(await parseJsonInSlices(blobOf(text), options), expected)).toBeNull();
      }
    }
  });

  it('gives the thread back between slices and starts none while work is in flight', async () => {
    const text = largeReply(20_000);
    const expected: unknown = JSON.parse(text);
    // 65,536 characters, so this reply comes in dozens of pieces; with sliceMs 0 the thread is
    // given back before each of them.
    const pieceChars = 64 * 1024;
    // A timer set before the parse runs before its end: the parse is no single task.
    let timerRan = false;
    setTimeout(() => (timerRan = true), 0);
    // The flag is read in the same step in which the parse is fulfilled, so a timer that fires
    // later cannot make the check pass.
    const alone = await parseJsonInSlices(text, { sliceMs: 0, pieceChars }).then((parsed) => ({ parsed, timerRan }));
    expect(alone.timerRan).toBe(true);
    expect(same(alone.parsed, expected)).toBeNull();

    let inFlight: Promise<void> | null = null;
    let finish = () => undefined as void;
    let asked = 0;
    // The first call answers null and lets a piece through. The second answers a promise that
    // stays pending until finish() is called, so the parse has to stop there.
    const parsing = parseJsonInSlices(text, {
      sliceMs: 0,
      pieceChars,
      givesWayTo: () => {
        asked += 1;
        // The third slice meets a scan in flight.
        if (asked === 2) inFlight = new Promise<void>((resolve) => (finish = resolve));
        return inFlight;
      },
    });
    let settled = false;
    void parsing.finally(() => (settled = true));
    // 50 ms is time for many turns. A parser that did not wait would have gone on asking, and the
    // count would be above 2.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked).toBe(2);
    expect(settled).toBe(false);
    // Cleared before the parser resumes, because it asks again after the wait: a promise already
    // resolved is still not null and would keep it waiting in a loop.
    inFlight = null;
    finish();
    expect(same(await parsing, expected)).toBeNull();
    // One call per piece and one more after the wait. For 200,000 characters that is 4 pieces and
    // 5 calls, well above the bound of 2.
    expect(asked).toBeGreaterThanOrEqual(Math.floor(text.length / pieceChars) - 1);
  });

  it('rejects a fault found late, after slices have been given back', async () => {
    const text = largeReply(5_000);
    // The last 40 characters are the bracket that closes "stock" and the two members after it.
    // Without them the text ends in a stock row, and the added ",]}" makes a trailing comma
    // thousands of elements in.
    const cut = `${text.slice(0, -40)},]}`;
    await expect(parseJsonInSlices(cut, { sliceMs: 0 })).rejects.toThrow(SyntaxError);
    // Here all members are sound and the final brace alone is replaced.
    await expect(parseJsonInSlices(blobOf(`${text.slice(0, -1)}x`), { sliceMs: 0 })).rejects.toThrow(SyntaxError);
  });
});
