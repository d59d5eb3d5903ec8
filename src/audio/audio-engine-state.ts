// Readers of the audio engine compare these by value, and a stored audiobook download keeps its
// download state as the number, so the values never change.

/** The state of the audio engine's view model. */
export enum AudioEngineState {
  /** No audiobook loaded: a new view model, and after a close. */
  Closed = 0,
  Closing = 1,
  /** Setting a title up: audio description, content session, chapters. */
  Loading = 2,
  /** Waiting for audio after a play or a seek. */
  Buffering = 3,
  Paused = 4,
  Playing = 5,
  /** Loading or playback failed; the view model carries the message. */
  Error = 6,
  /** The chapter's audio reached its end; in the last chapter, the end of the book. */
  TrackEnded = 7,
  /** Playback waits for a tap; the reader shows its tap-to-play overlay. The engine never sets it itself. */
  InteractionRequested = 8,
}

/** The state of an audiobook download model. */
export enum AudioDownloadState {
  Inactive = 0,
  /** The audio description has arrived; the download may begin. */
  DownloadStart = 1,
  Downloading = 2,
  DownloadPaused = 3,
  DownloadComplete = 4,
  /** Preparing the download failed. */
  Error = 5,
}
