import { GestureInputEvent } from './gesture-input-event';
import { Point } from './rect';

/** What a responder reads of a recogniser report: the centre point and, for pinches, the spread. */
export interface GestureEventData {
  readonly center: Point;
  /** 1 at the start of a pinch. */
  readonly scale?: number;
}

/**
 * A responder's answer: `stopPropogation` ends the chain (no page turn, no chrome toggle);
 * `captureAllInput` names the responder that gets the following events directly, until its
 * `continueCapture` is false, which lets that event run down the whole chain again.
 */
export interface GestureResponse {
  stopPropogation?: boolean;
  captureAllInput?: GestureResponder;
  continueCapture?: boolean;
}

/** One link of the reader's chain of gesture responders. */
export interface GestureResponder {
  onGesture(type: GestureInputEvent, event: GestureEventData): GestureResponse;
  cancelOtherGestureResponse(responder: GestureResponder): void;
}
