/**
 * A four-part version number. Versions order part by part, most significant first, so a part
 * of 1000 or more never spills into the next one (1.1000 lies above 1.999 and below 2.0).
 */
export class Version {
  /** Most significant first; always four whole numbers when read from text. */
  readonly parts: number[];

  constructor(part1 = 1, part2 = 0, part3 = 0, part4 = 0) {
    this.parts = [part1, part2, part3, part4];
  }

  /**
   * Reads "6.2.0", "v6.2.0.15", "v-6.2" and the like. Any piece without leading digits
   * makes the whole version 0.0.0.0, which callers treat as "no version".
   */
  static fromString(text?: string | null): Version {
    let s = (text ?? '').replace(/\s/g, '');
    if (s.startsWith('v')) s = s.slice(1);
    if (s.startsWith('-')) s = s.slice(1);
    const numbers = s.split('.').map(readLeadingInteger);
    if (numbers.some((n) => n === undefined)) return new Version(0, 0, 0, 0);
    const [a = 0, b = 0, c = 0, d = 0] = numbers as number[];
    return new Version(a, b, c, d);
  }

  /**
   * 0 when equal, -1 when a lies below b, else 1. Two versions compare part by part; a plain
   * number (a version value) compares by value.
   */
  static compare(a: number | Version, b: number | Version): number {
    if (a instanceof Version && b instanceof Version) {
      for (let i = 0; i < 4; i++) {
        if (a.parts[i] !== b.parts[i]) return a.parts[i] < b.parts[i] ? -1 : 1;
      }
      return 0;
    }
    const x = Number(a);
    const y = Number(b);
    if (x === y) return 0;
    return x < y ? -1 : 1;
  }

  /** Whether this version is the other one or lies above it. */
  isAtLeast(other: Version): boolean {
    return Version.compare(this, other) >= 0;
  }

  equals(other: Version): boolean {
    return Version.compare(this, other) === 0;
  }

  /**
   * One number for display and storage: part1 × 1000³ + part2 × 1000² + part3 × 1000 + part4.
   * Parts of 1000 or more make it ambiguous, so order versions with compare, not with this.
   */
  valueOf(): number {
    const [a, b, c, d] = this.parts;
    return a * 1e9 + b * 1e6 + c * 1e3 + d;
  }

  /** Whether the part at a 0-based position equals value; false for positions outside 0 to 3. */
  hasPart(value: number, position: number): boolean {
    return position > -1 && position < 4 && Math.floor(this.parts[position]) === value;
  }

  /** All four parts, or exactly count of them, cut or padded with 0. */
  toString(count?: number): string {
    if (count === undefined || !(count > 0)) return this.parts.join('.');
    const out: number[] = [];
    for (let i = 0; i < count; i++) out.push(this.parts[i] ?? 0);
    return out.join('.');
  }
}

/** An optional sign and the leading digits; trailing characters are ignored ("2b" reads 2). */
function readLeadingInteger(piece: string): number | undefined {
  const match = /^[+-]?\d+/.exec(piece);
  return match ? parseInt(match[0], 10) : undefined;
}
