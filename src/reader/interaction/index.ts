// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export type { Hilite } from './hilite';
export { TextSelectionContextBuilder } from './text-selection-context-builder';
export type { ContextSentence, TextSelectionContext } from './text-selection-context-builder';
export { AudioManager, AudioVideoManagerService, VideoManager, VideoState, VideoWrapper } from './audio-video-manager';
export type { InframeVideo, MediaPane, MediaThread, VideoBoundings, ZoneRunner } from './audio-video-manager';
export { Anchors, pathKey } from './anchors';
export type { LinkEbook } from './anchors';
export { DocParser, DocParserFactory, promiseDeferrals } from './doc-parser';
export type { AnchorPositionsRecord, Deferred, DeferredFactory, InternalLink, LinkSection, LinkSettings, LinkTarget } from './doc-parser';
export { SelectableText, SelectableTextFactory, SelectableTextsCollection, TextSelectionHandle } from './selectable-text';
export type { SelectableBoundings, SelectableHit } from './selectable-text';
export { SELECTION_HANDLE_COLOR, TextSelectionHandlesController } from './text-selection-handles-controller';
export type {
  Deferral, HandleStyle, HandlesSelection, HandlesWatches, SelectionBounds, SelectionHandlesMarkers,
} from './text-selection-handles-controller';
export { TextSelectionHandlesDirective } from './text-selection-handles.directive';
export { ReaderMarker, ReaderMarkerFactory } from './reader-marker';
export type { ItemRange, MarkerBoundaries, MarkerSearchService } from './reader-marker';
export { MarkerLocationMapper } from './marker-location-mapper';
export { TtsPosition } from '../model';
export { AbstractRendering, CssRendering, OverlayRendering, safeMarkerColor } from './hilite-renderings';
export type { BlendSupport, HiliteBoundings, HiliteDom, HiliteItem, HiliteScope } from './hilite-renderings';
export { SectionHiliter, SectionHiliterFactory, SectionHilitersCollection } from './section-hiliter';
export type {
  HiliteHit, HiliteIndexService, HiliteItemSource, HiliteLink, HiliterBoundings, HiliteSettings, HiliteTimeout, SectionLinksSource,
} from './section-hiliter';
export type { GestureEvent, GestureResponder, GestureResponse } from './gesture-responder';
export { ApiSelection, TextSelection } from './text-selection';
export type { SelectionHitTester, SelectionMarkersManager, SelectionTimeout } from './text-selection';
export { GestureInputEvent } from './gesture-input-event';
export { GESTURE_DIRECTION_ALL, GestureRecognizerFactory, ZoneFreeRecognizer } from './gesture-recognizer-factory';
export type { GestureInput, GestureName, GestureRecognizer, GestureZone } from './gesture-recognizer-factory';
export { GestureInputController } from './gesture-input-controller';
export type { ClickThroughRectStyle, GestureInputSink, GestureRecognizerSource, GestureUserSource, GestureWindow } from './gesture-input-controller';
export { GestureInputDirective } from './gesture-input.directive';
export { GestureInputService } from './gesture-input-service';
export type { GestureFlow, GestureIdleTimer, GesturePages, GestureTimer, GestureUiStatus } from './gesture-input-service';
export { FULLSCREEN_VIDEO_CONTAINER_ID, FullscreenVideoController } from './fullscreen-video-controller';
export type { FullscreenVideoManager, FullscreenVideoWrapper } from './fullscreen-video-controller';
export { FullscreenVideoDirective } from './fullscreen-video.directive';
export { MultiSectionDirective, ReaderDirective } from './reader.directive';
export { MultiSectionController } from './multi-section-controller';
export type { MultiSectionFlows, MultiSectionScope } from './multi-section-controller';
export { ReaderController } from './reader-controller';
export type { ReaderViewEbook, ReaderViewPreloader } from './reader-controller';
export { QcSafariSectionController, Reader1SectionController, SectionController } from './section-controller';
export {
  PrepaginatedSectionDirective, QcSafariSectionDirective, Reader1SectionDirective, ReflowableSectionDirective, SECTION_DIRECTIVES, SectionDirective,
  SvgSectionDirective,
} from './section.directives';
export { MarkersManagerService } from './markers-manager-service';
export type {
  ManagerGestureService, ManagerMarkersService, ManagerMediaManager, ManagerPage, ManagerPosition, ManagerPreloader, ManagerReaderHistory,
  ManagerTimer, ManagerTitleFlow, ManagerUiManager, TtsCurrentSentence,
} from './markers-manager-service';
