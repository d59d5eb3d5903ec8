import type { ILogger } from '../../../core/logging';
import { TraceLoggerBase } from '../../../core/logging';
import type { SectionThreadCollection } from '../../layout';

/** What the multi-section view uses of the title flow service. */
export interface MultiSectionFlows<T> {
  readonly sectionThreads: SectionThreadCollection<T>;
  setViewport(viewport: HTMLElement, scope: MultiSectionScope): void;
  releaseViewport(viewport: HTMLElement): void;
}

export interface MultiSectionScope {
  watch<V>(read: () => V, handler: (value: V) => void): () => void;
}

/** The live thread lists of the current flow, one element per thread. */
export class MultiSectionController<T = unknown> extends TraceLoggerBase {
  readonly resizingSpinnerStyle: Record<string, string> = { visibility: 'hidden' };

  constructor(
    private readonly titleFlowService: MultiSectionFlows<T>,
    private readonly settings: { readonly baseImagePath?: string },
    logger: ILogger,
    private readonly viewport: HTMLElement,
    scope: MultiSectionScope,
  ) {
    super('MultiSectionController', logger);
    titleFlowService.setViewport(viewport, scope);
  }

  destroy(): void {
    this.titleFlowService.releaseViewport(this.viewport);
  }

  get reflowableSections(): T[] {
    const list = this.titleFlowService.sectionThreads.reflowable;
    this.traceLog(`get reflowableSections() -> Found this many SectionThreads: ${list.length}`);
    return list;
  }

  get prepaginatedSections(): T[] {
    const list = this.titleFlowService.sectionThreads.prepaginated;
    this.traceLog(`get prepaginatedSections() -> Found this many SectionThreads: ${list.length}`);
    return list;
  }

  get safariSections(): T[] { return this.titleFlowService.sectionThreads.qcSafari; }
  get reader1Sections(): T[] { return this.titleFlowService.sectionThreads.reader1; }
  get svgSections(): T[] { return this.titleFlowService.sectionThreads.svg; }
  get spinnerSrc(): string { return `${this.settings.baseImagePath ?? ''}/waiting.png`; }
}

/** The kinds of section element, in the order the collection lists them. */
export type SectionElementKind = 'reflowable' | 'prepaginated' | 'qcSafari' | 'reader1' | 'svg';
export const SECTION_ELEMENT_KINDS: readonly SectionElementKind[] = ['reflowable', 'prepaginated', 'qcSafari', 'reader1', 'svg'];

/**
 * One element per live thread, kept from the thread's arrival to its removal. A frame reloads empty
 * when its element moves in the document, so elements are only ever added or removed, never moved,
 * whatever order the lists take.
 */
export class SectionElementKeeper<T, E> {
  private readonly live = new Map<T, E>();

  constructor(private readonly make: (thread: T, kind: SectionElementKind) => E, private readonly drop: (element: E) => void) {}

  /** Drops the elements of threads that left, then makes those of threads that came. */
  update(lists: Pick<SectionThreadCollection<T>, SectionElementKind>): void {
    const wanted = new Map<T, SectionElementKind>();
    for (const kind of SECTION_ELEMENT_KINDS) for (const thread of lists[kind]) wanted.set(thread, kind);
    for (const [thread, element] of [...this.live]) {
      if (wanted.has(thread)) continue;
      this.live.delete(thread);
      this.drop(element);
    }
    for (const [thread, kind] of wanted) if (!this.live.has(thread)) this.live.set(thread, this.make(thread, kind));
  }

  clear(): void {
    for (const element of this.live.values()) this.drop(element);
    this.live.clear();
  }
}
