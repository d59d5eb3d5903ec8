/*
 * Answers whether a title has fixed pages, which orientation it prefers and when it may show a
 * spread. For a tablet or phone the answer comes from the device blocks, where the common block
 * goes first and the device's own fills its unset values. For any other platform the top-level
 * values apply, with the spread also depending on the source version. Static builders produce a
 * complete record with the same values in every block.
 */
import { Version } from '../../../core';
import type { DeviceDisplayOptionsDto, DisplayOptionsDto, OrientationValue, SpreadValue } from '../format';

// The numbers are those of the title index.
export enum Platform { tablet = 0, phone = 1, undefined = 2 }
export enum Orientation { undefined = 0, landscape = 1, portrait = 2, auto = 3 }
/**
 * The member `undefined` is the number 0, a stored "not set", and differs from a value that is
 * absent.
 */
export enum Spread { undefined = 0, none = 1, landscape = 2, portrait = 3, both = 4, auto = 5 }

type DeviceBlock = Partial<Omit<DeviceDisplayOptionsDto, 'prePaginated'>> & { prePaginated?: boolean | null };

/** The per-device block: `all` wins unless it leaves a value unset (null or `undefined` 0). */
class IosDisplayOptions {
  private readonly all: DeviceBlock;
  private readonly device: DeviceBlock;

  constructor(ios: DisplayOptionsDto['ios'], platform: Platform | null) {
    this.all = ios.all;
    // Every platform but the phone selects the tablet block here, even null; the owning class
    // reads this object just for tablet and phone.
    this.device = platform === Platform.phone ? ios.iPhone : ios.iPad;
  }

  get prePaginated(): boolean | null | undefined {
    // False is a real answer and wins over the device, so the test is for null and not for a falsy
    // value. An absent value is returned as undefined without a fallback.
    return this.all.prePaginated === null ? this.device.prePaginated : this.all.prePaginated;
  }

  get orientation(): OrientationValue | undefined {
    return this.all.orientation === Orientation.undefined ? this.device.orientation : this.all.orientation;
  }

  get spread(): SpreadValue | undefined {
    // With 0 in `all` and 4 on the tablet the answer is 4; with 1 in `all` it is 1 whatever the
    // device says.
    return this.all.spread === Spread.undefined ? this.device.spread : this.all.spread;
  }
}

/** Fixed pages or reflow, preferred orientation and when a two-page spread is allowed. */
export class EbookDisplayOptions {
  private readonly _prePaginated?: boolean;
  private readonly _orientation?: OrientationValue;
  private readonly _spread?: SpreadValue;
  private readonly ios: IosDisplayOptions;

  constructor(
    options: Partial<DisplayOptionsDto>,
    readonly sourceSpecVersion: Version,
    readonly platform: Platform | null = null,
  ) {
    // Required even when no platform is given and the device blocks would not be read.
    if (!options.ios) throw new Error('Error: The title index has no device display options.');
    this._prePaginated = options.prePaginated;
    this._orientation = options.orientation;
    this._spread = options.spread;
    this.ios = new IosDisplayOptions(options.ios, platform);
  }

  /**
   * Both null and `Platform.undefined` give false and lead to the top-level values.
   */
  private get perDevice(): boolean {
    return this.platform === Platform.tablet || this.platform === Platform.phone;
  }

  get prePaginated(): boolean | null | undefined {
    return this.perDevice ? this.ios.prePaginated : this._prePaginated;
  }

  get orientation(): OrientationValue | undefined {
    return this.perDevice ? this.ios.orientation : this._orientation;
  }

  get spread(): SpreadValue | undefined {
    // This comes before the version check, so on a tablet or phone a version 2 title still answers
    // from its device blocks.
    if (this.perDevice) return this.ios.spread;
    // Indexes of version 2 always let the reader choose the spread.
    if (this.sourceSpecVersion.parts[0] === 2) return Spread.auto;
    return this._spread;
  }

  static getPreviewDisplayOptions(): DisplayOptionsDto {
    return EbookDisplayOptions.buildDto({ orientation: Orientation.auto, spread: Spread.auto, prePaginated: true });
  }

  static buildDto(base: DeviceDisplayOptionsDto): DisplayOptionsDto {
    // Each call makes a fresh object, so changing one block of the record leaves the other three
    // as they were.
    const copy = (): DeviceDisplayOptionsDto => ({
      orientation: base.orientation, spread: base.spread, prePaginated: base.prePaginated,
    });
    return { ...copy(), ios: { all: copy(), iPad: copy(), iPhone: copy() } };
  }
}
