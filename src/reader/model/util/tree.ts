/** One node of a `Tree`: the list element it carries, its children and its parent. */
export class TreeItem<T> {
  private _parent?: TreeItem<T>;

  constructor(readonly item: T, readonly left?: TreeItem<T>, readonly right?: TreeItem<T>) {
    left?.setParent(this);
    right?.setParent(this);
  }

  get parent(): TreeItem<T> | undefined {
    return this._parent;
  }

  /** The root of the tree this item is in. */
  get top(): TreeItem<T> {
    let item: TreeItem<T> = this;
    while (item._parent) item = item._parent;
    return item;
  }

  /** The subtree's items in order: left subtree, this item, right subtree. */
  get flattened(): TreeItem<T>[] {
    const list: TreeItem<T>[] = [this];
    this.left?.prependFlattened(list);
    this.right?.apppendFlattened(list);
    return list;
  }

  /** The item before this one in the whole tree's order; flattens the tree at every call. */
  get previousSibling(): TreeItem<T> | undefined {
    const all = this.top.flattened;
    return all[all.indexOf(this) - 1];
  }

  get nextSibling(): TreeItem<T> | undefined {
    const all = this.top.flattened;
    const at = all.indexOf(this);
    return at < 0 ? undefined : all[at + 1];
  }

  prependFlattened(list: TreeItem<T>[]): void {
    list.unshift(...this.flattened);
  }

  apppendFlattened(list: TreeItem<T>[]): void {
    list.push(...this.flattened);
  }

  setParent(item: TreeItem<T> | undefined): void {
    this._parent = item;
  }
}

/** A balanced binary tree built once from a sorted list, searched from its `base`. */
export class Tree<T> {
  constructor(private readonly root: TreeItem<T>) {}

  static splitArrayToTree<T>(sortedList: readonly T[]): Tree<T> | undefined {
    const root = build(sortedList, 0, sortedList.length);
    return root ? new Tree(root) : undefined;
  }

  get base(): TreeItem<T> {
    return this.root;
  }

  get flattened(): TreeItem<T>[] {
    return this.root.flattened;
  }
}

/** The item over list[from, to): its middle element, with the halves before and after as children. */
function build<T>(list: readonly T[], from: number, to: number): TreeItem<T> | undefined {
  if (to <= from) return undefined;
  const middle = from + Math.floor((to - from) / 2);
  return new TreeItem(list[middle], build(list, from, middle), build(list, middle + 1, to));
}
