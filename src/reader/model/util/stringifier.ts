const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A decimal number with optional sign, fraction and exponent, blanks around it ignored; blank reads 0, anything else NaN. */
export function readDecimalText(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

/** Text helpers of the reader: JSON of object graphs with shared parts, CSS pixel lengths. */
export class Stringifier {
  /**
   * Compact JSON in which members named in ignoreKeys read "[Ignored]" and an object or list met
   * a second time is left out (dropped from an object, null inside a list), so cycles cannot fail.
   */
  static ToJson(value: unknown, ignoreKeys: readonly string[] = []): string {
    const seen = new WeakSet<object>();
    return JSON.stringify(value, function (this: unknown, key: string, member: unknown) {
      if (key !== '' && !Array.isArray(this) && ignoreKeys.includes(key)) return '[Ignored]';
      if (member !== null && typeof member === 'object') {
        if (seen.has(member)) return undefined;
        seen.add(member);
      }
      return member;
    });
  }

  /** The number of a "12.5px" length (blanks ignored, "px" alone is 0); no value for other units. */
  static StringPxToNumber(text: string): number | undefined {
    const trimmed = text.trim();
    if (!trimmed.endsWith('px')) return undefined;
    return readDecimalText(trimmed.slice(0, -2));
  }
}
