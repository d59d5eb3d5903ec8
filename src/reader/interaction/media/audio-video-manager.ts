/*
 * Tracks the audio and video elements of loaded sections and lets one audio and one video play at
 * a time. Control follows the elements' own events: a start, whoever caused it, reaches a
 * listener, and the manager then pauses the rest. Audio and video are tracked separately, so
 * starting one kind does not pause the other. Sections must be forgotten when they go, since that
 * removes the listeners. For full screen, toggleFullscreenVideo chooses the video, fullscreenAdded
 * links a copy to it, and closing hands time and play state back to the page.
 */
import type { Rect } from '../../model';

/** Runs a handler inside the app's change detection (media events of section frames arrive outside it). */
export interface ZoneRunner {
  run<T>(fn: () => T): T;
}

const directZone: ZoneRunner = { run: (fn) => fn() };

export type ZeroDelayTimer = (fn: () => void) => unknown;

/** The thread of a loaded section, as the media managers know it. */
export interface MediaThread {
  /**
   * Videos are matched by this index, while audios are matched by the thread object itself.
   */
  readonly sectionIndex: number;
}

/** The pane that has become current: the threads it shows. */
export interface MediaPane {
  readonly sections: readonly unknown[];
}

export interface VideoBoundings {
  transformToGlobalRect(rect: Rect): Rect;
}

/** One video element of a section document. */
export interface InframeVideo {
  sectionIndex: number;
  boundings: VideoBoundings;
  localBounds: Rect;
  element: HTMLVideoElement;
}

export enum VideoState { undefined = 0, paused = 1, playing = 2, ended = 3, other = 4 }

function playQuietly(media: HTMLMediaElement): void {
  // A refused start (no user gesture, media gone) is the media's own business.
  try {
    void media.play()?.catch(() => undefined);
  } catch {
    // as above
  }
}

interface AudioWatch {
  thread: MediaThread;
  audios: readonly HTMLAudioElement[];
  remove: () => void;
}

/** Keeps at most one in-book audio playing across the loaded sections. */
export class AudioManager {
  private watches: AudioWatch[] = [];
  /**
   * Set by a playing event and cleared by its own pause, by a stop or when its section is
   * forgotten; it alone decides the playing flag.
   */
  private currentAudio?: HTMLAudioElement;

  constructor(private readonly timer: ZeroDelayTimer, private readonly zone: ZoneRunner = directZone) {}

  get playing(): boolean {
    return !!this.currentAudio;
  }

  watchAudio(thread: MediaThread, audios: readonly HTMLAudioElement[]): void {
    // Drops an earlier watch of the same thread, so its elements never carry two sets of
    // listeners. An audio of that thread that was current stops counting as playing until its next
    // playing event.
    this.forgetContainer(thread);
    const removers = audios.map((audio) => {
      const onPlaying = () => this.zone.run(() => this.audioPlaying(audio));
      const onPause = () => this.zone.run(() => this.audioPaused(audio));
      audio.addEventListener('playing', onPlaying);
      // The browser also fires pause when an audio reaches its end, so the end needs no listener
      // of its own.
      audio.addEventListener('pause', onPause);
      return () => {
        audio.removeEventListener('playing', onPlaying);
        audio.removeEventListener('pause', onPause);
      };
    });
    this.watches.push({ thread, audios: [...audios], remove: () => removers.forEach((r) => r()) });
  }

  forgetContainer(thread: MediaThread): void {
    for (const watch of this.watches.filter((w) => w.thread === thread)) {
      watch.remove();
      // Its element goes with its frame: no pause.
      if (this.currentAudio && watch.audios.includes(this.currentAudio)) this.currentAudio = undefined;
    }
    this.watches = this.watches.filter((w) => w.thread !== thread);
  }

  setCurrentPane(pane: MediaPane): void {
    const current = this.currentAudio;
    if (!current) return;
    // The playing audio's thread is found through its element; the audio goes on if the new pane
    // shows that same thread object.
    const watch = this.watches.find((w) => w.audios.includes(current));
    if (watch && !pane.sections.includes(watch.thread)) this.stopCurrent();
  }

  pause(): void {
    if (this.currentAudio) this.stopCurrent();
  }

  private audioPlaying(audio: HTMLAudioElement): void {
    // The playing event can come again for the same audio, for example after buffering, and must
    // not stop it.
    if (this.currentAudio && this.currentAudio !== audio) this.stopCurrent();
    this.currentAudio = audio;
    this.redraw();
  }

  private audioPaused(audio: HTMLAudioElement): void {
    // A late pause event of an audio that was just replaced arrives when another one is current,
    // so it is ignored here.
    if (audio === this.currentAudio) this.currentAudio = undefined;
    this.redraw();
  }

  private stopCurrent(): void {
    const audio = this.currentAudio;
    // Cleared before the pause, so the playing flag is right at once and does not wait for the
    // pause event, which browsers deliver later.
    this.currentAudio = undefined;
    audio?.pause();
  }

  private redraw(): void {
    // The callback is empty because the call to the timer is the whole effect. Both callers run
    // inside the zone.
    this.timer(() => {});
  }
}

/**
 * Both start events count as playing: play comes with the request, so other videos stop before the
 * data has arrived.
 */
const VIDEO_EVENTS: readonly [string, VideoState][] = [
  ['playing', VideoState.playing], ['play', VideoState.playing], ['pause', VideoState.paused], ['ended', VideoState.ended],
];

/** One video element of a loaded section, with its place on screen and its full-screen copy. */
export class VideoWrapper {
  private _state = VideoState.undefined;
  private _bounds: Rect;
  private fullscreenElement?: HTMLVideoElement;
  /**
   * The same functions serve the page video and its copy, so the state follows whichever reported
   * last. They are kept because removing a listener needs the identical function.
   */
  private readonly listeners: [string, () => void][];

  constructor(public inframe: InframeVideo, private readonly manager: Pick<VideoManager, 'videoStarted'>) {
    this.listeners = VIDEO_EVENTS.map(([name, state]) => [name, () => this.setState(state)]);
    this._bounds = this.computeBounds();
    this.attach(inframe.element);
  }

  get state(): VideoState {
    return this._state;
  }

  get bounds(): Rect {
    return this._bounds;
  }

  get element(): HTMLVideoElement {
    return this.inframe.element;
  }

  get fullscreenCopy(): HTMLVideoElement | undefined {
    return this.fullscreenElement;
  }

  updateBaseData(inframe: InframeVideo): void {
    // Only the geometry is taken over, into a new object, so the caller's earlier data stays
    // unchanged.
    this.inframe = { ...this.inframe, boundings: inframe.boundings, localBounds: inframe.localBounds };
    this.updateBounds();
  }

  updateBounds(): void {
    this._bounds = this.computeBounds();
  }

  fullscreenAdded(copy: HTMLVideoElement): void {
    this.fullscreenRemoved();
    // Read before the page video is paused, because the pause event turns the state to paused.
    const wasPlaying = this._state === VideoState.playing;
    const page = this.inframe.element;
    page.pause();
    this.fullscreenElement = copy;
    this.attach(copy);
    copy.setAttribute('controls', 'controls');
    copy.setAttribute('preload', 'auto');
    copy.autoplay = false;
    // Registered before the source is set, since setting it starts the load. It runs once, so a
    // later reload does not move the copy back to the page's time.
    copy.addEventListener('loadstart', () => {
      copy.currentTime = page.currentTime;
      if (wasPlaying) playQuietly(copy);
    }, { once: true });
    // The source the browser actually chose comes first; it is empty until one has been selected,
    // and then the src attribute is used.
    copy.src = page.currentSrc || page.src;
    if (page.poster) copy.poster = page.poster;
  }

  updateToInframe(continuePlaying: boolean): void {
    // Worked out before the copy is paused, for that pause can change the state. With no copy
    // linked, the calls below throw, the page keeps its time, and this value still decides whether
    // it plays.
    const resume = this._state === VideoState.playing && continuePlaying;
    const page = this.inframe.element;
    try {
      const copy = this.fullscreenElement as HTMLVideoElement;
      copy.pause();
      page.currentTime = copy.currentTime;
    } catch {
      // The copy may not be ready, or already gone; the page video goes on from where it is.
    }
    if (resume) playQuietly(page);
  }

  fullscreenRemoved(): void {
    if (!this.fullscreenElement) return;
    // Once detached, the old copy can no longer change the state; it is not paused here.
    this.detach(this.fullscreenElement);
    this.fullscreenElement = undefined;
  }

  stop(): void {
    this.inframe.element.pause();
    this.fullscreenElement?.pause();
  }

  forget(): void {
    this.fullscreenRemoved();
    this.detach(this.inframe.element);
  }

  private setState(state: VideoState): void {
    // One start reports twice, for play and for playing. The second round only pauses videos that
    // are already paused.
    this._state = state;
    if (state === VideoState.playing) this.manager.videoStarted(this);
  }

  private computeBounds(): Rect {
    return this.inframe.boundings.transformToGlobalRect(this.inframe.localBounds);
  }

  private attach(element: HTMLVideoElement): void {
    for (const [name, listener] of this.listeners) element.addEventListener(name, listener);
  }

  private detach(element: HTMLVideoElement): void {
    for (const [name, listener] of this.listeners) element.removeEventListener(name, listener);
  }
}

/** The videos of the loaded sections: one plays at a time, one may be shown full screen. */
export class VideoManager {
  private _fullscreenVideo?: VideoWrapper;
  readonly videos: VideoWrapper[] = [];

  get fullscreenVideoDisplayed(): boolean {
    return !!this._fullscreenVideo;
  }

  get fullscreenVideo(): VideoWrapper | undefined {
    return this._fullscreenVideo;
  }

  addVideos(list: readonly InframeVideo[]): void {
    for (const inframe of list) {
      // The element is the identity of a video, so a repeated report keeps the wrapper along with
      // its state and copy.
      const known = this.videos.find((v) => v.element === inframe.element);
      if (known) known.updateBaseData(inframe);
      else this.videos.push(new VideoWrapper(inframe, this));
    }
  }

  forgetSection(sectionIndex: number): void {
    const gone = this.videos.filter((v) => v.inframe.sectionIndex === sectionIndex);
    for (const video of gone) {
      video.forget();
      this.videos.splice(this.videos.indexOf(video), 1);
      // The full-screen video is dropped without handing anything back, as its page element is
      // going too.
      if (this._fullscreenVideo === video) this._fullscreenVideo = undefined;
    }
  }

  videoStarted(wrapper: VideoWrapper): void {
    // The starter is skipped as a whole wrapper, so its page video and copy do not pause each
    // other.
    for (const video of this.videos) if (video !== wrapper) video.stop();
  }

  /**
   * Closing the shown video lets the page go on playing if the copy was. Replacing it, or hiding a
   * different one, hands the shown video back paused; with display false nothing is shown
   * afterwards.
   */
  toggleFullscreenVideo(video: VideoWrapper, display: boolean): void {
    const shown = this._fullscreenVideo;
    if (shown && shown === video) {
      if (display) return;
      shown.updateToInframe(true);
      this._fullscreenVideo = undefined;
      return;
    }
    if (shown) {
      shown.updateToInframe(false);
      this._fullscreenVideo = undefined;
    }
    if (display) this._fullscreenVideo = video;
  }

  updateVideoBounds(): void {
    // Bounds are stored and not measured on reading, so they must be refreshed after the sections'
    // boundings change.
    for (const video of this.videos) video.updateBounds();
  }
}

/** In-book audio and video of the open title. */
export class AudioVideoManagerService {
  readonly audioManager: AudioManager;
  readonly videoManager = new VideoManager();

  constructor(timer: ZeroDelayTimer, zone?: ZoneRunner) {
    // A missing zone is passed on as undefined, which makes the audio manager run its handlers
    // directly.
    this.audioManager = new AudioManager(timer, zone);
  }

  get playing(): boolean {
    return this.audioManager.playing;
  }

  get fullscreenVideoDisplayed(): boolean {
    return this.videoManager.fullscreenVideoDisplayed;
  }

  get fullscreenVideo(): VideoWrapper | undefined {
    return this.videoManager.fullscreenVideo;
  }

  get videos(): VideoWrapper[] {
    return this.videoManager.videos;
  }

  watchAudio(thread: MediaThread, audios: readonly HTMLAudioElement[]): void {
    this.audioManager.watchAudio(thread, audios);
  }

  forgetContainer(thread: MediaThread): void {
    this.audioManager.forgetContainer(thread);
    this.videoManager.forgetSection(thread.sectionIndex);
  }

  setCurrentPane(pane: MediaPane): void {
    this.audioManager.setCurrentPane(pane);
  }

  pause(): void {
    // Concerns audio only, like the playing flag and setCurrentPane; a running video is left
    // alone.
    this.audioManager.pause();
  }

  addVideos(videos: readonly InframeVideo[]): void {
    this.videoManager.addVideos(videos);
  }

  updateVideoBounds(): void {
    this.videoManager.updateVideoBounds();
  }

  toggleFullscreenVideo(video: VideoWrapper, display: boolean): void {
    this.videoManager.toggleFullscreenVideo(video, display);
  }
}
