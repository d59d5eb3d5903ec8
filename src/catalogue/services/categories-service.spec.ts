/*
 * Exercises the category cache: when getAll answers from memory, when it asks the server, and what
 * a failed refresh leaves behind. The fake client holds every request open, so the tests choose
 * when and in which order replies arrive. Names are translated as a reply comes in, which ties the
 * cached names to the language set at that moment. The usual sequence is to call getAll, answer
 * the request, then await the promise.
 */
import { Language, TextLookup } from '../../core';
import { fakeHttp, settle } from '../../core/testing/fake-http';
import { notAListText } from '../records';
import { CategoriesService, CategoriesSettings, Category } from './categories-service';

const API = 'https://api.example';
const URL = `${API}/v1/me/categories`;

/** Marks what it translated, so an untranslated name shows. */
const lookup: TextLookup = { getString: (key) => key, getTranslationFromString: (text) => `es:${text}` };

/**
 * A function and not a constant, because the service overwrites name on the very object it
 * receives. One shared object would carry "es:Science" into the next test.
 */
const science = (): Category => ({ id: 1, name: 'Science', imageUrl: null, totalCount: 42 });
const biographies = (): Category => ({ id: 2, name: 'Biographies', imageUrl: null, totalCount: 17 });

function setup(language: Language | null = Language.English) {
  const { http, calls } = fakeHttp();
  const settings: CategoriesSettings = { baseEndpoint: API, language };
  // The settings object is the one the service holds, so a test can change the language after
  // construction.
  return { service: new CategoriesService(http, settings, lookup), calls, settings };
}

/** Resolves the last request and waits for the service to take the reply. */
async function answer(calls: ReturnType<typeof fakeHttp>['calls'], reply: unknown) {
  // Takes the newest request, so it must be called after the getAll it is meant to answer.
  calls[calls.length - 1].resolve(reply);
  await settle();
}

describe('CategoriesService', () => {
  // An empty array is truthy, so the second getAll finds a cache and the request count stays at 1.
  it('answers from the cache unless forced; an empty list is a cache', async () => {
    const { service, calls } = setup();
    const first = service.getAll();
    expect(calls.map((c) => `${c.verb} ${c.url}`)).toEqual([`get ${URL}`]);
    await answer(calls, []);
    expect(await first).toEqual([]);
    expect(await service.getAll()).toEqual([]);
    expect(calls).toHaveLength(1);

    const forced = service.getAll(true);
    expect(calls).toHaveLength(2);
    await answer(calls, [science()]);
    expect(await forced).toEqual([science()]);
    expect(service.getCachedSingle(1)?.name).toBe('Science');

    service.clearCache();
    expect(service.getCachedSingle(1)).toBeUndefined();
    // Left unanswered on purpose: the third request alone shows that the cache was dropped.
    void service.getAll();
    expect(calls).toHaveLength(3);
  });

  it.each([
    [Language.Spanish, ['es:Science', 'es:Biographies']],
    [Language.English, ['Science', 'Biographies']],
  ])('in language %s takes the names %j', async (language, names) => {
    const { service, calls } = setup(language);
    const loading = service.getAll();
    await answer(calls, [science(), biographies()]);
    expect((await loading).map((c) => c.name)).toEqual(names);
  });

  // The language is read when a reply arrives, not when the cache is. After the switch to English
  // the cached entry still reads "es:Science", and only the forced fetch brings "Science".
  it('keeps the names in the language they were fetched in until the cache is refreshed', async () => {
    const { service, calls, settings } = setup(Language.Spanish);
    void service.getAll();
    await answer(calls, [science()]);
    settings.language = Language.English;
    expect((await service.getAll())[0].name).toBe('es:Science');
    const forced = service.getAll(true);
    await answer(calls, [science()]);
    expect((await forced)[0].name).toBe('Science');
  });

  it.each([
    ['a failed request', (c: { reject(e: unknown): void }) => c.reject('Error: 500'), 'Error: 500'],
    ['a reply that is no list', (c: { resolve(v: unknown): void }) => c.resolve({ categories: [] }), notAListText('category')],
    ['a list with a bad entry', (c: { resolve(v: unknown): void }) => c.resolve([science(), null]), notAListText('category')],
  ])('keeps the old cache after %s on a forced refresh', async (_case, fail, text) => {
    const { service, calls } = setup(Language.Spanish);
    void service.getAll();
    await answer(calls, [science()]);
    const forced = service.getAll(true);
    // calls[0] filled the cache, so calls[1] is the forced refresh. The cast is needed because the
    // rows' functions take differently typed parameters.
    fail(calls[1] as never);
    await expect(forced).rejects.toBe(text);
    // The cache is assigned after the reply has been checked and translated, so a rejection leaves
    // the earlier list in place.
    expect(service.getCachedSingle(1)?.name).toBe('es:Science');
  });

  it('shares no request in flight: the reply that arrives last decides the cache', async () => {
    const { service, calls } = setup();
    const a = service.getAll();
    const b = service.getAll();
    expect(calls).toHaveLength(2);
    // The second request is answered first: the cache holds category 2 for a moment, then the late
    // reply to the first request replaces it with category 1. Each caller still gets the reply to
    // its own request.
    calls[1].resolve([biographies()]);
    calls[0].resolve([science()]);
    expect((await a).map((c) => c.id)).toEqual([1]);
    expect((await b).map((c) => c.id)).toEqual([2]);
    expect(service.getCachedSingle(1)).toBeDefined();
    expect(service.getCachedSingle(2)).toBeUndefined();
  });
});
