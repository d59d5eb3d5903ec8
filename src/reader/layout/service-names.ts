import type { LayoutManagerFactory } from './layout-manager';
import type { SectionFormattersCollection } from './section-formatters-collection';
import type { TlvnDomFactory } from './tlvn-dom';

declare module '../../core/registry' {
  interface ServiceTypes {
    layoutManagerFactory: LayoutManagerFactory;
    tlvnDomFactory: TlvnDomFactory;
    sectionFormattersCollection: SectionFormattersCollection;
  }
}
