// The layout's zoom answers gestures too, so the responder contract lives in the model.
export type { GestureEvent, GestureResponder, GestureResponse } from '../../model';
