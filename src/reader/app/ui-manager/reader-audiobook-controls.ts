// The audiobook player's controls: play and pause (one retry when the native player is not ready),
// 30 s back and forward inside the chapter, the bookmark, the chapters beside the current one.
import { DateTimeHelpers, failureText } from '../../../core';
import type { ILogger } from '../../../core/logging';
import { AudioEngineState } from '../../../audio';
import type { ReaderUiSession, UiAudioVm, UiChapter, UiEnvironment } from './reader-ui-contracts';

const PLAY_RETRY_DELAY_MS = 0.25;
const SKIP_MS = 30000;
const NO_AUDIO_API = 'No Audio API.';

export interface AudiobookHost {
  goTo(position: number): Promise<unknown>;
  setErrorMessage(text: string): void;
}

export class ReaderAudiobookControls {
  constructor(
    private readonly host: AudiobookHost,
    private readonly session: ReaderUiSession,
    private readonly env: UiEnvironment,
    private readonly logger: ILogger,
  ) {}

  /**
   * Undefined unless an audiobook is open; the getters below read the session anew at each call,
   * so they follow a change of title.
   */
  get audiobookVm(): UiAudioVm | undefined { return this.session.audioApi?.vm; }
  get currentChapter(): UiChapter | undefined { return this.session.audioApi?.vm?.currentChapter; }
  get nextAudiobookChapter(): UiChapter | undefined { return this.chapterBeside(1); }
  get previousAudiobookChapter(): UiChapter | undefined { return this.chapterBeside(-1); }

  /** An ebook's page count, or the audiobook's running time as h:mm:ss. */
  get duration(): string | undefined {
    const { ebookApi, audioApi, resource } = this.session;
    if (ebookApi) {
      // A count of 0 is still shown as "0"; a missing or null one gives undefined.
      const pages = (resource as { details?: { pages?: number | null } | null } | undefined)?.details?.pages;
      return pages === undefined || pages === null ? undefined : String(pages);
    }
    const vm = audioApi?.vm;
    if (!vm) return undefined;
    // A chapter without a duration adds 0, which keeps the sum from turning into NaN.
    const ms = vm.chapters.reduce((sum, chapter) => sum + (chapter.duration ?? 0), 0);
    return DateTimeHelpers.secondsTohhmmss(ms / 1000);
  }

  playPauseAudiobook(): void {
    const api = this.session.audioApi;
    const state = api?.vm?.state;
    // A press while buffering is dropped. Playing pauses, and the remaining states, an undefined
    // one included, go on to play.
    if (!api || state === AudioEngineState.Buffering) return;
    if (state === AudioEngineState.Playing) {
      void api.pause().catch((failure: unknown) => this.logger.error(failureText(failure)));
      return;
    }
    const failed = (failure: unknown) =>
      this.host.setErrorMessage(`Error playing audiobook; please close the book and try again. (${failureText(failure)})`);
    void api.play().catch((failure: unknown) => {
      // Only a failure whose text holds noAVPlayerItem earns a second try. Other failures, and a
      // failed second try, reach the reader as a message, whereas a failed pause is only logged.
      if (!failureText(failure).includes('noAVPlayerItem')) return failed(failure);
      this.env.timer(() => void api.play().catch(failed), PLAY_RETRY_DELAY_MS);
    });
  }

  back30(): void {
    const vm = this.session.audioApi?.vm;
    const chapter = vm?.currentChapter;
    if (!vm || !chapter) return;
    // currentPosition counts from the chapter's start, so startingPosition is added to get a book
    // position. For 20,000 ms into a chapter starting at 100,000 the sum is 90,000, which lies
    // before the chapter, and the move goes to 100,000.
    const target = vm.currentPosition + chapter.startingPosition - SKIP_MS;
    void this.host.goTo(target > chapter.startingPosition ? target : chapter.startingPosition).catch(() => undefined);
  }

  skip30(): void {
    const vm = this.session.audioApi?.vm;
    const chapter = vm?.currentChapter;
    if (!vm || !chapter) return;
    const target = vm.currentPosition + chapter.startingPosition + SKIP_MS;
    const end = chapter.endingPosition;
    // A target on or past the end goes to the end, and so does NaN, since the comparison is
    // negated. Without a known end the target is used uncut.
    void this.host.goTo(end !== undefined && end !== null && !(target < end) ? end : target).catch(() => undefined);
  }

  toggleAudioBookmark(): Promise<unknown> {
    const api = this.session.audioApi;
    // The rejection carries a plain string, not an Error, so a handler must not count on a message
    // property.
    return api ? api.toggleBookmark() : Promise.reject(NO_AUDIO_API);
  }

  private chapterBeside(step: 1 | -1): UiChapter | undefined {
    const vm = this.session.audioApi?.vm;
    if (!vm?.currentChapter) return undefined;
    // indexOf compares by identity, so a copy of a listed chapter gives -1 and no neighbour. At
    // the first chapter a step of -1 reads index -1, which is undefined, as is the index after the
    // last.
    const at = vm.chapters.indexOf(vm.currentChapter);
    return at < 0 ? undefined : vm.chapters[at + step];
  }
}
