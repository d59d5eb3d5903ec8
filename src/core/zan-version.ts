import { Version } from './version';
import { ZAN_VERSION } from './constants';
import { BuildInfo, zanWindow } from './device/window-globals';

/** The app's version texts, from the page's build stamp and the built-in version constant. */
export class ZanVersion {
  branch = 'unknown';
  rev = 'x';
  revCount: number | string = 0;
  readonly version: Version;
  /** Three parts, as sent to the server. */
  readonly simpleVersion: string;
  readonly versionNumber: number;

  private static _stamped?: ZanVersion;
  /** As stamped (UTC); the local text is made on first read, as the first call into the locale data is slow. */
  private _date = new Date().toISOString();
  private _localDate?: string;

  /** Without an argument the page's stamp is read; without a stamp the defaults stay. */
  constructor(buildInfo?: BuildInfo) {
    const source = buildInfo ?? zanWindow().tolvan?.buildInfo;
    if (source) {
      if (source.branch !== undefined) this.branch = source.branch;
      if (source.date !== undefined) this._date = source.date;
      if (source.rev !== undefined) this.rev = source.rev;
      if (source.revCount !== undefined) this.revCount = source.revCount;
    }

    let version = Version.fromString(this.branch);
    // Builds from a named branch carry no version in their tag.
    if (version.valueOf() === 0 && ZAN_VERSION) version = Version.fromString(ZAN_VERSION);
    this.version = version;
    this.simpleVersion = version.toString(3);
    this.versionNumber = version.valueOf();
  }

  /** The build time as the device's local date and time when stamped in UTC, else as stamped. */
  get date(): string {
    this._localDate ??= this._date.endsWith('Z') ? localDateTimeText(this._date) : this._date;
    return this._localDate;
  }
  set date(value: string) {
    this._date = value;
    this._localDate = undefined;
  }

  /** The version line logged at start-up; one instance, built from the stamp on first use. */
  static get stringValue(): string {
    ZanVersion._stamped ??= new ZanVersion();
    return ZanVersion._stamped.toString();
  }

  toUndatedString(): string {
    return `${this.simpleVersion}-${this.revCount}-${this.branch}-${this.rev}`;
  }

  toString(): string {
    return `${this.toUndatedString()}-${this.date}`;
  }
}

/** A UTC time text as the device's local date and time; a text that does not parse stays as it is. */
function localDateTimeText(utc: string): string {
  try {
    const date = new Date(utc);
    if (Number.isNaN(date.getTime())) return utc;
    return `${date.toLocaleDateString()} ${date.toLocaleTimeString()}`;
  } catch {
    return utc;
  }
}
