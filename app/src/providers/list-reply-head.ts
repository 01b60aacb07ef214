/** Text is scanned in pieces of at most this many bytes until the head is found: a long reply often comes whole. */
const SCAN_PIECE_BYTES = 16 * 1024;

/** What to look for in a list reply while it is read: `count` elements of the list under `key`. */
export interface ListHead {
  readonly key: string;
  readonly count: number;
  /** Given the head as `JSON.parse` gives those elements; the reading goes on once what it returns has settled. */
  readonly onHead: (elements: unknown[]) => unknown;
}

/**
 * Reads a reply's body as text, handing `head.onHead` the first `head.count` elements of the list under `head.key`
 * of its top-level object as soon as they have arrived, when `success` is true before that key; resolves with the
 * whole text. A reply of any other shape, or whose list is shorter, gets no head and is only read.
 */
export async function readWithListHead(body: ReadableStream<Uint8Array>, head: ListHead): Promise<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const scanner = new ListHeadScanner(head.key, head.count);
  const texts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    let at = 0;
    while (!scanner.isDone && at < value.length) {
      const text = decoder.decode(value.subarray(at, at + SCAN_PIECE_BYTES), { stream: true });
      at += SCAN_PIECE_BYTES;
      texts.push(text);
      const elements = scanner.push(text);
      if (elements) await head.onHead(elements);
    }
    if (at < value.length) texts.push(decoder.decode(value.subarray(at), { stream: true }));
  }
  texts.push(decoder.decode());
  return texts.join('');
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const isBlank = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

/**
 * Finds, in a JSON text given piece by piece, the first `count` elements of the list under `key` of its top-level
 * object, once `success` has been true before that key. Only the structure is followed here (strings, escapes,
 * nesting); `JSON.parse` reads what was found, so anything that is not JSON gives no head.
 */
export class ListHeadScanner {
  /** The text so far, while the head may still be found. */
  private text = '';
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** Where the top-level key being read starts, or -1. */
  private keyStart = -1;
  /** Between a top-level key's colon and its value. */
  private awaitsValue = false;
  private isListKey = false;
  /** Where the list's "[" is, once met. */
  private listStart = -1;
  private elements = 0;
  /** Whether the list's current element has begun. */
  private inElement = false;
  private ended = false;

  constructor(
    private readonly key: string,
    private readonly count: number,
  ) {}

  /** Whether the head was given or can no longer be: later text is not looked at. */
  get isDone(): boolean {
    return this.ended;
  }

  /** Adds the next piece of the text; gives the head the one time it is complete, else null. */
  push(piece: string): unknown[] | null {
    if (this.ended) return null;
    const offset = this.text.length;
    this.text += piece;
    for (let i = 0; i < piece.length && !this.ended; i++) {
      const head = this.step(piece.charCodeAt(i), offset + i);
      if (head) return head;
    }
    return null;
  }

  private step(code: number, at: number): unknown[] | null {
    if (this.inString) {
      if (this.escaped) this.escaped = false;
      else if (code === BACKSLASH) this.escaped = true;
      else if (code === QUOTE) {
        this.inString = false;
        if (this.keyStart >= 0) this.endKey(at);
      }
      return null;
    }
    if (isBlank(code)) return null;
    if (this.depth === 0) {
      // Only an object has keys. Once it has closed the scan has stopped, so this is the text's first character.
      if (code !== OPEN_BRACE) return this.stop();
      this.depth = 1;
      return null;
    }
    const inList = this.listStart >= 0;
    if (this.depth === 1 && this.awaitsValue) {
      this.awaitsValue = false;
      if (this.isListKey) {
        if (code !== OPEN_BRACKET) return this.stop();
        this.listStart = at;
      }
    } else if (inList && this.depth === 2 && code !== COMMA && code !== CLOSE_BRACKET) {
      this.inElement = true;
    }
    switch (code) {
      case QUOTE:
        this.inString = true;
        // A top-level string is a key, or a value that the next key's colon makes no matter.
        this.keyStart = this.depth === 1 ? at : -1;
        return null;
      case OPEN_BRACE:
      case OPEN_BRACKET:
        this.depth++;
        return null;
      case CLOSE_BRACE:
      case CLOSE_BRACKET:
        // The end of the list (short of the head, unless its last element completes it) or of the whole object.
        if (inList && this.depth === 2) return (code === CLOSE_BRACKET && this.endElement(at)) || this.stop();
        if (--this.depth === 0) this.stop();
        return null;
      case COLON:
        if (this.depth === 1) this.awaitsValue = true;
        return null;
      case COMMA:
        if (inList && this.depth === 2) return this.endElement(at);
        return null;
      default:
        return null;
    }
  }

  /** A top-level key has been read: the list's when it is `key` (the first member of that name decides). */
  private endKey(end: number): void {
    try {
      this.isListKey = JSON.parse(this.text.slice(this.keyStart, end + 1)) === this.key;
    } catch {
      this.stop();
    }
    this.keyStart = -1;
  }

  /** An element of the list ends at `at`: the head when it is the last one wanted. */
  private endElement(at: number): unknown[] | null {
    if (!this.inElement) return null;
    this.inElement = false;
    return ++this.elements === this.count ? this.head(at) : null;
  }

  /** The list's first elements up to `end`, if what precedes them is an object whose `success` is true. */
  private head(end: number): unknown[] | null {
    const text = this.text;
    this.stop();
    try {
      const top = JSON.parse(`${text.slice(0, this.listStart)}[]}`) as { success?: unknown };
      if (top.success !== true) return null;
      return JSON.parse(`${text.slice(this.listStart, end)}]`) as unknown[];
    } catch {
      return null;
    }
  }

  private stop(): null {
    this.ended = true;
    this.text = '';
    return null;
  }
}
