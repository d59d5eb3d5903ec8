/** Keeps a plain list free of duplicates: the same instance, or an equal plain value. */
export class Set {
  static addItem<T>(list: T[], element: T): void {
    if (!list.includes(element)) list.push(element);
  }

  static removeItem<T>(list: T[], element: T): void {
    const at = list.indexOf(element);
    if (at >= 0) list.splice(at, 1);
  }
}
