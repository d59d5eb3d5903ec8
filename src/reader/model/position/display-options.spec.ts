/*
 * Checks which of the stored values the display options answer with: the top-level ones, the block
 * for all devices or the block of one device. The shared record leaves its `all` block unset, so a
 * phone or tablet lookup falls through to the device block. Single tests then override the part
 * they are about.
 */
import { describe, expect, it } from 'vitest';
import { Version } from '../../../core';
import { EbookDisplayOptions, Orientation, Platform, Spread } from './display-options';
import type { DisplayOptionsDto } from '../format/ebook-dto';

/**
 * Null and the two zeros are the values that count as unset, so each getter moves on to the device
 * block.
 */
const unset = { prePaginated: null, orientation: 0, spread: 0 } as unknown as DisplayOptionsDto['ios']['all'];

/**
 * The blocks differ so that a wrong choice shows: the phone differs from the top level in
 * `prePaginated` and orientation, the tablet in its spread of 4.
 */
function record(over: Partial<DisplayOptionsDto> = {}): DisplayOptionsDto {
  return {
    prePaginated: false, orientation: 1, spread: Spread.none,
    ios: { all: unset, iPad: { prePaginated: false, orientation: 1, spread: 4 }, iPhone: { prePaginated: true, orientation: 2, spread: 1 } },
    ...over,
  };
}

describe('EbookDisplayOptions', () => {
  it.each([
    ['2.1', Spread.auto],
    ['1.9', Spread.none],
    [undefined, Spread.none],
  ])('source spec version %s answers spread %s', (version, spread) => {
    // No platform is given, so the top-level values apply, and a major version of 2 replaces the
    // stored `none` with `auto`.
    expect(new EbookDisplayOptions(record(), Version.fromString(version ?? '0')).spread).toBe(spread);
  });

  it('keeps a missing spread absent', () => {
    const { spread: _omit, ...rest } = record();
    expect(new EbookDisplayOptions(rest, Version.fromString('0')).spread).toBeUndefined();
  });

  it.each([
    [Platform.phone, true, Orientation.portrait, Spread.none],
    [Platform.tablet, false, Orientation.landscape, Spread.both],
  ])('platform %s answers from its device block', (platform, prePaginated, orientation, spread) => {
    const options = new EbookDisplayOptions(record(), Version.fromString('0'), platform);
    expect([options.prePaginated, options.orientation, options.spread]).toEqual([prePaginated, orientation, spread]);
  });

  it('does not fall through an absent (not null) prePaginated of the all block', () => {
    const r = record();
    r.ios.all = { orientation: 0, spread: 0 } as DisplayOptionsDto['ios']['all'];
    // The phone block holds true, yet the answer is undefined, because the fallback tests for null
    // exactly.
    expect(new EbookDisplayOptions(r, Version.fromString('0'), Platform.phone).prePaginated).toBeUndefined();
  });

  it('fails without the device block', () => {
    expect(() => new EbookDisplayOptions({ prePaginated: true }, Version.fromString('0'))).toThrow();
  });

  it('builds preview options as separate blocks', () => {
    const dto = EbookDisplayOptions.getPreviewDisplayOptions();
    for (const block of [dto, dto.ios.all, dto.ios.iPad, dto.ios.iPhone]) {
      expect(block).toMatchObject({ orientation: 3, spread: 5, prePaginated: true });
    }
    // Changing one block would show up in the others if they shared an object.
    dto.ios.all.spread = 1;
    expect([dto.ios.iPad.spread, dto.ios.iPhone.spread]).toEqual([5, 5]);
  });
});
