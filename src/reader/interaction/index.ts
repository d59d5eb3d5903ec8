// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export type { Hilite } from './hilite';
export { TextSelectionContextBuilder } from './text-selection-context-builder';
export type { ContextSentence, TextSelectionContext } from './text-selection-context-builder';
export { Anchors, DocParserFactory } from './anchors';
export { GestureInputEvent } from './gesture-input-event';
export { GESTURE_DIRECTION_ALL, GestureRecognizerFactory } from './gesture-recognizer-factory';
export type { GestureInput, GestureName, GestureRecognizer, GestureZone } from './gesture-recognizer-factory';
export { GestureInputController } from './gesture-input-controller';
export type { ClickThroughRectStyle, GestureInputSink, GestureRecognizerSource, GestureUserSource, GestureWindow } from './gesture-input-controller';
export { GestureInputDirective } from './gesture-input.directive';
export { FULLSCREEN_VIDEO_CONTAINER_ID, FullscreenVideoController } from './fullscreen-video-controller';
export type { FullscreenVideoManager, FullscreenVideoWrapper } from './fullscreen-video-controller';
export { FullscreenVideoDirective } from './fullscreen-video.directive';
