/** What the readers of a long list need: its length and an entry by position. Arrays are such lists. */
export interface IndexedList<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

/**
 * A list whose entries are made when first read, each once: a screen that shows a few entries of a
 * long list pays for those alone.
 */
export function lazyList<T>(length: number, make: (index: number) => T): IndexedList<T> {
  const made: (T | undefined)[] = new Array<T | undefined>(length);
  return {
    length,
    at(index: number): T | undefined {
      // As an array's `at` reads its index: whole, from the end when negative.
      const whole = Math.trunc(index) || 0;
      const i = whole < 0 ? whole + length : whole;
      if (!(i >= 0 && i < length)) return undefined;
      return (made[i] ??= make(i));
    },
  };
}
