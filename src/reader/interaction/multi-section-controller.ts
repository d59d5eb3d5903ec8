/*
 * Exposes the flow service's live thread lists to the multi-section template, one getter per kind
 * of section. Construction hands the viewport and the watch scope to the service; after that the
 * getters read `sectionThreads` afresh, so a replaced collection shows up at the next read.
 * Nothing is cached or copied here.
 */
import type { ILogger } from '../../core/logging';
import { TraceLoggerBase } from '../../core/logging';
import type { SectionThreadCollection } from '../layout';

/** What the multi-section view uses of the title flow service. */
export interface MultiSectionFlows<T> {
  readonly sectionThreads: SectionThreadCollection<T>;
  setViewport(viewport: HTMLElement, scope: MultiSectionScope): void;
}

export interface MultiSectionScope {
  watch<V>(read: () => V, handler: (value: V) => void): () => void;
}

/** The live thread lists of the current flow, one element per thread. */
export class MultiSectionController<T = unknown> extends TraceLoggerBase {
  /**
   * Hiding by `visibility` keeps the spinner's box in the layout, unlike `display: none`.
   */
  readonly resizingSpinnerStyle: Record<string, string> = { visibility: 'hidden' };

  constructor(
    private readonly titleFlowService: MultiSectionFlows<T>,
    private readonly settings: { readonly baseImagePath?: string },
    logger: ILogger,
    viewport: HTMLElement,
    scope: MultiSectionScope,
  ) {
    super('MultiSectionController', logger);
    // Runs during construction, so the service has its viewport before a list is read through this
    // object.
    titleFlowService.setViewport(viewport, scope);
  }

  get reflowableSections(): T[] {
    const list = this.titleFlowService.sectionThreads.reflowable;
    // Logged on each read, so template checks repeat this trace.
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
  /**
   * A base path of `img` gives `img/waiting.png`; the slash is added here.
   */
  get spinnerSrc(): string { return `${this.settings.baseImagePath ?? ''}/waiting.png`; }
}
