// The layout's zoom answers gestures too, so the kinds live in the model.
export { GestureInputEvent } from '../../model';
