import { describe, expect, it } from 'vitest';
import { JoinedTexts } from './joinedTexts';
import { SharedTexts } from './SharedTexts';

// Unit names as entries repeat them, with texts that hold one another, an empty one and a one-off.
const texts = ['حبة\u0000piece', 'كرتون\u0000carton', 'حبة\u0000piece', '', 'box of 6', 'كرتون\u0000carton', 'piece', 'حبة\u0000piece', 'carton 12'];

describe('texts kept once per distinct text', () => {
  it.each([['piece'], ['carton'], ['حبة'], ['ece\u0000'], ['of 6'], ['x'], ['e']])(
    'finds from every record on the records holding %j, as the texts joined per record do',
    (term) => {
      const joined = new JoinedTexts(texts);
      const shared = new SharedTexts(texts);
      for (let from = 0; from <= texts.length + 1; from += 1) expect(shared.firstFrom(term, from)).toBe(joined.firstFrom(term, from));
      // A term asked again after another is answered for itself.
      expect(shared.firstFrom('box', 0)).toBe(4);
      expect(shared.firstFrom(term, 0)).toBe(joined.firstFrom(term, 0));
    },
  );
});
