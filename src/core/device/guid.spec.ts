/*
 * Checks the grouping and distinctness of generated identifiers; the pattern fixes no digit, since
 * all are random.
 */
import { Guid } from './guid';

describe('Guid', () => {
  it('makes distinct 8-4-4-4-12 lower-case hex identifiers', () => {
    const a = Guid.new();
    const b = Guid.new();
    const shape = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
    expect(a).toMatch(shape);
    expect(b).toMatch(shape);
    expect(a).not.toBe(b);
  });
});
