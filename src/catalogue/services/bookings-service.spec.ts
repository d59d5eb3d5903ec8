/*
 * Checks which endpoint a typed code is redeemed at, and that a malformed code is rejected before
 * anything is sent. A fake HTTP client records each call and leaves it pending until the test
 * resolves or rejects it. A test therefore starts redeemCode, inspects the recorded call, answers
 * it and only then awaits the promise.
 */
import { NO_API_ROOT } from '../../core';
import { fakeHttp, settle } from '../../core/testing/fake-http';
import { BookingsService, INVALID_CODE } from './bookings-service';

const API = 'https://api.example';
const CLASS_SETS = `${API}/v1/me/resources/class-sets/redeem`;
const BOOKINGS = `${API}/v1/me/resources/bookings/redeem`;

/**
 * The default applies only when the argument is left out; setup({}) really runs without an API
 * root.
 */
function setup(settings: { baseEndpoint?: string } = { baseEndpoint: API }) {
  const { http, calls } = fakeHttp();
  return { service: new BookingsService(http, settings), calls };
}

describe('BookingsService.redeemCode', () => {
  it.each([
    ['abc-234', BOOKINGS],
    ['XYZ-987', BOOKINGS],
    ['Hkm789', BOOKINGS],
    ['pqr.345', BOOKINGS],
    ['234 abc', CLASS_SETS],
    ['987.WXY', CLASS_SETS],
    ['562xyz', CLASS_SETS],
  ])('sends %s to its endpoint with the code exactly as typed', async (code, url) => {
    const { service, calls } = setup();
    const done = service.redeemCode(code);
    // No await is needed first, because redeemCode sends its request before it suspends.
    expect(calls.map((c) => [c.verb, c.url, c.body])).toEqual([['put', url, { bookingCode: code }]]);
    calls[0].resolve({ message: 'ok' });
    expect(await done).toEqual({ message: 'ok' });
  });

  // Each row breaks one rule of the pattern. For example, "abc--234" fails because at most one
  // separator may stand between the groups.
  it.each([
    ['a doubled separator', 'abc--234'],
    ['a fourth digit', 'abc-2345'],
    ['a letter i', 'aic-234'],
    ['a letter l', 'alc-234'],
    ['a letter o', '234-abo'],
    ['a zero', 'abc-204'],
    ['a one', '134 abc'],
    ['only two letters', 'ab-234'],
    ['a blank before the code', ' abc-234'],
    ['text after the code', 'abc-234 '],
    ['another separator', 'abc_234'],
    ['letters on both sides', 'abc-def'],
    ['the empty text', ''],
  ])('refuses %s without a request', async (_case, code) => {
    const { service, calls } = setup();
    // The rejection is a plain string and not an Error, hence toBe on the text itself.
    await expect(service.redeemCode(code)).rejects.toBe(INVALID_CODE);
    expect(calls).toEqual([]);
  });

  it('fails with the HTTP client text, and clearly when there is no API root', async () => {
    const { service, calls } = setup();
    const done = service.redeemCode('abc-234');
    calls[0].reject('This code was not found.');
    await expect(done).rejects.toBe('This code was not found.');

    const unset = setup({});
    await expect(unset.service.redeemCode('abc-234')).rejects.toBe(NO_API_ROOT);
    // Lets pending work run out, so that a late request would still show up in the next check.
    await settle();
    expect(unset.calls).toEqual([]);
  });
});
