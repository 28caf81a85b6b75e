import { JoinedTexts, type SearchedTexts } from './joinedTexts';

/**
 * The texts of numbered records that repeat a few distinct texts (the unit names of a catalogue's entries): each
 * distinct text is kept and searched once, and a record holds only the number of its text. Joined per record,
 * 300,000 such texts would fill a string of millions of characters.
 */
export class SharedTexts implements SearchedTexts {
  private readonly distinct: JoinedTexts;
  private readonly ids: Int32Array;
  // The distinct texts holding the last term searched: a walk asks for the same term many times.
  private hits: { term: string; holds: Uint8Array } | null = null;

  constructor(texts: readonly string[]) {
    const idOf = new Map<string, number>();
    const list: string[] = [];
    this.ids = new Int32Array(texts.length);
    texts.forEach((text, n) => {
      let id = idOf.get(text);
      if (id === undefined) {
        id = list.length;
        idOf.set(text, id);
        list.push(text);
      }
      this.ids[n] = id;
    });
    this.distinct = new JoinedTexts(list);
  }

  firstFrom(term: string, from: number): number {
    const holds = this.holding(term);
    const ids = this.ids;
    for (let n = Math.max(0, from); n < ids.length; n += 1) if (holds[ids[n] as number] === 1) return n;
    return -1;
  }

  private holding(term: string): Uint8Array {
    if (this.hits?.term === term) return this.hits.holds;
    const holds = new Uint8Array(this.distinct.count);
    for (let id = this.distinct.firstFrom(term, 0); id >= 0; id = this.distinct.firstFrom(term, id + 1)) holds[id] = 1;
    this.hits = { term, holds };
    return holds;
  }
}
