// The list widgets' counts: their number format is made at the first count, not as their code loads.
describe('the counts of the pager and the star bars', () => {
  const original = Intl.NumberFormat;
  afterEach(() => { Intl.NumberFormat = original; });

  it('make no number format as their code loads, and one, shared, at the first count', async () => {
    // Loaded afresh, whatever an earlier spec of the run loaded.
    vi.resetModules();
    let made = 0;
    Intl.NumberFormat = new Proxy(original, { construct: (target, args: ConstructorParameters<typeof original>) => { made++; return new target(...args); } });
    await import('./pager.component');
    await import('./star-bar-ultra.component');
    expect(made).toBe(0);
    const { groupDigits } = await import('../../core');
    expect([groupDigits(7), groupDigits(20_000), groupDigits(1_234_567)]).toEqual(['7', '20,000', '1,234,567']);
    expect(made).toBe(1);
  });
});
