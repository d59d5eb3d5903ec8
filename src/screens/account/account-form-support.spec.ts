/*
 * Checks the account forms' helpers with plain values, small window objects and bare form
 * controls, without mounting a form. The return address is tested twice: first as a ready value,
 * then as raw query text that is decoded before the check, because decoding can bring out slashes
 * and dots the raw text hid.
 */
import { FormControl } from '@angular/forms';
import { pageQueryValue, recheckOnChange, safeReturnPath, sameAs } from './account-form-support';

const PAGE = 'http://localhost:8100/#/register';

describe('safeReturnPath', () => {
  // The result is the resolved path, not the input: "/a/../b" comes back as "/b".
  it.each([
    ['/Titles', '/Titles'],
    ['/titles?x=1#top', '/titles?x=1#top'],
    ['/#/titles?filterBackpack=true', '/#/titles?filterBackpack=true'],
    ['/a/../b', '/b'],
  ])('follows the same-site path %s', (value, expected) => {
    expect(safeReturnPath(value, PAGE)).toBe(expected);
  });

  it.each([
    'https://elsewhere.example/',
    '//elsewhere.example/',
    '/\\elsewhere.example/',
    '\\\\elsewhere.example',
    'javascript:alert(1)',
    ' /Titles',
    '/\t/elsewhere.example',
    // Each resolves to "//elsewhere.example" once its dot segments are gone.
    '/.//elsewhere.example',
    '/x/..//elsewhere.example',
    '/%2e//elsewhere.example',
    '/%2E%2E//elsewhere.example',
    'titles',
    '',
    undefined,
  ])('refuses %s', (value) => {
    expect(safeReturnPath(value, PAGE)).toBeUndefined();
  });
});

describe('a return address from the page query', () => {
  const win = (href: string) => ({ location: { href, hash: href.slice(href.indexOf('#')), reload() {} } });
  // Runs the two helpers in the order a page needs: decode once, then check.
  // "%2F%252e%2F%2Fevil.example" becomes "/%2e//evil.example", where the URL parser reads "%2e" as
  // a dot.
  const fromQuery = (raw: string) => safeReturnPath(pageQueryValue(win(`${PAGE}?returnUrl=${raw}`), 'returnUrl'), PAGE);

  it.each([
    '%2F.%2F%2Fevil.example',
    '%2Fx%2F..%2F%2Fevil.example',
    '%2F%252e%2F%2Fevil.example',
    '%252F%252Fevil.example',
    '%2F%252F%2Fevil.example%2F..',
    '%2F%5Cevil.example',
    '%2F%2Fevil.example',
    'https%3A%2F%2Fevil.example',
    'javascript%3Aalert(1)',
  ])('%s stays on this site or is refused', (raw) => {
    const path = fromQuery(raw);
    // Both outcomes pass. "%2F%252F%2Fevil.example%2F.." decodes to "/%2F/evil.example/.." and
    // resolves to "/%2F/", still a path of this site.
    if (path !== undefined) expect(new URL(path, PAGE).origin).toBe(new URL(PAGE).origin);
  });

  it('follows a path of this site', () => {
    expect(fromQuery('%2F%23%2Fprofile')).toBe('/#/profile');
  });
});

describe('pageQueryValue', () => {
  const win = (href: string) => ({ location: { href, hash: href.includes('#') ? href.slice(href.indexOf('#')) : '', reload() {} } });

  it('reads the query before the fragment first, then the router query in it, decoded once', () => {
    expect(pageQueryValue(win('http://h/?id=1#/reset-password?id=2'), 'id')).toBe('1');
    expect(pageQueryValue(win('http://h/#/reset-password?id=2'), 'id')).toBe('2');
    // A second decoding would give "/x" here.
    expect(pageQueryValue(win('http://h/#/register?returnUrl=%252Fx'), 'returnUrl')).toBe('%2Fx');
    expect(pageQueryValue(win('http://h/#/register'), 'returnUrl')).toBeUndefined();
  });
});

describe('sameAs', () => {
  it('compares as text, passes an empty value and is checked again when the other value changes', () => {
    const source = new FormControl('secret');
    const confirm = new FormControl('', { validators: sameAs(() => source.value) });
    // Passes although the source holds "secret", because an empty confirmation isn't compared.
    expect(confirm.valid).toBe(true);
    confirm.setValue('secre');
    expect(confirm.hasError('sameAs')).toBe(true);
    // A control doesn't run its validators when another control changes, so the checks below
    // depend on this subscription.
    const remove = recheckOnChange(confirm, source);
    source.setValue('secre');
    expect(confirm.valid).toBe(true);
    // A change of the password alone turns the confirmation invalid; typing it again mends it.
    source.setValue('secret');
    expect(confirm.hasError('sameAs')).toBe(true);
    confirm.setValue('secret');
    expect(confirm.valid).toBe(true);
    remove();
    source.setValue('other');
    // Still valid although the texts now differ: with the subscription gone, the last result
    // stands until the confirmation itself is checked again.
    expect(confirm.valid).toBe(true);
  });

  it('counts a number and its text as equal', () => {
    expect(new FormControl('42', { validators: sameAs(() => 42) }).valid).toBe(true);
  });
});
