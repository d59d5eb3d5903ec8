/**
 * The speech position shown in one section: the markers of the sentence being spoken and of the
 * current word. The section's hiliter watches these very lists, so they are emptied and refilled
 * in place, never replaced.
 */
export class TtsPosition<TMarker = unknown> {
  readonly sentenceMarkers: TMarker[] = [];
  readonly wordMarkers: TMarker[] = [];
}
