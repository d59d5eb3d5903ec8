import { AudioDownloadState, AudioEngineState } from './audio-engine-state';
import { AudioEngineChapter, AudioMetadata, TolvanAudio } from './audiobook';

/** The speed, in whole percent, that the model falls back to. */
export const DEFAULT_PLAYBACK_SPEED_PCT = 100;

/** What `ensureInstance` reads of a model or of a record read back from storage. */
export interface AudioEngineVmRecord {
  resourceId?: number;
  audioMetadata?: AudioMetadata;
  tolvanAudioData?: TolvanAudio;
  state?: AudioEngineState;
  currentChapter?: AudioEngineChapter;
  currentPosition?: number;
  errorMessage?: string;
  playbackSpeed?: number;
  chapters?: AudioEngineChapter[];
  coverImageUrl?: string;
  downloadState?: AudioDownloadState;
  percentDownloaded?: number;
}

/**
 * An audiobook as the rest of the app sees it: state, chapters, positions, speed. It is also the
 * stored download record of an audiobook: its own fields are the stored form, the kept values under
 * their underscore names, and fields never set are not written.
 */
export class AudioEngineVm {
  // Declared, not initialised: a field never set stays out of the stored record.
  declare resourceId?: number;
  declare audioMetadata?: AudioMetadata;
  declare tolvanAudioData?: TolvanAudio;
  declare coverImageUrl?: string;
  declare errorMessage?: string;
  declare downloadState?: AudioDownloadState;
  declare percentDownloaded?: number;
  chapters: AudioEngineChapter[] = [];
  currentChapter: AudioEngineChapter = new AudioEngineChapter();
  private _state: AudioEngineState = AudioEngineState.Closed;
  private _currentPosition = 0;
  private _currentGlobalPosition = 0;
  private _playbackSpeed = DEFAULT_PLAYBACK_SPEED_PCT;
  private readonly _compareToSpeeds: number[];

  constructor(playbackSpeeds?: readonly number[]) {
    this._compareToSpeeds = playbackSpeeds?.length ? playbackSpeeds.map((s) => this.normalizePlaybackRate(s)) : [DEFAULT_PLAYBACK_SPEED_PCT];
  }

  get state(): AudioEngineState {
    return this._state;
  }

  set state(value: AudioEngineState) {
    this._state = value;
  }

  /** Milliseconds within the current chapter. */
  get currentPosition(): number {
    return this._currentPosition;
  }

  /** Milliseconds from the start of the book, as of the last `setCurrentPosition`. */
  get currentGlobalPosition(): number {
    return this._currentGlobalPosition;
  }

  /** A rate: 1 is normal speed. */
  get playbackSpeed(): number {
    return this._playbackSpeed / 100;
  }

  /** Keeps the position within the current chapter; without one the book position is the value itself. */
  setCurrentPosition(value: unknown): void {
    if (typeof value !== 'number' || Number.isNaN(value)) {
      this._currentPosition = 0;
      this._currentGlobalPosition = 0;
      return;
    }
    this._currentPosition = Math.max(0, value);
    const chapter = this.currentChapter;
    if (chapter?.duration) {
      this._currentPosition = Math.min(this._currentPosition, chapter.duration);
      this._currentGlobalPosition = this._currentPosition + chapter.startingPosition;
    } else {
      this._currentGlobalPosition = this._currentPosition;
    }
  }

  /** Only an accepted speed is taken, with no rounding to the nearest; anything else is 1.0. */
  setPlaybackSpeed(value: unknown): void {
    if (typeof value !== 'number' || Number.isNaN(value)) {
      this._playbackSpeed = DEFAULT_PLAYBACK_SPEED_PCT;
      return;
    }
    const pct = this.normalizePlaybackRate(value);
    this._playbackSpeed = this._compareToSpeeds.includes(pct) ? pct : DEFAULT_PLAYBACK_SPEED_PCT;
  }

  /** A rate in whole percent, rounded down; none or 0 gives 0. */
  normalizePlaybackRate(value: number | undefined): number {
    if (!value) return 0;
    return Math.floor(value * 100);
  }

  /**
   * The model itself, or a new one rebuilt from a stored record. A stored record keeps state,
   * position and speed under its own names only, so the rebuilt model starts without them: the
   * engine sets them when it opens the title.
   */
  static ensureInstance(obj: AudioEngineVm | AudioEngineVmRecord, playbackSpeeds?: readonly number[]): AudioEngineVm {
    if (obj instanceof AudioEngineVm) return obj;
    const vm = new AudioEngineVm(playbackSpeeds);
    const set = <K extends keyof AudioEngineVm & keyof AudioEngineVmRecord>(key: K) => {
      if (obj[key] !== undefined) (vm as unknown as Record<string, unknown>)[key] = obj[key];
    };
    set('resourceId');
    set('audioMetadata');
    set('tolvanAudioData');
    (vm as unknown as { _state: AudioEngineState | undefined })._state = obj.state;
    if (obj.currentChapter) vm.currentChapter = new AudioEngineChapter(obj.currentChapter);
    vm.setCurrentPosition(obj.currentPosition);
    set('errorMessage');
    vm.setPlaybackSpeed(obj.playbackSpeed);
    if (Array.isArray(obj.chapters)) vm.chapters = obj.chapters.map((c) => new AudioEngineChapter(c));
    set('coverImageUrl');
    set('downloadState');
    set('percentDownloaded');
    return vm;
  }
}
