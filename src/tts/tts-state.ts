/** The state of reading aloud, as the speech facade and its engines report it; the numbers are fixed. */
export enum TtsState {
  Buffering = 0,
  NotAvailable = 1,
  Error = 2,
  Playing = 3,
  Paused = 4,
  Idle = 5,
  Stopped = 6,
}
