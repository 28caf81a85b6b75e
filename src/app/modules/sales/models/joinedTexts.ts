// The searchable texts of a large catalogue kept as one string per kind of text, entry after entry,
// so that a search is one native scan of a string rather than one comparison per entry.

/** Joins the texts of two entries; a searched term never holds it. */
export const entrySeparator = '\n';

/** Texts of numbered records searched for a term. */
export interface SearchedTexts {
  /** The first record from `from` on whose text contains the term; -1 when there is none. */
  firstFrom(term: string, from: number): number;
}

/** The texts of numbered records in one string; a term never holding the separator never spans two. */
export class JoinedTexts implements SearchedTexts {
  private readonly blob: string;
  private readonly starts: Int32Array;

  constructor(texts: readonly string[]) {
    this.starts = new Int32Array(texts.length + 1);
    let at = 0;
    texts.forEach((text, n) => {
      this.starts[n] = at;
      at += text.length + 1;
    });
    this.starts[texts.length] = at;
    this.blob = texts.join(entrySeparator) + entrySeparator;
  }

  get count(): number {
    return this.starts.length - 1;
  }

  /** The first record from `from` on whose text contains the term; -1 when there is none. */
  firstFrom(term: string, from: number): number {
    const count = this.count;
    if (from >= count) return -1;
    const at = this.blob.indexOf(term, this.starts[from]);
    if (at < 0) return -1;
    let low = from;
    let high = count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((this.starts[middle] as number) <= at) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

/**
 * Consecutive entries that share one record (the units of one item): `first[g]` is the first entry of
 * record g, `first[records]` the number of entries; `recordOf[n]` is the record of entry n.
 */
export interface EntryRecords {
  readonly first: Int32Array;
  readonly recordOf: Int32Array;
}

/** Texts searched for one term: per entry, or per record (a hit then holds every entry of the record). */
export interface TextStream {
  texts: SearchedTexts;
  term: string;
  records?: EntryRecords;
}

/** An entry number, -1 once there is none left, or -2 when a step found none yet (ask again). */
export type WalkStep = number;

export interface EntryWalk {
  next(): WalkStep;
}

/** The entries, in order, whose text in any of the streams contains the stream's term; each entry once. */
export function joinedTextsWalk(streams: readonly TextStream[], count: number): EntryWalk {
  // The next hit of each stream; a stream is scanned again only once the walk passes it.
  const state = streams.map((stream) => ({ ...stream, next: -2 }));
  let from = 0;
  const firstHit = (stream: TextStream): number => {
    if (from >= count) return -1;
    const records = stream.records;
    if (records === undefined) return stream.texts.firstFrom(stream.term, from);
    const record = records.recordOf[from] as number;
    const hit = stream.texts.firstFrom(stream.term, record);
    if (hit < 0) return -1;
    return hit === record ? from : (records.first[hit] as number);
  };
  return {
    next() {
      let hit = -1;
      for (const stream of state) {
        if (stream.next !== -1 && stream.next < from) stream.next = firstHit(stream);
        if (stream.next !== -1 && (hit === -1 || stream.next < hit)) hit = stream.next;
      }
      if (hit !== -1) from = hit + 1;
      return hit;
    },
  };
}
