import type { SectionHiliterFactory } from './section-hiliter';

declare module '../../core/registry' {
  interface ServiceTypes {
    sectionHiliterFactory: SectionHiliterFactory;
  }
}
