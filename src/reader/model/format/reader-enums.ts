// The reader's shared enums. Their numbers and texts are stored (activity log) or sent (metrics),
// so they are fixed.

/** What the reader UI is doing with a title. */
export enum ReaderUiLoadState { Idle = 0, Loading = 1, Unloading = 2 }

/** Pages on screen = value + 1. */
export enum PaneLayout { SinglePage = 0, TwoPage = 1 }

export enum ScrollDirection { Horizontal = 0, Vertical = 1 }

/** A text style applied to section documents; the member names give the CSS property names. */
export enum Style { fontSize = 0, fontFamily = 1, color = 2, backgroundColor = 3 }

/** The CSS property of a style: its member name with each capital turned into "-" and lower case. */
export function styleProperty(style: Style): string {
  return Style[style].replace(/[A-Z]/g, (capital) => `-${capital.toLowerCase()}`);
}

// The metrics' own enums, which the reader's events use.
export { MetricsDeviceType, MetricsPlatformType, ReadingEventType } from '../../../metrics';
