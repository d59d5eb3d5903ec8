import { ILogger, TraceLoggerBase } from '../core/logging';
import type { LockscreenControlsPlugin } from '../platform';
import type { WebViewFileUrls } from './audiobook';
import { Html5Audio, Html5AudioSettings } from './html5-audio';
import type { IPlatformAudio } from './i-platform-audio';
import { NativePluginAudio } from './native-plugin-audio';

export interface PlatformAudioSettings extends Html5AudioSettings {
  readonly isIos?: boolean;
  readonly isWeb?: boolean;
}

export interface LockscreenSource {
  getInstance(): LockscreenControlsPlugin | undefined;
}

/** Chooses the playback back end: the native player on the iOS app, an audio element elsewhere. */
export class PlatformAudioProvider extends TraceLoggerBase {
  private readonly native?: NativePluginAudio;

  constructor(
    private readonly settings: PlatformAudioSettings,
    logger: ILogger,
    private readonly browserInfo: unknown,
    private readonly lockscreenFactory: LockscreenSource,
    private readonly fileUtils: WebViewFileUrls,
  ) {
    super('PlatformAudioProvider', logger);
    this.debugEnabled = false;
    if (isNativeAudioPlatform(settings)) this.native = new NativePluginAudio(logger);
  }

  /** On iOS the one native back end every time; elsewhere a new audio element back end per book. */
  getInstance(): IPlatformAudio {
    if (this.native) return this.native;
    const lockscreen = this.settings.isAndroid ? this.lockscreenFactory.getInstance() : undefined;
    return new Html5Audio(this.logger, this.browserInfo, this.settings, this.fileUtils, undefined, lockscreen);
  }
}

/** iOS in the phone app: the native player's case. */
export function isNativeAudioPlatform(settings: { isIos?: boolean; isWeb?: boolean }): boolean {
  return !!settings.isIos && !settings.isWeb;
}
