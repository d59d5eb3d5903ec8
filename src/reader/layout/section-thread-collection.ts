/** The section threads of a laid-out title, one list per kind of thread. */
export class SectionThreadCollection<T = unknown> {
  readonly reflowable: T[] = [];
  readonly prepaginated: T[] = [];
  readonly qcSafari: T[] = [];
  readonly reader1: T[] = [];
  readonly svg: T[] = [];

  /** Every thread, kind by kind in the order above. */
  get all(): T[] {
    return [...this.reflowable, ...this.prepaginated, ...this.qcSafari, ...this.reader1, ...this.svg];
  }
}
