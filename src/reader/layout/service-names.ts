import type { R1WordRectsMaker } from '../model';
import type { LayoutManagerFactory } from './layout-manager';
import type { R1WordRects } from './r1-word-rects';
import type { SectionFormattersCollection } from './section-formatters-collection';
import type { SectionThreadFactory } from './section-thread-factory';
import type { TitleFlowService } from './title-flow-service';
import type { TlvnDomFactory } from './tlvn-dom';

declare module '../../core/registry' {
  interface ServiceTypes {
    layoutManagerFactory: LayoutManagerFactory;
    tlvnDomFactory: TlvnDomFactory;
    sectionFormattersCollection: SectionFormattersCollection;
    sectionThreadFactory: SectionThreadFactory;
    titleFlowService: TitleFlowService;
    r1WordRectsMaker: R1WordRectsMaker<R1WordRects>;
  }
}
