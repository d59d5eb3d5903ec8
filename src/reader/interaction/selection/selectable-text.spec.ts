/*
 * Checks how a press is matched to a word, first within one section and then across a collection
 * of sections. Both groups share the `oneWord` boundings, which answer with item 7 inside a single
 * rectangle. Boundings are set separately from construction, so the tests also cover the state
 * before they arrive.
 */
import { Rect } from '../../model';
import { TlvnItem } from '../../layout';
import { SelectableBoundings, SelectableText, SelectableTextFactory, SelectableTextsCollection } from './selectable-text';

/** Boundings with one word at 100–130 × 0–20. */
const oneWord: SelectableBoundings = {
  getItemAtPoint: (p) => (new Rect(100, 0, 30, 20).contains(p) ? new TlvnItem(7, 0, true, false, new Rect(100, 0, 30, 20)) : undefined),
  getNearestItem: () => undefined,
};

describe('SelectableText', () => {
  it.each([
    ['on the word', 110, 7],
    ['5 px left of it', 95, 7],
    ['6 px left of it', 94, undefined],
  ])('hits a press %s', (_name, x, expected) => {
    const text = new SelectableText('s');
    text.setBoundings(oneWord);
    // At x 95 the first lookup misses and the retry at 95 + 5 = 100 lands on the word's left edge.
    // At 94 the retry reaches only 99 and misses too.
    expect(text.getHit({ x, y: 10 })?.itemIndex).toBe(expected);
  });

  it('answers nothing before its thread has pages', () => {
    const text = new SelectableText('s');
    expect([text.getHit({ x: 110, y: 10 }), text.getNear({ x: 110, y: 10 })]).toEqual([undefined, undefined]);
  });
});

describe('SelectableTextsCollection', () => {
  it('asks the oldest member first, hands out the newest for a section, and ignores strangers on removal', () => {
    const collection = new SelectableTextsCollection<string>({}, new SelectableTextFactory());
    const older = collection.createSelectableText('a');
    const newer = collection.createSelectableText('a');
    older.setBoundings(oneWord);
    newer.setBoundings(oneWord);
    expect(collection.getSelectableText('a')).toBe(newer);
    expect(collection.getHit({ x: 110, y: 10 })?.section).toBe('a');
    // Removal goes by object identity, so a different text for the same section `a` leaves the
    // list alone, as does undefined.
    collection.destroySelectableText(new SelectableText('a'));
    collection.destroySelectableText(undefined);
    expect(collection.selectableTexts).toEqual([older, newer]);
    collection.destroySelectableText(older);
    expect(collection.selectableTexts).toEqual([newer]);
    // Both 300 and the retry at 305 lie past the word's right edge at 130.
    expect(collection.getHit({ x: 300, y: 10 })).toBeUndefined();
  });
});
