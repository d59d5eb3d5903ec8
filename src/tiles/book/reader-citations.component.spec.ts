/*
 * Checks the citation logic without rendering: the translated credit line, the test for a usable
 * record and the conversion of its entries into cleaned markup.
 */
import { ReaderCitationCtrl } from './reader-citations.component';

describe('ReaderCitationCtrl', () => {
  // The fake translates just this exact sentence and returns other text unchanged, so a different
  // lookup key would fail the test.
  it('translates the credit line', () => {
    const ctrl = new ReaderCitationCtrl({ getTranslationFromString: (t) => (t === 'Citations Provided by EasyBib' ? 'Citas' : t) });
    expect(ctrl.strings.CITATIONS_PROVIDED_BY_EASYBIB).toBe('Citas');
  });

  it.each([[undefined], [null], [''], ['text']])('reads %j as no record', (value) => {
    expect(ReaderCitationCtrl.recordOf(value)).toBeUndefined();
  });

  // The null entry is dropped, but the one with null text stays with empty markup, so its style
  // heading would still be shown. That leaves two of three entries.
  it('lists each style with its cleaned markup, and skips broken entries', () => {
    const entries = ReaderCitationCtrl.entriesOf({
      citations: [
        { style: 'MLA', text: 'Lee, Ann. <i>Deep Blue</i>.<script>alert(1)</script><img src=x onerror="alert(2)">' },
        null as never,
        { style: 'APA', text: null },
      ],
    });
    expect(entries.map((e) => e.style)).toEqual(['MLA', 'APA']);
    expect(entries[0].html).toContain('<i>Deep Blue</i>');
    expect(entries[0].html).not.toMatch(/script|onerror/);
    expect(entries[1].html).toBe('');
  });

  it('shows only the credit line for a record without a list', () => {
    expect(ReaderCitationCtrl.entriesOf({})).toEqual([]);
  });
});
