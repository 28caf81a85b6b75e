// A large JSON text (a reply of tens of megabytes) parsed in short slices that give the page's thread back between
// them: its text read a piece at a time, and the arrays of the top-level object (or a top-level array) parsed a few
// thousand elements at a time, each run by JSON.parse, so the result is exactly what JSON.parse of the whole gives.

import { closeBrace, closeBracket, colon, comma, isJsonSpace, openBrace, openBracket, quote } from './jsonChars';

/** Work of the user's in flight (a scan), or null: no slice starts until it has ended. */
export type ForegroundWork = () => Promise<void> | null;

export interface JsonInSlicesOptions {
  /** Asked before every slice: while it answers a promise, the slices wait for it. */
  givesWayTo?: ForegroundWork | null;
  /** How long a slice may run before the thread is given back. */
  sliceMs?: number;
  /** Characters of an array's elements parsed at once (at least). */
  partChars?: number;
  /** Characters of a text taken per piece. */
  pieceChars?: number;
  /** Bytes of a Blob read and decoded per piece. */
  pieceBytes?: number;
}

type Mode =
  | 'start'
  | 'firstKey'
  | 'key'
  | 'keyText'
  | 'colon'
  | 'value'
  | 'memberText'
  | 'elements'
  | 'afterMember'
  | 'whole'
  | 'end';

/**
 * Reads a JSON text piece by piece. Outside the arrays it splits, it checks the object's own punctuation; every
 * other character goes to JSON.parse (the members' values, the keys, the parts of the arrays), which finds any
 * other fault. A fault throws a SyntaxError.
 */
class JsonSlicer {
  private mode: Mode = 'start';
  private result: unknown = undefined;
  private object: Record<string, unknown> | null = null;
  private key = '';
  private array: unknown[] = [];
  // The text being gathered (a key, a member's value, an array's part), from `from` of the piece at hand on.
  private gathered: string[] = [];
  private gatheredChars = 0;
  private from = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  // A part of the array ended at a comma: what follows must hold an element.
  private cut = false;
  // Where the next backslash of the piece is, searched once per piece and stretch.
  private backslashAt = -1;
  // What comes between two elements of the array (the end of one, the comma and the start of the next), as it
  // likely stands: with it the array is cut without reading each character (`fast`).
  private separator: string | null = null;
  private fast = false;

  constructor(private readonly partChars: number) {}

  push(piece: string): void {
    if (!this.fast) {
      this.pushExact(piece);
      return;
    }
    this.keep(piece);
    this.cutAhead();
  }

  /**
   * Cuts the gathered elements where the text between two of them (`separator`) next follows a part's length,
   * without reading each character: the cut stands only if what comes before it parses as whole elements, which
   * a cut inside a string or an element never does. Where none is found that way, the text is read character by
   * character from the last cut on, to the next one.
   */
  private cutAhead(atEnd = false): void {
    const separator = this.separator as string;
    while (atEnd || this.gatheredChars >= this.partChars * 1.5) {
      const text = this.take('', 0);
      const at = text.indexOf(separator, this.partChars);
      let elements: unknown[] | null = null;
      if (at >= 0) {
        try {
          elements = JSON.parse(`[${text.slice(0, at + 1)}]`) as unknown[];
        } catch {
          elements = null;
        }
      }
      if (elements !== null && elements.length > 0) {
        this.append(elements);
        this.cut = true;
        this.keep(text.slice(at + 2));
        continue;
      }
      this.fast = false;
      this.pushExact(text);
      return;
    }
  }

  private pushExact(piece: string): void {
    const length = piece.length;
    this.from = 0;
    this.backslashAt = -1;
    let i = 0;
    while (i < length) {
      switch (this.mode) {
        case 'start':
        case 'firstKey':
        case 'colon':
        case 'value':
        case 'afterMember':
        case 'end':
          i = this.punctuation(piece, i);
          break;
        case 'whole':
          i = length;
          break;
        case 'keyText':
          i = this.skipString(piece, i);
          if (!this.inString) {
            this.key = JSON.parse(this.take(piece, i)) as string;
            this.mode = 'colon';
          }
          break;
        case 'key':
          i = this.punctuation(piece, i);
          break;
        case 'memberText':
        case 'elements':
          i = this.nested(piece, i);
          break;
      }
    }
    if (this.gathering()) this.keep(piece.slice(this.from));
  }

  /** The parsed value once the whole text has been pushed. */
  end(): unknown {
    while (this.fast) this.cutAhead(true);
    if (this.mode === 'whole') return JSON.parse(this.take('', 0));
    if (this.mode !== 'end') throw new SyntaxError('Unexpected end of JSON input');
    return this.result;
  }

  private gathering(): boolean {
    return this.mode === 'keyText' || this.mode === 'memberText' || this.mode === 'elements' || this.mode === 'whole';
  }

  private keep(text: string): void {
    if (text === '') return;
    this.gathered.push(text);
    this.gatheredChars += text.length;
  }

  /** The text gathered up to `to` of the piece; the next gathering starts after it. */
  private take(piece: string, to: number): string {
    this.keep(piece.slice(this.from, to));
    const text = this.gathered.length === 1 ? (this.gathered[0] as string) : this.gathered.join('');
    this.gathered = [];
    this.gatheredChars = 0;
    return text;
  }

  private begin(mode: Mode, at: number): void {
    this.mode = mode;
    this.from = at;
    this.gathered = [];
    this.gatheredChars = 0;
    this.depth = 0;
  }

  /** The characters between the values: white space and the object's own punctuation. */
  private punctuation(piece: string, at: number): number {
    let i = at;
    while (i < piece.length && isJsonSpace(piece.charCodeAt(i))) i += 1;
    if (i === piece.length) return i;
    const code = piece.charCodeAt(i);
    const fault = () => new SyntaxError(`Unexpected token '${piece[i] ?? ''}' in JSON`);
    switch (this.mode) {
      case 'start':
        if (code === openBrace) {
          this.object = {};
          this.result = this.object;
          this.mode = 'firstKey';
          return i + 1;
        }
        if (code === openBracket) {
          this.result = this.array;
          this.begin('elements', i + 1);
          return i + 1;
        }
        this.begin('whole', i);
        return i;
      case 'firstKey':
      case 'key':
        if (code === quote) {
          this.begin('keyText', i);
          this.inString = true;
          this.escaped = false;
          return i + 1;
        }
        if (code === closeBrace && this.mode === 'firstKey') {
          this.mode = 'end';
          return i + 1;
        }
        throw fault();
      case 'colon':
        if (code !== colon) throw fault();
        this.mode = 'value';
        return i + 1;
      case 'value':
        if (code === openBracket) {
          this.array = [];
          this.define(this.array);
          this.begin('elements', i + 1);
          this.cut = false;
          return i + 1;
        }
        this.begin('memberText', i);
        return i;
      case 'afterMember':
        if (code === comma) this.mode = 'key';
        else if (code === closeBrace) this.mode = 'end';
        else throw fault();
        return i + 1;
      default:
        throw fault();
    }
  }

  private define(value: unknown): void {
    // As JSON.parse makes a member: an own property, also for "__proto__"; a repeated key keeps its first place.
    Object.defineProperty(this.object, this.key, { value, writable: true, enumerable: true, configurable: true });
  }

  /** From inside a string: past its closing quote, or to the piece's end. */
  private skipString(piece: string, at: number): number {
    const length = piece.length;
    let i = at;
    if (this.escaped) {
      if (i >= length) return i;
      this.escaped = false;
      i += 1;
    }
    for (;;) {
      const end = piece.indexOf('"', i);
      if (this.backslashAt < i && this.backslashAt !== length) {
        const found = piece.indexOf('\\', i);
        this.backslashAt = found < 0 ? length : found;
      }
      if (this.backslashAt < (end < 0 ? length : end)) {
        i = this.backslashAt + 2;
        if (i > length) {
          this.escaped = true;
          return length;
        }
        continue;
      }
      if (end < 0) return length;
      this.inString = false;
      return end + 1;
    }
  }

  /** Inside a member's value or an array: strings and nesting followed to the value's or a part's end. */
  private nested(piece: string, at: number): number {
    const length = piece.length;
    const elements = this.mode === 'elements';
    let i = at;
    while (i < length) {
      if (this.inString) {
        i = this.skipString(piece, i);
        continue;
      }
      const code = piece.charCodeAt(i);
      if (code === quote) {
        this.inString = true;
        this.escaped = false;
        i += 1;
      } else if (code === openBracket || code === openBrace) {
        this.depth += 1;
        i += 1;
      } else if (code === closeBracket || code === closeBrace) {
        if (this.depth > 0) {
          this.depth -= 1;
          i += 1;
        } else if (elements) {
          if (code !== closeBracket) throw new SyntaxError("Unexpected token '}' in JSON");
          this.part(this.take(piece, i), false);
          this.separator = null;
          this.mode = this.object === null ? 'end' : 'afterMember';
          return i + 1;
        } else {
          return this.member(piece, i);
        }
      } else if (code === comma && this.depth === 0) {
        if (!elements) return this.member(piece, i);
        if (this.gatheredChars + (i - this.from) >= this.partChars) {
          this.part(this.take(piece, i), true);
          this.from = i + 1;
          // The rest is gathered and cut ahead.
          if (this.fast) return length;
        }
        i += 1;
      } else {
        i += 1;
      }
    }
    return i;
  }

  /** A member's value ends at `at` (its comma or the object's closing brace). */
  private member(piece: string, at: number): number {
    this.define(JSON.parse(this.take(piece, at)));
    this.mode = 'afterMember';
    return at;
  }

  /** A part of an array's elements, ended by a comma (`atComma`) or the array's closing bracket. */
  private part(text: string, atComma: boolean): void {
    const elements = JSON.parse(`[${text}]`) as unknown[];
    // "[1,]", "[,1]" and "[1,,2]" are no JSON, though each part of them may be.
    if (elements.length === 0 && (atComma || this.cut)) throw new SyntaxError("Unexpected token ',' in JSON");
    this.cut = atComma;
    this.append(elements);
    if (!atComma) return;
    // Elements that are maps of the same keys: the next starts as the last did (by its first key as JSON.stringify
    // writes it; where it is written otherwise, no cut is found that way).
    const last = elements[elements.length - 1];
    const first = last !== null && typeof last === 'object' && !Array.isArray(last) ? Object.keys(last)[0] : undefined;
    if (first !== undefined) {
      this.separator ??= `},{${JSON.stringify(first)}:`;
      this.fast = true;
    }
  }

  private append(elements: unknown[]): void {
    const array = this.array;
    for (let n = 0; n < elements.length; n += 1) array.push(elements[n]);
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

let channel: MessageChannel | null = null;
const waitingForTask: (() => void)[] = [];

interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * The thread's next turn after everything more urgent (input, drawing, a scan's reply) where the browser ranks its
 * tasks; else a message, which no timer clamping delays; in Node the loop's next turn.
 */
function yieldToThread(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<BackgroundScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined, { priority: 'background' });
  // Node hands a port's messages over in runs that hold its timers back.
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  if (typeof MessageChannel !== 'function') return nextTask();
  if (channel === null) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waitingForTask.shift()?.();
    // Node's ports would otherwise keep a process alive.
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  const port = channel.port2;
  return new Promise((resolve) => {
    waitingForTask.push(resolve);
    port.postMessage(null);
  });
}

async function* piecesOf(source: string | Blob, pieceChars: number, pieceBytes: number): AsyncGenerator<string> {
  if (typeof source === 'string') {
    for (let at = 0; at < source.length; at += pieceChars) yield source.slice(at, at + pieceChars);
    return;
  }
  const decoder = new TextDecoder();
  for (let at = 0; at < source.size; at += pieceBytes) {
    const bytes = await source.slice(at, at + pieceBytes).arrayBuffer();
    yield decoder.decode(bytes, { stream: true });
  }
  yield decoder.decode();
}

/**
 * What JSON.parse gives for the text (or the UTF-8 text of the Blob, as `Blob.text()` decodes it), made in slices
 * of about `sliceMs` with the thread given back between them, none begun while `givesWayTo` answers work in flight.
 * A text that is no JSON rejects with a SyntaxError, and nothing of it is answered.
 */
export async function parseJsonInSlices(source: string | Blob, options: JsonInSlicesOptions = {}): Promise<unknown> {
  const { givesWayTo = null, sliceMs = 3, partChars = 64 * 1024, pieceChars = 128 * 1024, pieceBytes = 128 * 1024 } = options;
  const slicer = new JsonSlicer(partChars);
  let sliceStart = performance.now();
  for await (const piece of piecesOf(source, pieceChars, pieceBytes)) {
    if (performance.now() - sliceStart >= sliceMs) {
      await yieldToThread();
      sliceStart = performance.now();
    }
    // Also before the first: a scan in flight has its reply, drawing and focus first, then a turn of the thread.
    for (let busy = givesWayTo?.() ?? null; busy !== null; busy = givesWayTo?.() ?? null) {
      await busy;
      await yieldToThread();
      sliceStart = performance.now();
    }
    slicer.push(piece);
  }
  return slicer.end();
}
