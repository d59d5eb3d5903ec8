import { BrowserPlatform, PLATFORM_PROFILES } from './device-plugins';

describe("the browser platform's file-URL conversion", () => {
  // The constructor reads only localStorage here, for the device id; the media controls just keep
  // the window.
  const win = { localStorage: window.localStorage } as unknown as Window;

  it('maps a file URL below the data folder to the device-files path and leaves every other address', () => {
    const convert = new BrowserPlatform(win, PLATFORM_PROFILES.android).convertFileSrc!;
    const root = 'file:///data/user/0/com.tolvanzan.app/files/';
    expect(convert(`${root}tolvan/resources/1/content/a%20b.html?x=1`)).toBe('/__device/tolvan/resources/1/content/a%20b.html?x=1');
    for (const other of ['https://cdn.example/title/1/a.html', 'file:///data/user/0/other/files/a.png', '/assets/x.png']) {
      expect(convert(other)).toBe(other);
    }
  });

  it('is absent in a plain browser', () => {
    expect(new BrowserPlatform(win, PLATFORM_PROFILES.browser).convertFileSrc).toBeUndefined();
  });
});
