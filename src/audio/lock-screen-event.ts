/** What the lock-screen controls report, as the `message` of each event's JSON text. */
export enum LockScreenEvent {
  Next = 'music-controls-next',
  NextAlt = 'music-controls-media-button-next',
  Previous = 'music-controls-previous',
  PreviousAlt = 'music-controls-media-button-previous',
  Pause = 'music-controls-pause',
  PauseAlt = 'music-controls-media-button-pause',
  Play = 'music-controls-play',
  PlayPause = 'music-controls-media-button-play-pause',
  PlayPauseAlt = 'music-controls-toggle-play-pause',
  PlayAlt = 'music-controls-media-button-play',
  Destroy = 'music-controls-destroy',
  HeadsetUnplugged = 'music-controls-headset-unplugged',
  HeadsetPlugged = 'music-controls-headset-plugged',
}
