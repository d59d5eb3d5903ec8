/*
 * Chooses a thread class from a section's flags and constructs it with one fixed set of
 * collaborators. The constructor stores those collaborators once. Both creation methods add the
 * caller's layout state to them through args, so a real thread and a placeholder receive the same
 * list. Nothing built here is kept, so the caller owns the thread and must destroy it.
 */
import type { ILogger } from '../../../core/logging';
import { TraceLoggerBase } from '../../../core/logging';
import type { ReaderColor } from '../../../core';
import type { Section } from '../../model';
import {
  AbstractSectionThread, SectionThreadArgs, SectionThreadPlaceholder, ThreadBrowserInfo, ThreadLayoutState, ThreadMediaManager,
  ThreadSettings, ZeroDelayTimer,
} from './abstract-section-thread';
import type { SectionFormattersCollection } from './section-formatters-collection';
import {
  PrepaginatedSectionThread, QcSafariSectionThread, Reader1SectionThread, ReflowableSectionThread, SvgSectionThread,
} from './section-thread-kinds';
import type { TlvnDomFactory } from '../pages';

/** Picks the kind of thread for a section and builds it with the shared collaborators. */
export class SectionThreadFactory extends TraceLoggerBase {
  constructor(
    private readonly deferrals: unknown,
    logger: ILogger,
    private readonly tlvnDomFactory: TlvnDomFactory,
    private readonly win: unknown,
    private readonly sectionFormattersCollection: SectionFormattersCollection,
    private readonly timer: ZeroDelayTimer,
    private readonly browserInfo: ThreadBrowserInfo,
    private readonly readerColor: { readonly color: ReaderColor },
    private readonly r5AvManager: ThreadMediaManager,
    private readonly settings: ThreadSettings,
  ) {
    super('SectionThreadFactory', logger);
  }

  createSectionThread(section: Section, layoutState: ThreadLayoutState): AbstractSectionThread {
    const args = this.args(layoutState);
    // The order decides, because flags can overlap: a section with isQcSafari, isReader1 and
    // prePaginated all set becomes a QcSafariSectionThread. Testing prePaginated earlier would
    // hide the three kinds above it.
    if (section.isQcSafari) return new QcSafariSectionThread(section, ...args);
    if (section.isReader1) return new Reader1SectionThread(section, ...args);
    if (section.isSvg) return new SvgSectionThread(section, ...args);
    if (section.prePaginated) return new PrepaginatedSectionThread(section, ...args);
    return new ReflowableSectionThread(section, ...args);
  }

  createSectionThreadPlaceholder(layoutState: ThreadLayoutState): SectionThreadPlaceholder {
    return new SectionThreadPlaceholder(...this.args(layoutState));
  }

  /**
   * The order must match the SectionThreadArgs tuple, since callers spread it straight into the
   * constructors after the section, or alone for the placeholder.
   */
  private args(layoutState: ThreadLayoutState): SectionThreadArgs {
    return [
      layoutState, this.deferrals, this.tlvnDomFactory, this.logger, this.win, this.sectionFormattersCollection,
      this.timer, this.browserInfo, this.readerColor, this.r5AvManager, this.settings,
    ];
  }
}
