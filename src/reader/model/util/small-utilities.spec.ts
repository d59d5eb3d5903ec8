/*
 * Checks the model's small helpers as plain functions on literal input: JSON of graphs with shared
 * parts, pixel lengths, the balanced tree and the duplicate-free list.
 */
import { Set } from './set';
import { Stringifier } from './stringifier';
import { Tree } from './tree';

describe('Stringifier', () => {
  // The root is recorded as seen first, so `self` is dropped. `a` takes the shared object, `b`
  // then vanishes, and inside the list the repeat becomes null to keep the positions.
  it('writes shared and cyclic parts once and marks ignored keys', () => {
    const shared = { n: 1 };
    const cyclic: Record<string, unknown> = { a: shared, b: shared, list: [shared, 2], secret: 'x' };
    cyclic['self'] = cyclic;
    expect(Stringifier.ToJson(cyclic, ['secret'])).toBe('{"a":{"n":1},"list":[null,2],"secret":"[Ignored]"}');
    expect(Stringifier.ToJson([1, 'a'])).toBe('[1,"a"]');
  });

  // NaN means a "px" length with an unreadable number, undefined a text without "px" at the end.
  // `toBe` compares with Object.is, so NaN matches NaN.
  it.each([
    [' 12.5px ', 12.5],
    ['px', 0],
    ['-3 px', -3],
    ['1e2px', 100],
    ['abcpx', NaN],
    ['auto', undefined],
    ['12 pt', undefined],
  ])('reads %j as %s', (text, value) => {
    expect(Stringifier.StringPxToNumber(text)).toBe(value);
  });
});

describe('Tree', () => {
  // Five elements split at index 2 (C); the left half [0, 2) splits at 1 (B), the right half [3,
  // 5) at 4 (E).
  it('balances a sorted list and walks it in order', () => {
    const tree = Tree.splitArrayToTree(['A', 'B', 'C', 'D', 'E'])!;
    const root = tree.base;
    expect([root.item, root.left?.item, root.left?.left?.item, root.right?.item, root.right?.left?.item]).toEqual(['C', 'B', 'A', 'E', 'D']);
    expect(tree.flattened.map((t) => t.item)).toEqual(['A', 'B', 'C', 'D', 'E']);
    const d = root.right!.left!;
    expect([d.previousSibling?.item, d.nextSibling?.item, d.top]).toEqual(['C', 'E', root]);
    expect(root.left!.left!.previousSibling).toBeUndefined();
    expect(root.right!.nextSibling).toBeUndefined();
    expect(root.parent).toBeUndefined();
  });

  it('makes no tree of an empty list and a bare root of one element', () => {
    expect(Tree.splitArrayToTree([])).toBeUndefined();
    const one = Tree.splitArrayToTree([1])!.base;
    expect([one.item, one.left, one.right, one.top]).toEqual([1, undefined, undefined, one]);
  });
});

describe('Set', () => {
  // Objects match by identity, so the second `{ id: 1 }` is added. Removing the absent 3 must
  // leave the list alone.
  it('adds only what the list lacks and removes the first occurrence', () => {
    const item = { id: 1 };
    const list: unknown[] = [item, 2];
    Set.addItem(list, item);
    Set.addItem(list, 2);
    Set.addItem(list, { id: 1 });
    expect(list).toHaveLength(3);
    Set.removeItem(list, 3);
    Set.removeItem(list, item);
    expect(list).toEqual([2, { id: 1 }]);
  });
});
