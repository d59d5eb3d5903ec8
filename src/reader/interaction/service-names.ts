import type { SectionHiliterFactory } from './section-hiliter';
import type { SelectableTextFactory } from './selectable-text';

declare module '../../core/registry' {
  interface ServiceTypes {
    selectableTextFactory: SelectableTextFactory;
    sectionHiliterFactory: SectionHiliterFactory;
  }
}
