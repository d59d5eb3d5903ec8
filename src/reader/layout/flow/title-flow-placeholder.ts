import { PaneLayout } from '../../model';
import { SectionThreadCollection } from '../threads';

/** What the flow service answers with while no title is laid out: no threads, one page. */
export class TitleFlowPlaceholder {
  static readonly paneLayout = PaneLayout.SinglePage;
  readonly sectionThreads = new SectionThreadCollection();
}
