// The list widgets' counts: their number format is made at the first count, not as their code loads.
import { groupDigits } from '../../core';

describe('the counts of the pager and the star bars', () => {
  const original = Intl.NumberFormat;
  afterEach(() => { Intl.NumberFormat = original; });

  it('make no number format as their code loads, and one, shared, at the first count', async () => {
    let made = 0;
    Intl.NumberFormat = new Proxy(original, { construct: (target, args: ConstructorParameters<typeof original>) => { made++; return new target(...args); } });
    await import('./pager.component');
    await import('./star-bar-ultra.component');
    expect(made).toBe(0);
    expect([groupDigits(7), groupDigits(20_000), groupDigits(1_234_567)]).toEqual(['7', '20,000', '1,234,567']);
    // The spec files of one run share their modules: an earlier one may have made it already.
    expect(made).toBeLessThanOrEqual(1);
  });
});
