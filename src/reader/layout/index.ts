// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export { Layout, ViewportOrientation } from './layout';
export type { LayoutState, PaneLike, PanePageLike, PaneSectionLike, PlacedThreadLike, Size, TitleReadySource } from './layout';
export { LayoutManager, LayoutManagerFactory, windowTimer } from './layout-manager';
export type { LayoutEbook, LayoutTimer, LayoutViewport, RedrawWatches, StyleChangeSource } from './layout-manager';
export { SectionFormatter, SectionFormatterFactory, SectionFormattersCollection } from './section-formatters-collection';
export type { SectionFormatterDom, SectionStyles } from './section-formatters-collection';
export { PanTransform, ZoomManager, ZoomPanner } from './zoom-manager';
export type { FontSizeSteps, ZoomStyle, ZoomViewport, ZoomWindow } from './zoom-manager';
export { InBoundsTestResult, TlvnItem } from './tlvn-item';
export type { PaginatorSource, TlvnItemSource } from './tlvn-item';
export { ElementNode, PreChromiumEdgeFixer, TextNode, TlvnDomTree } from './tlvn-dom-tree';
export type { EdgeInfo, FullTextSource, WordIndexService, WordMeasure } from './tlvn-dom-tree';
export { ClickThroughElementType, TlvnDom, TlvnDomFactory, XHTML_STRICT_DOCTYPE, cssEscape, isScriptFreeFrame } from './tlvn-dom';
export type { ClickThroughLike, MediaArea, TlvnDomEbook, TlvnDomSection, TlvnDomSettings, VideoElementRecord } from './tlvn-dom';
export { Paginator, columnPageRect } from './paginator';
export { PageBoundings } from './page-boundings';
export type { BoundingsPage, BoundingsSectionOwner, NearItem } from './page-boundings';
export { SectionBoundings } from './section-boundings';
export type { SectionBoundingsThread } from './section-boundings';
export {
  PlaceholderStyler, PrepaginatedStyler, QcSafariStyler, Reader1Styler, ReflowableStyler, ThreadStyler,
} from './thread-stylers';
export type { AnyThreadStyler, QcSafariImgStyles, StyleMap, StyledThread, StylerLayout } from './thread-stylers';
export { ThreadPage } from './thread-page';
export type { ApiPagePosition, PageSection, PageThread } from './thread-page';
export { Pane, PanesCollection } from './panes';
export type { PaneThread, PanesLayoutSource } from './panes';
export { AbstractSectionThread, SectionThreadPlaceholder } from './abstract-section-thread';
export type {
  SectionThreadArgs, ThreadHiliter, ThreadHilitersCollection, ThreadLayoutState, ThreadMarkersManager, ThreadMediaManager,
  ThreadSelectableText,
} from './abstract-section-thread';
export {
  PrepaginatedSectionThread, QcSafariSectionThread, Reader1SectionThread, ReflowableSectionThread, SvgSectionThread,
} from './section-thread-kinds';
export { SectionThreadFactory } from './section-thread-factory';
export { SectionThreadCollection, SectionThreadType } from './section-thread-collection';
export { SectionThreadsService } from './section-threads-service';
export { LABEL_SEPARATOR, ReaderPosition, ReaderPositionBuilder } from './reader-position-builder';
export type {
  NominalSizeLike, PageListEntry, PositionEbook, PositionIndexService, PositionLayoutSource, PositionPage, PositionPane, PositionPanes,
  PositionSection,
} from './reader-position-builder';
export { SECTION_FRAME_SANDBOX, createSectionFrame } from './section-frame';
export { R1WordRects, RECTS_SEPARATOR, makeR1WordRects } from './r1-word-rects';
export { TitleFlowPlaceholder } from './title-flow-placeholder';
export { TitleFlow, flowTimer } from './title-flow';
export type { FlowLayoutManager, FlowMediaManager, FlowMetrics, FlowScope, FlowSettings, FlowTimer, FlowZone, NavigationResult } from './title-flow';
export { TitleFlowService } from './title-flow-service';
export type { FlowHistory, FlowMarker } from './title-flow-service';
