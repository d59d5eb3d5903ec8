// A long JSON reply read over several tasks, so that its reading never holds the page for long: the
// native parser takes every piece up to a slice's length whole, and only the lists and records
// longer than that are walked member by member, with the page handed back between pieces.

/** Hands the page back between the pieces of a long job. */
export class TaskSlicer {
  private since: number;

  constructor(
    private readonly budgetMs = 30,
    private readonly now: () => number = () => performance.now(),
    private readonly nextTask: () => Promise<void> = () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
  ) {
    this.since = now();
  }

  /** Whether the current task has run its budget (checked without waiting, since a wait per piece adds up). */
  due(): boolean {
    return this.now() - this.since >= this.budgetMs;
  }

  /** Waits for a later task, where the next budget starts. */
  async pause(): Promise<void> {
    await this.nextTask();
    this.since = this.now();
  }
}

export interface JsonSliceOptions {
  /** Pieces up to this many characters go to the native parser whole. */
  sliceChars?: number;
  slicer?: TaskSlicer;
}

/** Lists and records nested deeper than this are parsed whole, however long. */
const MAX_WALKED_DEPTH = 8;

const QUOTE = 0x22, BACKSLASH = 0x5c, COMMA = 0x2c, COLON = 0x3a;
const OPEN_LIST = 0x5b, CLOSE_LIST = 0x5d, OPEN_RECORD = 0x7b, CLOSE_RECORD = 0x7d;

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** The same value as `JSON.parse(text)`, read slice by slice; a text that is not JSON fails with a SyntaxError. */
export async function parseJsonInSlices(text: string, options: JsonSliceOptions = {}): Promise<unknown> {
  const sliceChars = Math.max(1, options.sliceChars ?? 256 * 1024);
  if (text.length <= sliceChars) return JSON.parse(text);
  const slicer = options.slicer ?? new TaskSlicer();

  const broken = (at: number): SyntaxError => new SyntaxError(`Unexpected text in JSON at position ${at}`);
  const skipBlanks = (at: number): number => {
    while (at < text.length && isBlank(text.charCodeAt(at))) at++;
    return at;
  };
  /** The index after the closing quote of the string that opens at `at`. */
  const stringEnd = (at: number): number => {
    let from = at + 1;
    for (;;) {
      const quote = text.indexOf('"', from);
      if (quote < 0) throw broken(at);
      let escapes = 0;
      while (text.charCodeAt(quote - 1 - escapes) === BACKSLASH) escapes++;
      if (escapes % 2 === 0) return quote + 1;
      from = quote + 1;
    }
  };
  /** The index after the value that starts at `at`, or -1 when it runs on past `limit`. */
  const valueEnd = (at: number, limit: number): number => {
    const first = text.charCodeAt(at);
    if (first === QUOTE) return stringEnd(at);
    if (first !== OPEN_LIST && first !== OPEN_RECORD) {
      let i = at;
      while (i < text.length) {
        const c = text.charCodeAt(i);
        if (c === COMMA || c === CLOSE_LIST || c === CLOSE_RECORD || isBlank(c)) break;
        i++;
      }
      return i;
    }
    let depth = 0;
    for (let i = at; i < text.length; i++) {
      if (i > limit) return -1;
      const c = text.charCodeAt(i);
      if (c === QUOTE) i = stringEnd(i) - 1;
      else if (c === OPEN_LIST || c === OPEN_RECORD) depth++;
      else if (c === CLOSE_LIST || c === CLOSE_RECORD) {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    throw broken(at);
  };

  /** A value short enough (or deep enough) to go to the native parser whole, or undefined. */
  const wholeAt = (at: number, depth: number): { value: unknown; end: number } | undefined => {
    const first = text.charCodeAt(at);
    const walk = (first === OPEN_LIST || first === OPEN_RECORD) && depth < MAX_WALKED_DEPTH;
    const end = valueEnd(at, walk ? at + sliceChars : Infinity);
    return end >= 0 ? { value: JSON.parse(text.slice(at, end)) as unknown, end } : undefined;
  };

  /** Waits only where a piece is long or the task has run its budget: a wait per member would cost more than the reading. */
  const parseAt = async (at: number, depth: number): Promise<{ value: unknown; end: number }> => {
    const whole = wholeAt(at, depth);
    if (whole) {
      if (slicer.due()) await slicer.pause();
      return whole;
    }
    const first = text.charCodeAt(at);
    // Longer than a slice: member by member.
    const isList = first === OPEN_LIST;
    const close = isList ? CLOSE_LIST : CLOSE_RECORD;
    const list: unknown[] = [];
    const record: Record<string, unknown> = {};
    let i = skipBlanks(at + 1);
    if (text.charCodeAt(i) === close) return { value: isList ? list : record, end: i + 1 };
    for (;;) {
      if (isList) {
        const item = wholeAt(i, depth + 1) ?? await parseAt(i, depth + 1);
        if (slicer.due()) await slicer.pause();
        list.push(item.value);
        i = skipBlanks(item.end);
      } else {
        if (text.charCodeAt(i) !== QUOTE) throw broken(i);
        const keyEnd = stringEnd(i);
        const key = JSON.parse(text.slice(i, keyEnd)) as string;
        i = skipBlanks(keyEnd);
        if (text.charCodeAt(i) !== COLON) throw broken(i);
        const from = skipBlanks(i + 1);
        const member = wholeAt(from, depth + 1) ?? await parseAt(from, depth + 1);
        if (slicer.due()) await slicer.pause();
        // As JSON.parse makes it: an own member, "__proto__" included.
        Object.defineProperty(record, key, { value: member.value, writable: true, enumerable: true, configurable: true });
        i = skipBlanks(member.end);
      }
      const c = text.charCodeAt(i);
      if (c === close) return { value: isList ? list : record, end: i + 1 };
      if (c !== COMMA) throw broken(i);
      i = skipBlanks(i + 1);
    }
  };

  // The task that handed the text over has spent its share already (a long reply takes long to decode).
  await slicer.pause();
  const start = skipBlanks(0);
  if (start >= text.length) throw broken(start);
  const { value, end } = await parseAt(start, 0);
  if (skipBlanks(end) !== text.length) throw broken(end);
  return value;
}
