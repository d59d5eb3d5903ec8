/*
 * Compares the sliced reader with `JSON.parse` on valid texts, expects a SyntaxError on broken
 * ones and counts how often the page is handed back. Low `sliceChars` values let small samples
 * exceed the length that is parsed whole, so the walk by member runs. A counted clock keeps the
 * results independent of machine speed.
 */
import { describe, expect, it } from 'vitest';
import { TaskSlicer, parseJsonInSlices } from './json-in-slices';

/** A slicer on a clock the test moves: every piece "takes" 10 ms, and each hand-back is counted. */
function countingSlicer(budgetMs: number): { slicer: TaskSlicer; handBacks: () => number } {
  let clock = 0;
  let handBacks = 0;
  const slicer = new TaskSlicer(budgetMs, () => (clock += 10), async () => { handBacks++; });
  return { slicer, handBacks: () => handBacks };
}

/**
 * The titles hold quotes, backslashes and brackets that would upset the depth count if strings
 * were not skipped whole.
 */
const ROW = Array.from({ length: 40 }, (_, i) => ({
  id: 1000 + i, title: `Title "${i}" \\ with a quote, a backslash and [brackets] {braces}: ,`, rating: { average: i / 10 }, tags: [], empty: {},
}));

describe('parseJsonInSlices', () => {
  it.each([
    ['a dashboard-shaped reply', [{ collectionId: 1, title: 'Newest', items: ROW }, { collectionId: 2, items: [] }, { collectionId: 6, newsFeedItems: [{ a: 1 }] }]],
    ['nested lists and scalars', [[1, -2.5e3, true, false, null, 'x'], [[[[[[[[[[['deep']]]]]]]]]]], '\u00e9\u{1F600}\n']],
    ['a record at the top', { items: ROW, 'with space': ' ', '': 0, nested: { more: ROW.slice(0, 3) } }],
    ['unicode escapes and escaped backslashes before quotes', ['\\', '\\"', '"\\\\', '\u0000\u001f', 'end\\']],
  ])('reads %s as JSON.parse does, in small slices', async (_name, value) => {
    const text = JSON.stringify(value, null, 1);
    await expect(parseJsonInSlices(text, { sliceChars: 64, slicer: countingSlicer(1000).slicer })).resolves.toEqual(JSON.parse(text));
  });

  it('keeps "__proto__" as an own member, as JSON.parse does', async () => {
    // The padding pushes the text past 16 characters, so the record is walked and its keys are
    // defined one by one; plain assignment of this key would change the prototype instead.
    const text = `{"__proto__": {"polluted": true}, "pad": "${'x'.repeat(200)}"}`;
    const value = (await parseJsonInSlices(text, { sliceChars: 16 })) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'pad']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it.each([
    ['a missing comma', '[{"a": 1} {"b": 2}]'],
    ['a trailing comma', '[{"a": 1}, {"b": 2},]'],
    ['an unclosed list', '[{"a": 1}, {"b": 2}'],
    ['an unclosed string', '[{"a": "1}, {"b": 2}]'],
    ['text after the value', '[{"a": 1}, {"b": 2}] x'],
    ['a bare word', '[{"a": 1}, nope, {"b": 2}]'],
    ['a key without a colon', '{"a" 1, "b": [1, 2, 3, 4, 5, 6, 7, 8]}'],
    ['nothing but blanks', '                                  '],
  ])('fails on %s with a SyntaxError', async (_name, text) => {
    await expect(parseJsonInSlices(text, { sliceChars: 8 })).rejects.toBeInstanceOf(SyntaxError);
  });

  it('hands the page back between pieces once a task has run its budget, and not for a short text', async () => {
    // Each row fits in 200 characters, so 40 rows give 40 budget checks. At 10 ms a reading every
    // third check reaches 25 ms, which makes 13 pauses plus the opening one.
    const long = countingSlicer(25);
    await parseJsonInSlices(JSON.stringify(ROW), { sliceChars: 200, slicer: long.slicer });
    expect(long.handBacks()).toBeGreaterThan(5);
    // With the default slice length the text is parsed whole before the slicer is used.
    const short = countingSlicer(25);
    await parseJsonInSlices(JSON.stringify(ROW), { slicer: short.slicer });
    expect(short.handBacks()).toBe(0);
  });
});
