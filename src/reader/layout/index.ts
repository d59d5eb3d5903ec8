export { LABEL_SEPARATOR, ReaderPosition, ReaderPositionBuilder } from './reader-position-builder';
export type {
  NominalSizeLike, PageListEntry, PositionEbook, PositionIndexService, PositionLayoutSource, PositionPage, PositionPane, PositionPanes,
  PositionSection,
} from './reader-position-builder';
export type { ApiPagePosition } from './thread-page';
