/*
 * Adds the layout services to the registry's ServiceTypes by declaration merging, which ties each
 * service name to its type at compile time; the imports are type-only, so nothing here runs.
 */
import type { R1WordRectsMaker } from '../model';
import type { LayoutManagerFactory } from './zoom';
import type { R1WordRects } from './pages';
import type { SectionFormattersCollection } from './threads';
import type { SectionThreadFactory } from './threads';
import type { TitleFlowService } from './flow';
import type { TlvnDomFactory } from './pages';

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
