import { WatchRegistry } from './watch-registry';

describe('WatchRegistry', () => {
  it('runs a handler at the first check, then only on change, until removed', () => {
    const w = new WatchRegistry();
    let offline = false;
    const seen: string[] = [];
    const remove = w.watch(() => offline, (v, prev, first) => seen.push(`${v}/${prev}/${first}`));
    w.check();
    w.check();
    offline = true;
    w.check();
    remove();
    offline = false;
    w.check();
    expect(seen).toEqual(['false/undefined/true', 'true/false/false']);
  });
});
