// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export { Layout, ViewportOrientation } from './zoom';
export type { LayoutState, PaneLike, PanePageLike, PaneSectionLike, PlacedThreadLike, Size, TitleReadySource } from './zoom';
export { LayoutManager, LayoutManagerFactory, windowTimer } from './zoom';
export type { LayoutEbook, LayoutTimer, LayoutViewport, RedrawWatches, StyleChangeSource } from './zoom';
export { SectionFormatter, SectionFormatterFactory, SectionFormattersCollection } from './threads';
export type { SectionFormatterDom, SectionStyles } from './threads';
export { PanTransform, ZoomManager, ZoomPanner } from './zoom';
export type { FontSizeSteps, ZoomStyle, ZoomViewport, ZoomWindow } from './zoom';
export { InBoundsTestResult, TlvnItem } from './pages';
export type { PaginatorSource, TlvnItemSource } from './pages';
export { ElementNode, PreChromiumEdgeFixer, TextNode, TlvnDomTree } from './pages';
export type { EdgeInfo, FullTextSource, WordIndexService, WordMeasure } from './pages';
export { ClickThroughElementType, TlvnDom, TlvnDomFactory, XHTML_STRICT_DOCTYPE, cssEscape, isScriptFreeFrame } from './pages';
export type { ClickThroughLike, MediaArea, TlvnDomEbook, TlvnDomSection, TlvnDomSettings, VideoElementRecord } from './pages';
export { Paginator, columnPageRect } from './pages';
export { PageBoundings } from './pages';
export type { BoundingsPage, BoundingsSectionOwner, NearItem } from './pages';
export { SectionBoundings } from './pages';
export type { SectionBoundingsThread } from './pages';
export {
  PlaceholderStyler, PrepaginatedStyler, QcSafariStyler, Reader1Styler, ReflowableStyler, ThreadStyler,
} from './threads';
export type { AnyThreadStyler, QcSafariImgStyles, StyleMap, StyledThread, StylerLayout } from './threads';
export { ThreadPage } from './threads';
export type { ApiPagePosition, PageSection, PageThread } from './threads';
export { Pane, PanesCollection } from './threads';
export type { PaneThread, PanesLayoutSource } from './threads';
export { AbstractSectionThread, SectionThreadPlaceholder } from './threads';
export type {
  SectionThreadArgs, ThreadHiliter, ThreadHilitersCollection, ThreadLayoutState, ThreadMarkersManager, ThreadMediaManager,
  ThreadSelectableText,
} from './threads';
export {
  PrepaginatedSectionThread, QcSafariSectionThread, Reader1SectionThread, ReflowableSectionThread, SvgSectionThread,
} from './threads';
export { SectionThreadFactory } from './threads';
export { SectionThreadCollection, SectionThreadType } from './threads';
export { SectionThreadsService } from './threads';
export { LABEL_SEPARATOR, ReaderPosition, ReaderPositionBuilder } from './flow';
export type {
  NominalSizeLike, PageListEntry, PositionEbook, PositionIndexService, PositionLayoutSource, PositionPage, PositionPane, PositionPanes,
  PositionSection,
} from './flow';
export { SECTION_FRAME_SANDBOX, createSectionFrame } from './threads';
export { R1WordRects, RECTS_SEPARATOR, makeR1WordRects } from './pages';
export { TitleFlowPlaceholder } from './flow';
export { TitleFlow, flowTimer } from './flow';
export type { FlowLayoutManager, FlowMediaManager, FlowMetrics, FlowScope, FlowSettings, FlowTimer, FlowZone, NavigationResult } from './flow';
export { TitleFlowService } from './flow';
export type { FlowHistory, FlowMarker } from './flow';
