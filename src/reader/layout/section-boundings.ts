import type { ILogger } from '../../core/logging';
import type { TlvnItem } from './tlvn-item';

/** What the boundings read of an item source: the item DOM of a document, or word rectangles. */
export interface TlvnItemSource {
  layout: unknown;
  getTlvnElement(sectionItemIndex: number): TlvnItem | undefined;
}

/** The hit-test facade of one section thread's pages; it holds its collaborators until pagination is built. */
export class SectionBoundings {
  constructor(
    readonly itemSource: TlvnItemSource,
    readonly sectionThread: unknown,
    readonly logger: ILogger,
  ) {}
}
