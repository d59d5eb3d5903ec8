// The speech position lives with the reader model; re-exported for the app's importers.
export { TtsPosition } from '../model/position';
