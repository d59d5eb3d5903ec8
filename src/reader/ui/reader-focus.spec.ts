/*
 * Checks which element nextTabStop picks for Tab and Shift+Tab, from a stop, from inside the page
 * and from outside the reader. The buttons are never attached to the document, so the expected
 * order comes from the stops array alone.
 */
import { ReaderTabStops, nextTabStop } from './reader-focus';

describe('nextTabStop', () => {
  // header a, b; beside the page c; the page d, e; below it f
  const [a, b, c, d, e, f] = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => Object.assign(document.createElement('button'), { id }));
  // pageStart is inclusive and pageEnd exclusive: indexes 3 and 4 are d and e, so c is the last
  // stop before the page and f the first after it.
  const tabs: ReaderTabStops = { stops: [a, b, c, d, e, f], pageStart: 3, pageEnd: 5 };
  // Equal bounds mean a page without links, lying between c and f.
  const empty: ReaderTabStops = { stops: [a, c, f], pageStart: 2, pageEnd: 2 };

  it.each([
    ['on to the next stop', tabs, b, false, false, c],
    ['back to the one before', tabs, c, true, false, b],
    ['round the end', tabs, f, false, false, a],
    ['back round the start', tabs, a, true, false, f],
    ['from the page\'s last link on to the bars below it', tabs, e, false, false, f],
    ['from the page but on none of its links: on past them', tabs, null, false, true, f],
    ['from the page but on none of its links: back before them', tabs, null, true, true, c],
    ['a page without links: on to the bars below it', empty, null, false, true, f],
    ['a page without links: back to the controls beside it', empty, null, true, true, c],
    ['from outside the reader: the first stop', tabs, document.body, false, false, a],
    ['from outside the reader, back: the last stop', tabs, document.body, true, false, f],
  ] as const)('%s', (_name, stops, current, back, inPage, expected) => {
    expect(nextTabStop(stops, current, back, inPage)).toBe(expected);
  });

  it('has nowhere to go without stops', () => {
    expect(nextTabStop({ stops: [], pageStart: 0, pageEnd: 0 }, null, false, false)).toBeUndefined();
  });
});
