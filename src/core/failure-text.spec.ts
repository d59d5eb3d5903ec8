/*
 * Pins the order in which `failureText` looks for a text: the failure's own, then the fallback,
 * then the failure converted to a string. It also fixes which values `isRecord` accepts, since
 * that check decides whether a failure's fields are read.
 */
import { failureText, isRecord } from './failure-text';

describe('failureText', () => {
  it.each([
    ['a text', 'Offline', undefined, 'Offline'],
    ['an error', new Error('Refused'), undefined, 'Refused'],
    ['a record with a message', { message: 'No such title' }, 'fallback', 'No such title'],
    ['a platform record with code and description', { code: 4, codeDescription: 'NOT_FOUND_ERR' }, undefined, 'NOT_FOUND_ERR'],
    ['a description without a code', { codeDescription: 'NOT_FOUND_ERR' }, undefined, '{"codeDescription":"NOT_FOUND_ERR"}'],
    ['a form reply', { form: { messages: ['Name is taken', 'Too short'] } }, undefined, 'Name is taken, Too short'],
    ['an empty text, with a fallback', '', 'Try again.', 'Try again.'],
    ['an error without a message, with a fallback', new Error(''), 'Try again.', 'Try again.'],
    ['nothing, with a fallback', undefined, 'Try again.', 'Try again.'],
    ['nothing', undefined, undefined, 'undefined'],
    ['a number', 404, undefined, '404'],
  ])('%s', (_case, failure, fallback, text) => {
    expect(failureText(failure, fallback)).toBe(text);
  });

  it('writes a record that cannot be written as JSON as text', () => {
    const loop: Record<string, unknown> = {};
    // The self-reference makes `JSON.stringify` throw, which leads to the plain string conversion.
    loop['self'] = loop;
    expect(failureText(loop)).toBe('[object Object]');
  });
});

describe('isRecord', () => {
  // A `Date` passes, because only null, arrays and non-objects are ruled out.
  it.each([[{}, true], [[], false], [null, false], ['x', false], [new Date(0), true]])('%o: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});
