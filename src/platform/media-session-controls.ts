// The lock-screen media controls of a phone, stood in for in a browser by the Media Session: the
// browser shows the book and chapter in its media controls, and their buttons come back as the
// plugin's event texts.
import type { LockscreenControlsPlugin } from './bridge-plugins';

/** The browser's media actions and the plugin's event texts they stand for. */
const ACTION_EVENTS = {
  play: 'music-controls-play',
  pause: 'music-controls-pause',
  previoustrack: 'music-controls-previous',
  nexttrack: 'music-controls-next',
  stop: 'music-controls-destroy',
} as const;

export type MediaSessionActionName = keyof typeof ACTION_EVENTS;

interface ControlsRecord {
  track?: unknown;
  artist?: unknown;
  album?: unknown;
  cover?: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export class MediaSessionControls implements LockscreenControlsPlugin {
  /** Every call, for tests. */
  readonly calls: string[] = [];
  private handler?: (action: string) => void;

  constructor(private readonly win: Window = window) {}

  private get session(): MediaSession | undefined {
    return this.win.navigator?.mediaSession;
  }

  create(options: ControlsRecord, onSuccess: (result?: unknown) => void, onFailure: (error: unknown) => void): void {
    this.calls.push('create');
    const session = this.session;
    const Metadata = (this.win as Window & { MediaMetadata?: typeof MediaMetadata }).MediaMetadata;
    if (!session || !Metadata) {
      onFailure('The media session is not available.');
      return;
    }
    try {
      const cover = text(options.cover);
      session.metadata = new Metadata({
        title: text(options.track), artist: text(options.artist), album: text(options.album), artwork: cover ? [{ src: cover }] : [],
      });
      for (const action of Object.keys(ACTION_EVENTS) as MediaSessionActionName[]) {
        session.setActionHandler(action, () => this.fire(action));
      }
      onSuccess('created');
    } catch (e) {
      onFailure(e);
    }
  }

  subscribe(handler: (action: string) => void): void {
    this.calls.push('subscribe');
    this.handler = handler;
  }

  listen(): void {
    this.calls.push('listen');
  }

  destroy(onSuccess: (result?: unknown) => void, onFailure: (error: unknown) => void): void {
    this.calls.push('destroy');
    const session = this.session;
    try {
      if (session) {
        session.metadata = null;
        session.playbackState = 'none';
        for (const action of Object.keys(ACTION_EVENTS) as MediaSessionActionName[]) session.setActionHandler(action, null);
      }
      this.handler = undefined;
      onSuccess('destroyed');
    } catch (e) {
      onFailure(e);
    }
  }

  updateIsPlaying(isPlaying: boolean): void {
    this.calls.push(`updateIsPlaying ${isPlaying}`);
    if (this.session) this.session.playbackState = isPlaying ? 'playing' : 'paused';
  }

  /** Test hook: a press of one of the browser's media buttons. */
  fire(action: MediaSessionActionName): void {
    this.handler?.(JSON.stringify({ message: ACTION_EVENTS[action] }));
  }
}
