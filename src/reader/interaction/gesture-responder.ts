import type { GestureInputEvent } from './gesture-input-event';
import type { GestureInput } from './gesture-recognizer-factory';

/** What responders read of a recogniser event: its centre, and a pinch's scale. */
export type GestureEvent = Partial<Pick<GestureInput, 'center' | 'scale'>>;

/** A responder's answer to one gesture event; every field is optional. */
export interface GestureResponse {
  /** The event was consumed: delivery ends. */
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
