/** The kinds of section thread; each has its own list. */
export enum SectionThreadType { Reflowable = 0, Prepaginated = 1, QcSafari = 2, Reader1 = 3, Svg = 4 }

/**
 * The live section threads of a laid-out title, one list per kind. Each list keeps its identity
 * for the collection's life (views repeat over it), so lists change in place.
 */
export class SectionThreadCollection<T = unknown> {
  readonly reflowable: T[] = [];
  readonly prepaginated: T[] = [];
  readonly qcSafari: T[] = [];
  readonly reader1: T[] = [];
  readonly svg: T[] = [];

  /** A new list of every thread: reflowable, prepaginated, qcSafari, reader1, svg. */
  get all(): T[] {
    return [...this.reflowable, ...this.prepaginated, ...this.qcSafari, ...this.reader1, ...this.svg];
  }

  /** The list that holds threads of a kind; any other value is reflowable. */
  listOf(type: SectionThreadType): T[] {
    switch (type) {
      case SectionThreadType.QcSafari: return this.qcSafari;
      case SectionThreadType.Prepaginated: return this.prepaginated;
      case SectionThreadType.Reader1: return this.reader1;
      case SectionThreadType.Svg: return this.svg;
      default: return this.reflowable;
    }
  }

  /** Removes the thread once, from the first list that holds it. */
  removeFlow(thread: T): void {
    for (const list of [this.reflowable, this.prepaginated, this.qcSafari, this.reader1, this.svg]) {
      const at = list.indexOf(thread);
      if (at >= 0) {
        list.splice(at, 1);
        return;
      }
    }
  }
}
