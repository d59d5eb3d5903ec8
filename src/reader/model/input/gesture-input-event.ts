// The layout layer answers gestures too (zoom and pan), so the kinds live with the model.
/** The kinds of reader gesture events; the numbers are fixed. */
export enum GestureInputEvent {
  PAN_START = 0,
  PAN_MOVE = 1,
  PAN_END = 2,
  PAN_CANCEL = 3,
  TAP = 4,
  PINCH_START = 5,
  /** Every change of a pinch, in or out. */
  PINCH_CHANGE = 6,
  PINCH_END = 7,
  PINCH_CANCEL = 8,
  PRESS = 9,
  PRESS_UP = 10,
  SWIPE_UP = 11,
  SWIPE_DOWN = 12,
  SWIPE_LEFT = 13,
  SWIPE_RIGHT = 14,
  /** Never raised by the overlay. */
  ZOOM = 15,
}
