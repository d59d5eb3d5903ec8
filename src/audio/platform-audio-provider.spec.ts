/*
 * Checks which playback back end the provider hands out for a set of platform flags, and whether a
 * second request returns the same object. Each case builds its own provider through `make`, so no
 * native instance or call count carries over from another case.
 */
import { silentLogger } from '../core/testing/fake-logger';
import type { LockscreenControlsPlugin } from '../platform';
import { Html5Audio } from './html5-audio';
import { NativePluginAudio } from './native-plugin-audio';
import { PlatformAudioProvider } from './platform-audio-provider';
import { plainFileUtils } from './testing/audio-fixtures';

describe('PlatformAudioProvider', () => {
  // An empty object will do: the tests count how often the factory is asked and read nothing from
  // the controls.
  const lockscreen = {} as LockscreenControlsPlugin;
  const make = (settings: { isIos?: boolean; isAndroid?: boolean; isWeb?: boolean }) => {
    const factory = { getInstance: vi.fn(() => lockscreen) };
    return { provider: new PlatformAudioProvider(settings, silentLogger, {}, factory, plainFileUtils), factory };
  };

  it('gives the one native back end on iOS', () => {
    const { provider } = make({ isIos: true });
    const first = provider.getInstance();
    expect(first).toBeInstanceOf(NativePluginAudio);
    expect(provider.getInstance()).toBe(first);
  });

  it.each([
    ['Android', { isAndroid: true }, true],
    ['any other platform', {}, false],
    ['iOS in a web page', { isIos: true, isWeb: true }, false],
  ])('gives a new element back end per book on %s, with the lock screen on Android only', (_case, settings, withLockscreen) => {
    const { provider, factory } = make(settings);
    const first = provider.getInstance();
    expect(first).toBeInstanceOf(Html5Audio);
    expect(provider.getInstance()).not.toBe(first);
    // The lock screen is fetched anew for each back end, so two `getInstance` calls make 2 on
    // Android and 0 elsewhere.
    expect(factory.getInstance).toHaveBeenCalledTimes(withLockscreen ? 2 : 0);
  });
});
