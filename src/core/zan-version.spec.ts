/*
 * Checks how ZanVersion merges a build stamp, the built-in version constant and its defaults into
 * version texts. Stamps arrive either through the constructor or through the window's tolvan
 * object, which the constructor reads when it gets no argument.
 */
import { Version } from './version';
import { ZAN_VERSION } from './constants';
import { ZanWindow } from './device/window-globals';
import { ZanVersion } from './zan-version';

/**
 * Formats in the zone and locale of the machine running the tests, as the class does, so no
 * expected text is tied to one region.
 */
const localText = (d: Date) => `${d.toLocaleDateString()} ${d.toLocaleTimeString()}`;

describe('ZanVersion', () => {
  // The instance cached behind stringValue is not reset here, so a test that reads it earlier
  // would decide what the last test sees.
  afterEach(() => {
    delete (window as ZanWindow).tolvan;
    vi.useRealTimers();
  });

  it('builds the version texts from a stamp, with its UTC date in local time', () => {
    // Months count from 0, so this is 7 March in local time; toISOString ends in "Z", which
    // triggers the conversion back.
    const built = new Date(2024, 2, 7, 14, 5);
    const v = new ZanVersion({ date: built.toISOString(), branch: 'v6.2.0', revCount: '8230', rev: 'ab12cd' });
    expect(v.simpleVersion).toBe('6.2.0');
    expect(v.versionNumber).toBe(6_002_000_000);
    expect(v.toUndatedString()).toBe('6.2.0-8230-v6.2.0-ab12cd');
    expect(v.toString()).toBe(`6.2.0-8230-v6.2.0-ab12cd-${localText(built)}`);
  });

  // The short text cuts a fourth part that the number keeps, as with 15 in the first row. Branches
  // without a version fall back to ZAN_VERSION, and their expectations are computed from it, so
  // they follow when the constant changes.
  it.each([
    ['v6.2.0.15', '6.2.0', 6_002_000_015],
    ['v7.1.3', '7.1.3', 7_001_003_000],
    ['feature-offline', Version.fromString(ZAN_VERSION).toString(3), Version.fromString(ZAN_VERSION).valueOf()],
    ['unknown', Version.fromString(ZAN_VERSION).toString(3), Version.fromString(ZAN_VERSION).valueOf()],
  ])('branch %s gives %s', (branch, simple, number) => {
    const v = new ZanVersion({ branch });
    expect(v.simpleVersion).toBe(simple);
    expect(v.versionNumber).toBe(number);
  });

  it('keeps a stamp date that is not a UTC text', () => {
    expect(new ZanVersion({ date: '2024-03-07 14:05' }).date).toBe('2024-03-07 14:05');
  });

  it('falls back to the defaults without a stamp', () => {
    // The default date is taken at construction, so the clock must be frozen before the instance
    // is made.
    vi.useFakeTimers();
    const now = new Date(2024, 2, 7, 9, 30);
    vi.setSystemTime(now);
    const v = new ZanVersion();
    expect(v.simpleVersion).toBe(Version.fromString(ZAN_VERSION).toString(3));
    expect(v.toString()).toBe(`${v.simpleVersion}-0-unknown-x-${localText(now)}`);
  });

  it('reads the page stamp, and keeps the first one behind stringValue', () => {
    (window as ZanWindow).tolvan = { buildInfo: { branch: 'v6.2.0', revCount: '8230', rev: 'ab12cd', date: 'built' } };
    expect(new ZanVersion().toUndatedString()).toBe('6.2.0-8230-v6.2.0-ab12cd');
    expect(ZanVersion.stringValue).toBe('6.2.0-8230-v6.2.0-ab12cd-built');

    (window as ZanWindow).tolvan = { buildInfo: { branch: 'v7.0.0' } };
    expect(ZanVersion.stringValue).toBe('6.2.0-8230-v6.2.0-ab12cd-built');
  });
});
