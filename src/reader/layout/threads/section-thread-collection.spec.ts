/*
 * Checks the order of the combined list, and that removal takes one entry and changes the lists in
 * place.
 */
import { SectionThreadCollection } from './section-thread-collection';

describe('SectionThreadCollection', () => {
  it('lists every thread by kind order and removes a thread once, from the first list holding it', () => {
    const threads = new SectionThreadCollection<string>();
    expect(threads.all).toEqual([]);
    const svg = threads.svg;
    threads.svg.push('s');
    threads.reader1.push('r');
    threads.prepaginated.push('p', 'x');
    threads.reflowable.push('x');
    threads.qcSafari.push('q');
    expect(threads.all).toEqual(['x', 'p', 'x', 'q', 'r', 's']);
    // Two lists hold x; the reflowable one is searched first, so the prepaginated x stays.
    threads.removeFlow('x');
    threads.removeFlow('s');
    expect(threads.all).toEqual(['p', 'x', 'q', 'r']);
    expect(threads.svg).toBe(svg);
  });
});
