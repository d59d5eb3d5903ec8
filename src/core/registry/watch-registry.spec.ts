/*
 * Drives the watches by calling check by hand, where the app would do so after a redraw. Each
 * handler writes its arguments into a string list, so one comparison at the end shows both which
 * checks fired and with what values.
 */
import { WatchRegistry } from './watch-registry';

describe('WatchRegistry', () => {
  it('runs a handler at the first check, then only on change, until removed', () => {
    const w = new WatchRegistry();
    let offline = false;
    const seen: string[] = [];
    const remove = w.watch(() => offline, (v, prev, first) => seen.push(`${v}/${prev}/${first}`));
    w.check();
    // Nothing changed since the previous check, so this one adds no entry.
    w.check();
    offline = true;
    w.check();
    remove();
    // A watch still registered would report this change at the next check.
    offline = false;
    w.check();
    expect(seen).toEqual(['false/undefined/true', 'true/false/false']);
  });
});

describe('WatchRegistry list watches', () => {
  it('fires when members are added, removed or reordered in place, not for a new list with the same members', () => {
    const w = new WatchRegistry();
    let list = ['a', 'b'];
    const seen: string[] = [];
    w.watchCollection(() => list, (v, prev, first) => seen.push(`${v?.join('')}/${prev?.join('')}/${first}`));
    w.check();
    list.push('c');
    w.check();
    list.reverse();
    w.check();
    // The new array holds the same members in the same order, so it adds no entry to seen.
    list = [...list];
    w.check();
    list.splice(0, 1);
    w.check();
    expect(seen).toEqual(['ab/undefined/true', 'abc/ab/false', 'cba/abc/false', 'ba/cba/false']);
  });

  it('gives a watch made during a check its first run in that check, and none to one removed in it', () => {
    const w = new WatchRegistry();
    const seen: string[] = [];
    let removeLater = () => {};
    w.watch(() => 1, () => {
      // This runs while the later watch is already in the list being walked, so its removed mark
      // is what keeps it quiet. The watch added next gets its first run in a following pass of the
      // same check.
      removeLater();
      w.watch(() => 2, () => seen.push('new'));
    });
    removeLater = w.watch(() => 3, () => seen.push('removed'));
    w.check();
    expect(seen).toEqual(['new']);
  });
});
