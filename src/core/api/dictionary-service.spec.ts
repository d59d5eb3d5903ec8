/*
 * Checks the dictionary lookup against a fake HTTP layer whose recorded calls the test settles by
 * hand. Words are followed into the request address, replies back to the caller, and refusals to
 * the error text they reject with.
 */
import { DictionaryService, NO_WORD, NOT_A_DICTIONARY_RECORD } from './dictionary-service';
import { FakeCall, fakeHttp } from '../testing/fake-http';

const API = 'https://api.example/api';

function setup() {
  const { http, calls } = fakeHttp();
  return { service: new DictionaryService(http, { baseEndpoint: API }), calls };
}

const light = {
  entry: [
    {
      id: 'light[1]',
      definition: [{ senseNumber: '1', definition: { value: 'the form of energy that makes it possible to see things' } }],
      sound: { wav: 'light001.wav' },
      pronunciation: { text: ['ˈlaɪt'] },
    },
  ],
};

describe('DictionaryService', () => {
  it('looks the word up as one path segment and hands the record on whole', async () => {
    const { service, calls } = setup();
    const found = service.lookup('light');
    expect(calls.map((c) => `${c.verb} ${c.url}`)).toEqual([`get ${API}/v1/me/resources/dictionary/light`]);
    calls[0].resolve(light);
    expect(await found).toBe(light);
  });

  // The raw characters would change the address: "/" adds a segment, while "?" and "#" end the
  // path.
  it.each([
    ['a slash', 'and/or', 'and%2For'],
    ['a question mark and hash', 'why?#', 'why%3F%23'],
    ['a blank and an accent', 'café au lait', 'caf%C3%A9%20au%20lait'],
  ])('keeps a word with %s in one path segment', (_case, word, segment) => {
    const { service, calls } = setup();
    // The reply is never given, so the promise stays pending and only the address matters.
    void service.lookup(word);
    expect(calls[0].url).toBe(`${API}/v1/me/resources/dictionary/${segment}`);
  });

  // None of these holds a letter or digit. Encoding would not help with "..", since
  // encodeURIComponent leaves dots as they are.
  it.each([[''], ['..'], ['  '], ['/']])('refuses %j without a request', async (word) => {
    const { service, calls } = setup();
    await expect(service.lookup(word)).rejects.toBe(NO_WORD);
    expect(calls).toHaveLength(0);
  });

  // The last row needs a valid empty entry list, or the entry check would reject first and the
  // suggestion check would go untested.
  it.each([
    ['a failed request', (c: FakeCall) => c.reject('Error: 404'), 'Error: 404'],
    ['a reply that is no record', (c: FakeCall) => c.resolve('light'), NOT_A_DICTIONARY_RECORD],
    ['entries that are no list', (c: FakeCall) => c.resolve({ entry: 'light' }), NOT_A_DICTIONARY_RECORD],
    ['suggestions that are no list', (c: FakeCall) => c.resolve({ entry: [], suggestion: 'lite' }), NOT_A_DICTIONARY_RECORD],
  ])('fails on %s', async (_case, reply, text) => {
    const { service, calls } = setup();
    const found = service.lookup('light');
    reply(calls[0]);
    await expect(found).rejects.toBe(text);
  });
});
