/*
 * Fixes the rules by which Version reads, orders and prints version numbers. After the constructor
 * test the cases start from fromString, so its filling up to four parts underlies the comparisons,
 * part checks and printed texts.
 */
import { Version } from './version';

describe('Version', () => {
  it('fills missing constructor parts: the first with 1, later ones with 0', () => {
    expect(new Version().parts).toEqual([1, 0, 0, 0]);
    expect(new Version(3, 4).parts).toEqual([3, 4, 0, 0]);
  });

  // Blanks go first, then one lower-case "v", then one "-", so "-v6.2" still begins with "v" and
  // reads as zeros. A fifth piece is dropped, yet it must be readable as a number: "1.2.3.4.x"
  // fails as a whole.
  it.each([
    ['v6.2.0', [6, 2, 0, 0]],
    ['1.3.0.1', [1, 3, 0, 1]],
    [' 1 . 4 ', [1, 4, 0, 0]],
    ['v-6.2', [6, 2, 0, 0]],
    ['-6.2', [6, 2, 0, 0]],
    ['1.2b', [1, 2, 0, 0]],
    ['1.-2', [1, -2, 0, 0]],
    ['1.2.3.4.5', [1, 2, 3, 4]],
    ['', [0, 0, 0, 0]],
    [undefined, [0, 0, 0, 0]],
    ['unknown', [0, 0, 0, 0]],
    ['1.2.', [0, 0, 0, 0]],
    ['1.2.3.4.x', [0, 0, 0, 0]],
    ['V1.2', [0, 0, 0, 0]],
    ['-v6.2', [0, 0, 0, 0]],
  ])('reads %j as %j', (text, parts) => {
    expect(Version.fromString(text).parts).toEqual(parts);
  });

  it('has one weighted value', () => {
    expect(Version.fromString('v6.2.0').valueOf()).toBe(6_002_000_000);
    expect(Version.fromString('1.4.0').valueOf()).toBe(1_004_000_000);
    expect(Version.fromString('').valueOf()).toBe(0);
    expect(Version.compare(Version.fromString('1.3.9').valueOf(), Version.fromString('1.4.0').valueOf())).toBe(-1);
  });

  // Version objects are compared here, not weighted values: 1.1000 weighs 1e9 + 1000 × 1e6 =
  // 2,000,000,000, the same as 2.0, yet must lie below it.
  it.each([
    ['1.1000', '1.999', 1],
    ['1.1000', '2.0', -1],
    ['1.3.9', '1.4.0', -1],
    ['1.4.0.1', '1.4.0', 1],
    ['1.4', '1.4.0.0', 0],
    ['1.-2', '1.0', -1],
  ])('orders %s against %s part by part: %i', (a, b, order) => {
    const [x, y] = [Version.fromString(a), Version.fromString(b)];
    expect(Version.compare(x, y)).toBe(order);
    expect(x.isAtLeast(y)).toBe(order >= 0);
    expect(x.equals(y)).toBe(order === 0);
  });

  // Positions 4 and -1 are asked for 0, the padding value, and must still give false.
  it('checks a part only at positions 0 to 3', () => {
    const v = Version.fromString('2.0.0.1');
    expect(v.hasPart(1, 3)).toBe(true);
    expect(v.hasPart(2, 0)).toBe(true);
    expect(v.hasPart(0, 1)).toBe(true);
    expect(v.hasPart(1, 0)).toBe(false);
    expect(v.hasPart(0, 4)).toBe(false);
    expect(v.hasPart(0, -1)).toBe(false);
  });

  // A count of 0 acts like no count and prints all four parts; 5 pads with a zero.
  it.each([
    [undefined, '6.2.0.0'],
    [0, '6.2.0.0'],
    [3, '6.2.0'],
    [1, '6'],
    [5, '6.2.0.0.0'],
  ])('writes %s parts as %s', (count, text) => {
    expect(Version.fromString('v6.2.0').toString(count)).toBe(text);
  });
});
