// The layout's zoom answers gestures as well as the interaction layer, so the contract lives here.
import type { GestureInputEvent } from './gesture-input-event';
import type { Point } from '../geometry';

/** What responders read of a recogniser event: its centre, and a pinch's scale (1 at its start). */
export interface GestureEvent {
  readonly center?: Point;
  readonly scale?: number;
}

/** A responder's answer to one gesture event; every field is optional. */
export interface GestureResponse {
  /** The event was consumed: delivery ends (no page turn, no chrome toggle). */
  stopPropogation?: boolean;
  /** Every following event goes first to this responder. */
  captureAllInput?: GestureResponder;
  /** Read from the capture target only: true keeps the capture and ends the event there. */
  continueCapture?: boolean;
}

/** Anything that takes part in gesture delivery, in the responder chain or as the capture target. */
export interface GestureResponder {
  onGesture(eventType: GestureInputEvent, input: GestureEvent): GestureResponse;
  cancelOtherGestureResponse(target: GestureResponder): void;
}
