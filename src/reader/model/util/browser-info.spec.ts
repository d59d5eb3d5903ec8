/*
 * Feeds literal user-agent strings to `BrowserInfo` through a fake window and compares the flags
 * its constructor derives. Each table row is a user agent followed by the expected flags, in the
 * order of the array built in the test body. Between them the tables pin how tokens that several
 * browsers share are told apart.
 */
import { BrowserInfo } from './browser-info';

describe('BrowserInfo', () => {
  // "Safari" alone proves little: the Linux row has "Chrome" before it and the Pixel row
  // "Android", so both read false. The iPhone row has no "Safari" token at all, which also gives
  // false.
  it.each([
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15', false, true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', false, false],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36', false, false],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Safari/537.36', false, false],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0', true, false],
  ])('reads %s', (userAgent, isFirefox, isSafari) => {
    // The constructor reads just `navigator.userAgent`, so a one-member object is enough and the
    // global window stays untouched.
    const info = new BrowserInfo({ navigator: { userAgent } as Navigator });
    expect([info.isFirefox, info.isSafari]).toEqual([isFirefox, isSafari]);
  });

  // "Edge/18" contains "edge/", but "Edg/124.0" does not, so the latter keeps blend modes. The
  // Trident row lacks "MSIE " and is recognised by "rv:11.0".
  it.each([
    ['Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0 Safari/537.36 Edge/18.17763', true, false, false],
    ['Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko', false, true, false],
    ['Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.1)', false, true, false],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36 Edg/124.0', false, false, true],
  ])('blend modes of %s', (userAgent, isEdge, isIe, mixBlendSupported) => {
    const info = new BrowserInfo({ navigator: { userAgent } as Navigator });
    expect([info.isEdge, info.isIe, info.mixBlendSupported]).toEqual([isEdge, isIe, mixBlendSupported]);
  });
});

describe('BrowserInfo engine flags', () => {
  it.each([
    ['Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0 Safari/537.36 Edge/18.17763', true, false, false],
    ['Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko', false, true, false],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36 Edg/124.0', false, false, true],
  ])('reads %s', (userAgent, isEdge, isIe, mixBlendSupported) => {
    const info = new BrowserInfo({ navigator: { userAgent } as Navigator });
    expect([info.isEdge, info.isIe, info.mixBlendSupported]).toEqual([isEdge, isIe, mixBlendSupported]);
  });
});

describe('BrowserInfo iOS flag', () => {
  // Just the text before "Safari" counts against it, so the row ending in "Chrome/1" still reads
  // as Safari.
  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1', true, true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', true, false],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36', false, false],
    ['Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15 Chrome/1', false, true],
    ['', false, false],
  ])('reads %s', (userAgent, isIos, isSafari) => {
    const info = new BrowserInfo({ navigator: { userAgent } as Navigator });
    expect([info.isIos, info.isSafari]).toEqual([isIos, isSafari]);
  });
});
