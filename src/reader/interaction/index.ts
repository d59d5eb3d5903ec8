// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export type { Hilite } from './markers';
export { TextSelectionContextBuilder } from './selection';
export type { ContextSentence, TextSelectionContext } from './selection';
export { AudioManager, AudioVideoManagerService, VideoManager, VideoState, VideoWrapper } from './media';
export type { InframeVideo, MediaPane, MediaThread, VideoBoundings, ZoneRunner } from './media';
export { Anchors, pathKey } from './links';
export type { LinkEbook } from './links';
export { DocParser, DocParserFactory, promiseDeferrals } from './links';
export type { AnchorPositionsRecord, Deferred, DeferredFactory, InternalLink, LinkSection, LinkSettings, LinkTarget } from './links';
export { SelectableText, SelectableTextFactory, SelectableTextsCollection, TextSelectionHandle } from './selection';
export type { SelectableBoundings, SelectableHit } from './selection';
export { SELECTION_HANDLE_COLOR, TextSelectionHandlesController } from './selection';
export type {
  Deferral, HandleStyle, HandlesSelection, HandlesWatches, SelectionBounds, SelectionHandlesMarkers,
} from './selection';
export { TextSelectionHandlesDirective } from './selection';
export { MarkerLocationMapper } from './markers';
export { TtsPosition } from '../model';
export { AbstractRendering, CssRendering, OverlayRendering, safeMarkerColor } from './markers';
export type { BlendSupport, HiliteBoundings, HiliteDom, HiliteItem, HiliteScope } from './markers';
export { SectionHiliter, SectionHiliterFactory, SectionHilitersCollection } from './markers';
export type {
  HiliteHit, HiliteIndexService, HiliteItemSource, HiliteLink, HiliterBoundings, HiliteSettings, HiliteTimeout, SectionLinksSource,
} from './markers';
export type { GestureEvent, GestureResponder, GestureResponse } from './gestures';
export { ApiSelection, TextSelection } from './selection';
export type { SelectionHitTester, SelectionMarkersManager, SelectionTimeout } from './selection';
export { GestureInputEvent } from './gestures';
export { GESTURE_DIRECTION_ALL, GestureRecognizerFactory, ZoneFreeRecognizer } from './gestures';
export type { GestureInput, GestureName, GestureRecognizer, GestureZone } from './gestures';
export { GestureInputController } from './gestures';
export type { ClickThroughRectStyle, GestureInputSink, GestureRecognizerSource, GestureUserSource, GestureWindow } from './gestures';
export { GestureInputDirective } from './gestures';
export { GestureInputService } from './gestures';
export type { GestureFlow, GestureIdleTimer, GesturePages, GestureTimer, GestureUiStatus } from './gestures';
export { FULLSCREEN_VIDEO_CONTAINER_ID, FullscreenVideoController } from './media';
export type { FullscreenVideoManager, FullscreenVideoWrapper } from './media';
export { FullscreenVideoDirective } from './media';
export { MultiSectionDirective, ReaderDirective } from './view';
export { MultiSectionController } from './view';
export type { MultiSectionFlows, MultiSectionScope } from './view';
export { ReaderController } from './view';
export type { ReaderViewEbook, ReaderViewPreloader } from './view';
export { QcSafariSectionController, Reader1SectionController, SectionController } from './view';
export {
  PrepaginatedSectionDirective, QcSafariSectionDirective, Reader1SectionDirective, ReflowableSectionDirective, SECTION_DIRECTIVES, SectionDirective,
  SvgSectionDirective,
} from './view';
export { MarkersManagerService } from './markers';
export type {
  ManagerGestureService, ManagerMarkersService, ManagerMediaManager, ManagerPage, ManagerPosition, ManagerPreloader, ManagerReaderHistory,
  ManagerTimer, ManagerTitleFlow, ManagerUiManager, TtsCurrentSentence,
} from './markers';
