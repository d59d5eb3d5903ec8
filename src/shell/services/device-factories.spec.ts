/*
 * Checks what each plugin factory answers in three surroundings: a phone with the bridge, a plain
 * browser, and a browser carrying a phone profile. Plain objects posing as windows are passed to
 * the constructors, and the plugin objects are shared constants, so a test can tell by identity
 * that the bridge's own plugin came back. File transfers are the exception: they are made anew at
 * each call, and their absence on a phone is an error.
 */
import { BrowserFileTransfer, WakeLockKeepAwake } from '../../platform';
import {
  AppBrowserFactory, DeviceBridgeFactory, FILE_TRANSFER_MISSING, FileTransferFactory, KeepAwakeFactory, LockscreenControlsFactory,
  ZipFactory,
} from './device-factories';

type Factory = { getInstance(): unknown };
type Globals = Record<string, unknown>;

const bridge = { platformId: 'android', file: { dataDirectory: 'file:///data/' } };
const zip = { unzip: vi.fn() };
const insomnia = { keepAwake: vi.fn(), allowSleepAgain: vi.fn() };
const safari = { show: vi.fn(), hide: vi.fn() };
const musicControls = { create: vi.fn(), subscribe: vi.fn(), listen: vi.fn(), destroy: vi.fn(), updateIsPlaying: vi.fn() };

/**
 * Builds a fresh window-like object at each call around the same plugin constants, so a test may
 * change its window without affecting the others.
 */
const phone = (): Globals => ({ cordova: bridge, zip, plugins: { insomnia }, SafariViewController: safari, MusicControls: musicControls });

describe('the plugin factories', () => {
  // Each row holds a function rather than a finished factory, because the tests choose the window
  // first.
  const table: [string, (win: Window) => Factory, unknown][] = [
    ['deviceBridgeFactory', (w) => new DeviceBridgeFactory(w), bridge],
    ['zipFactory', (w) => new ZipFactory(w), zip],
    ['keepAwakeFactory', (w) => new KeepAwakeFactory(w), insomnia],
    ['appBrowserService', (w) => new AppBrowserFactory(w), safari],
    ['lockscreenFactory', (w) => new LockscreenControlsFactory(w), musicControls],
  ];

  it.each(table)('%s answers the bridge\'s plugin on a phone and nothing in a plain browser', (_name, make, plugin) => {
    expect(make(phone() as unknown as Window).getInstance()).toBe(plugin);
    expect(make({} as Window).getInstance()).toBeUndefined();
  });

  it.each(table)('%s looks the plugin up at every call', (_name, make, plugin) => {
    const win: Globals = {};
    const factory = make(win as unknown as Window);
    expect(factory.getInstance()).toBeUndefined();
    // The same window object is filled after the factory was made, so a factory that looked its
    // plugin up in the constructor would still answer undefined.
    Object.assign(win, phone());
    expect(factory.getInstance()).toBe(plugin);
  });

  it('answers no keep-awake plugin, without failing, when the bridge has no plugin collection or not that plugin', () => {
    // The plugin sits one level deeper than the others, under plugins.insomnia, so both the
    // collection and the entry may be missing.
    expect(new KeepAwakeFactory({ cordova: bridge } as unknown as Window).getInstance()).toBeUndefined();
    expect(new KeepAwakeFactory({ cordova: bridge, plugins: {} } as unknown as Window).getInstance()).toBeUndefined();
  });

  describe('file transfer', () => {
    it('makes a new bridge transfer at every call on a phone', () => {
      // Empty methods are enough, since the factory only constructs the class and never calls it.
      class Transfer { abort() {} download() {} }
      const factory = new FileTransferFactory({ ...phone(), FileTransfer: Transfer } as unknown as Window);
      const first = factory.getInstance();
      const second = factory.getInstance();
      expect(first).toBeInstanceOf(Transfer);
      expect(second).toBeInstanceOf(Transfer);
      expect(first).not.toBe(second);
    });

    it('makes a new fetch-backed transfer at every call in a plain browser', () => {
      const factory = new FileTransferFactory({} as Window);
      const first = factory.getInstance();
      expect(first).toBeInstanceOf(BrowserFileTransfer);
      expect(factory.getInstance()).not.toBe(first);
    });

    it('fails on a phone whose bridge has no file transfer, rather than answering nothing', () => {
      // This window has a bridge but no FileTransfer class. Falling back to the browser's transfer
      // here would hide the missing plugin.
      expect(() => new FileTransferFactory(phone() as unknown as Window).getInstance()).toThrow(FILE_TRANSFER_MISSING);
    });
  });

  describe('a browser pretending to be a phone', () => {
    const pretending = (profile: string) => ({ tvnPlatformProfile: profile, navigator: {}, localStorage: window.localStorage }) as unknown as Window;

    // The chrovarivo profile shares the android platform and folder. For ios and mac only the
    // start and end of the folder are fixed.
    it.each([
      ['android', 'android', 'file:///data/user/0/com.tolvanzan.app/files/'],
      ['chrovarivo', 'android', 'file:///data/user/0/com.tolvanzan.app/files/'],
      ['ios', 'ios', expect.stringMatching(/^file:\/\/\/var\/mobile\/.*\/Library\/NoCloud\/$/)],
      ['mac', 'osx', expect.stringMatching(/^file:\/\/\/Users\/.*\/$/)],
    ])('profile %s gets a bridge of platform %s with its data folder, and the stand-in plugins', (profile, platformId, dataDirectory) => {
      const win = pretending(profile);
      expect(new DeviceBridgeFactory(win).getInstance()).toEqual({ platformId, file: { dataDirectory } });
      expect(new ZipFactory(win).getInstance()).toEqual({ unzip: expect.any(Function) });
      expect(new KeepAwakeFactory(win).getInstance()).toBeInstanceOf(WakeLockKeepAwake);
      expect(new KeepAwakeFactory(win).getInstance()).toBe(new KeepAwakeFactory(win).getInstance());
      const transfer = new FileTransferFactory(win).getInstance();
      expect(transfer).not.toBeInstanceOf(BrowserFileTransfer);
      expect(transfer).toEqual({ download: expect.any(Function), abort: expect.any(Function) });
      expect((win as unknown as { cordova?: unknown }).cordova).toBeUndefined();
    });
  });
});
