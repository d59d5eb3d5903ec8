export { SectionFormatter, SectionFormatterFactory, SectionFormattersCollection } from './section-formatters';
export type { SectionFormatterDom, SectionStyles } from './section-formatters';
export {
  PlaceholderStyler, PrepaginatedStyler, QcSafariStyler, Reader1Styler, ReflowableStyler, ThreadStyler,
} from './thread-stylers';
export type { AnyThreadStyler, QcSafariImgStyles, StyleMap, StyledThread, StylerLayout } from './thread-stylers';
export { ThreadPage } from './thread-page';
export type { ApiPagePosition, PageSection, PageThread } from './thread-page';
export { Pane, PanesCollection } from './panes';
export type { PaneThread, PanesLayoutSource } from './panes';
