/*
 * Keeps the section threads of a title in typed lists and passes on their layout events. Adding a
 * thread builds it through the factory, subscribes to its reflow and stores both the thread and
 * its unsubscriber. Removing it undoes this in reverse, and clearAll does so for the whole
 * collection. Listeners may remove threads while a pass is running, so the loops check membership
 * again before touching a thread.
 */
import type { ILogger } from '../../../core/logging';
import { TraceLoggerBase } from '../../../core/logging';
import { CallbackCollection, Remover } from '../../../core/registry';
import type { Section } from '../../model';
import type { AbstractSectionThread, ThreadLayoutState } from './abstract-section-thread';
import { SectionThreadCollection, SectionThreadType } from './section-thread-collection';
import type { SectionThreadFactory } from './section-thread-factory';

interface ThreadEntry {
  thread: AbstractSectionThread;
  unsubscribe: Remover;
}

/** The live section threads of one laid-out title; the only place threads are made and destroyed. */
export class SectionThreadsService extends TraceLoggerBase {
  readonly sectionThreads = new SectionThreadCollection<AbstractSectionThread>();
  private readonly sectionReadyCallbacks = new CallbackCollection<AbstractSectionThread>();
  private entries: ThreadEntry[] = [];

  constructor(
    private readonly factory: Pick<SectionThreadFactory, 'createSectionThread' | 'createSectionThreadPlaceholder'>,
    private readonly layoutManager: ThreadLayoutState,
    logger: ILogger,
  ) {
    super('SectionThreadsService', logger);
    // The placeholder takes the first prepaginated slot. It has no entry, as nothing subscribes to
    // it.
    this.sectionThreads.prepaginated.push(factory.createSectionThreadPlaceholder(layoutManager));
  }

  onSectionReady(listener: (thread: AbstractSectionThread) => void): Remover {
    return this.sectionReadyCallbacks.addCallback(listener);
  }

  addSectionThread(section: Section, sectionThreadType: SectionThreadType): AbstractSectionThread | undefined {
    const list = this.sectionThreads.listOf(sectionThreadType);
    // Duplicates are looked for only within the chosen list, so one section may have both a
    // reflowable and a prepaginated thread.
    if (list.some((t) => t.sectionIndex === section.index)) {
      this.logger.log('Something went wrong: section we are trying to add was already added');
      return undefined;
    }
    const thread = this.factory.createSectionThread(section, this.layoutManager);
    const unsubscribe = thread.onReflow(() => {
      // Only a thread that is still in its list is announced.
      if (list.includes(thread)) this.sectionReadyCallbacks.callCallbacks(thread);
    });
    list.push(thread);
    this.entries.push({ thread, unsubscribe });
    return thread;
  }

  removeSectionThread(thread: AbstractSectionThread): void {
    const entry = this.entries.find((e) => e.thread === thread);
    if (entry) {
      this.entries.splice(this.entries.indexOf(entry), 1);
      // Unsubscribing comes before destroy, so nothing the thread does while closing reaches the
      // listeners. A thread without an entry, such as the placeholder, is still destroyed and
      // taken off the lists.
      entry.unsubscribe();
    }
    thread.destroy();
    this.sectionThreads.removeFlow(thread);
  }

  clearAll(): void {
    for (const thread of this.sectionThreads.all) {
      if (this.holds(thread)) this.removeSectionThread(thread);
    }
  }

  /**
   * Lays out again every ready thread. One that fails is reported and shown in its error state;
   * the pass goes on with the rest.
   */
  updateLayout(layoutState: ThreadLayoutState): void {
    for (const thread of this.sectionThreads.all) {
      // A listener called for an earlier thread may have removed this one. Threads that are not
      // ready are left out of the pass.
      if (!this.holds(thread) || !thread.ready) continue;
      try {
        thread.updateLayout(layoutState);
      } catch (error) {
        thread.setErrorState(error);
      }
    }
  }

  private holds(thread: AbstractSectionThread): boolean {
    return this.sectionThreads.all.includes(thread);
  }
}
