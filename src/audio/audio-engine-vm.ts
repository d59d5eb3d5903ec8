/** One chapter (track) of an audiobook, as the audio engine's view model holds it. */
export interface AudioEngineChapter {
  /** "Track " and the chapter's number. */
  name: string;
  /** Milliseconds from the start of the book: the earlier chapters' runtimes added up. */
  startingPosition: number;
  /** Milliseconds. */
  duration: number;
}

/** What the audio engine's view model offers its readers of the listening position. */
export interface AudioEngineVm {
  /** Milliseconds within the current chapter, between 0 and its duration. */
  currentPosition: number;
  currentChapter: AudioEngineChapter;
  /** In book order. */
  chapters: readonly AudioEngineChapter[];
}
