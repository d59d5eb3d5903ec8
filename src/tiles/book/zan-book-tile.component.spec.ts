/*
 * Tests the full tile's controller and the plain functions around it, without creating an Angular
 * component. `setup` builds a controller on small fakes and returns it with two arrays: the errors
 * currently posted and the timer calls asked for. The tests override single fakes through its
 * options, often with a promise they settle by hand to look at the tile while a request is
 * running. The later cases check the type text, the addresses accepted for an embedded player and
 * the screen-reader texts of the compact tiles.
 */
import { Resource, MediaPlayer, MediaPlayerType } from '../../catalogue';
import { Language, ResourceType } from '../../core';
import { Rating } from '../../core/api';
import { silentLogger } from '../../core/testing/fake-logger';
import { StaticLanguageService } from '../../localization';
import { embeddablePlayerUrl } from './media-player.component';
import { accessibilityStatusHeader, accessibilityTitleHeader } from './zan-book-tile-min.component';
import { FullTileResourceService, FullTileSettings, ZanBookTileController, titleTypeText } from './zan-book-tile.component';
import { ZanBookTileControllerBase } from './zan-book-tile-controller-base';
import { settle } from '../../core/testing/fake-http';


/**
 * Each option replaces one fake or flag; by default the user is signed in, the school has ratings
 * and requests succeed.
 */
function setup(options: { guest?: boolean; ratingsEnabled?: boolean; classSet?: boolean; renew?: () => Promise<Resource>; rate?: (id: number | string, rating: number) => Promise<Rating>; quiz?: () => Promise<string> } = {}) {
  ZanBookTileControllerBase.forgetStrings();
  // `clearAll` empties the array in place, so the reference that `setup` returns goes on showing
  // the current errors.
  const errors: string[] = [];
  const errorMessageService = { postError: (e: string) => errors.push(e), clearAll: () => { errors.length = 0; } };
  const settings: FullTileSettings = { isOffline: false, isApp: true, deviceId: 'd', baseImagePath: '/img' };
  // A guest still has a user object: `isGeneric` disables the buttons, while `isLoggedIn` being
  // false rules out rating.
  const user = { isGeneric: !!options.guest, school: { ratingsEnabled: options.ratingsEnabled ?? true } };
  const userService = { isLoggedIn: !options.guest, currentUser: user };
  const resourceService = { renew: options.renew ?? (() => Promise.resolve()), isResourceDownloading: () => false } as unknown as FullTileResourceService;
  // Records the callbacks instead of running them; a test calls one itself and needs no clock.
  const timers: [() => void, number][] = [];
  const tile = new ZanBookTileController(
    { launchReader: () => undefined, launchPreview: () => undefined }, resourceService, userService, errorMessageService, settings,
    { getQuizUrl: options.quiz ?? (() => Promise.resolve('https://quiz/1')) }, (fn, ms) => timers.push([fn, ms]),
    new StaticLanguageService({ language: Language.English }), { location: { href: 'http://app/#/titles', hash: '' } },
    { setReadUrl: () => undefined }, { rate: options.rate ?? (() => Promise.resolve(Object.assign(new Rating(), { mine: 4, average: 4, count: 1 }))) }, silentLogger,
  );
  // The raw `averageRating` of 3 is read back as `rating.average` in the failed rating test.
  tile.resource = new Resource({ id: 7, title: 'Frogs', resourceType: ResourceType.eBook, isClassSet: options.classSet, rating: { averageRating: 3, numberOfRatings: 2 } });
  return { tile, errors, timers };
}

describe('full list tile', () => {
  // The first row meets each condition of `canRate`; the others break one condition each.
  it.each([
    ['a student', {}, true],
    ['a guest', { guest: true }, false],
    ['a class-set title', { classSet: true }, false],
    ['a school without ratings', { ratingsEnabled: false }, false],
  ])('rating input for %s', (_case, options, expected) => {
    expect(setup(options).tile.canRate).toBe(expected);
  });

  it('disables the circulation buttons for a guest, and while waiting', () => {
    expect(setup({ guest: true }).tile.buttonDisabled).toBe(true);
    const { tile } = setup();
    expect(tile.buttonDisabled).toBe(false);
    tile.waiting = true;
    expect(tile.buttonDisabled).toBe(true);
  });

  it('keeps the first ratings address and appends the flags', () => {
    const { tile } = setup();
    expect(tile.ratingsDetailsUrl).toBe(`${tile.resource!.detailUrl}?showRatings=true`);
    const first = tile.ratingsDetailsUrl;
    // Changed after the first read to tell the two getters apart: the ratings address was stored,
    // the reviews address is built anew.
    tile.resource!.detailUrl = '#/elsewhere';
    expect(tile.ratingsDetailsUrl).toBe(first);
    expect(tile.reviewsDetailsUrl).toBe('#/elsewhere?showReviews=true');
  });

  it('adds the ratings flag to a class-set address behind "&", not a second "?"', () => {
    const { tile } = setup();
    // Set before the first read, because the ratings address is kept from then on.
    tile.resource!.detailUrl = '#/titles/42?isClassSet=true';
    expect(tile.ratingsDetailsUrl).toBe('#/titles/42?isClassSet=true&showRatings=true');
    expect(tile.reviewsDetailsUrl).toBe('#/titles/42?isClassSet=true&showReviews=true');
  });

  it('renews once at a time, and posts a failure as it came', async () => {
    let release!: () => void;
    let calls = 0;
    // The promise stays open until `release` is called, which keeps `waiting` true for the second
    // call.
    const ok = setup({ renew: () => { calls += 1; return new Promise((resolve) => { release = () => resolve({} as Resource); }); } });
    ok.errors.push('old');
    const first = ok.tile.renewResource(ok.tile.resource!);
    // Returns at once because of `waiting`; awaiting it would hang if it joined the first request.
    await ok.tile.renewResource(ok.tile.resource!);
    expect(calls).toBe(1);
    release();
    await first;
    // The old error is gone because a successful renewal clears the list.
    expect([ok.tile.waiting, ok.errors]).toEqual([false, []]);

    // Rejects with a plain string, which `failureOf` hands on unchanged.
    const bad = setup({ renew: () => Promise.reject('No renewals left.') });
    await bad.tile.renewResource(bad.tile.resource!);
    expect([bad.tile.waiting, bad.errors]).toEqual([false, ['No renewals left.']]);
  });

  it('replaces the rating on success and keeps it on failure', async () => {
    const ok = setup();
    await ok.tile.rate(4);
    expect(ok.tile.resource!.rating).toMatchObject({ mine: 4, count: 1 });
    const bad = setup({ rate: () => Promise.reject('Rating failed.') });
    await bad.tile.rate(5);
    expect([bad.tile.resource!.rating!.average, bad.errors]).toEqual([3, ['Rating failed.']]);
  });

  // With 4, 3, 5 the 3 is stored and then overwritten by 5, so 4 and 5 are sent. With 4, 5, 4 the
  // last tap equals the star being sent and clears the stored 5.
  it.each([
    ['sends the newest choice made while one is on its way, once that one settles', [4, 3, 5], [4, 5]],
    ['sends nothing more for a repeat of the star on its way', [4, 4], [4]],
    ['drops a correction that a tap on the star on its way takes back', [4, 5, 4], [4]],
  ])('%s', async (_case, taps, sent) => {
    const replies: { rating: number; resolve: (r: Rating) => void }[] = [];
    const { tile } = setup({ rate: (_id, rating) => new Promise((resolve) => replies.push({ rating, resolve })) });
    // All taps happen in one go, before the first reply, so just the first starts a request.
    const done = taps.map((n) => tile.rate(n));
    for (let i = 0; i < sent.length; i++) {
      // A follow-up request starts only after the previous reply has settled, so each one is
      // waited for before it is answered.
      await vi.waitFor(() => expect(replies).toHaveLength(i + 1));
      replies[i].resolve(Object.assign(new Rating(), { mine: replies[i].rating, average: 4, count: 1 }));
    }
    // Taps made meanwhile share the first request's promise, which also covers the follow-up.
    await Promise.all(done);
    expect(replies.map((r) => r.rating)).toEqual(sent);
    expect(tile.resource!.rating!.mine).toBe(sent.at(-1));
  });

  it('looks the quiz up 100 ms after start, leaving the errors shown meanwhile; a failure changes nothing', async () => {
    const ok = setup();
    ok.tile.resource = new Resource({ id: 8, details: { arDetails: { arQuiz: { quizNumber: 1 } } } });
    ok.errors.push('stale');
    ok.tile.onInit();
    expect(ok.timers.map(([, ms]) => ms)).toEqual([100]);
    // Fired by hand; the lookup is asynchronous, so its result is checked after `settle`.
    ok.timers[0][0]();
    await settle();
    // A reader error posted while the details screen loaded stays up.
    expect([ok.tile.arQuizUrl, ok.errors]).toEqual(['https://quiz/1', ['stale']]);

    const bad = setup({ quiz: () => Promise.reject('down') });
    bad.errors.push('stale');
    // Awaiting it shows that a failed lookup doesn't reject.
    await bad.tile.setUpArQuizUrl({ quizNumber: 1 });
    expect([bad.tile.arQuizUrl, bad.errors]).toEqual([undefined, ['stale']]);
  });

  it.each([
    ['read-along ebook', { resourceType: ResourceType.eBook, isReadAlong: true }, 'Read-Along'],
    ['ebook', { resourceType: ResourceType.eBook }, 'Book'],
    ['video the school has no name for', { resourceType: ResourceType.Video }, ''],
  ])('type text of a %s', (_case, title, expected) => {
    // The filters hold a name for ebooks alone, so a video ends in an empty string.
    expect(titleTypeText(title, { ebooks: { key: 'ebooks', name: { singular: 'Book' } } } as never, 'Read-Along')).toBe(expected);
  });
});

describe('embedded player address', () => {
  // A cast object lets a row pair any type with any address, without going through the
  // `MediaPlayer` constructor.
  const player = (type: MediaPlayerType, launchUrl: string) => ({ type, launchUrl }) as MediaPlayer;
  // The look-alike host merely begins with the known name, so comparing by prefix would not be
  // enough.
  it.each([
    ['a YouTube read address', new MediaPlayer('https://youtu.be/abc'), 'https://www.youtube.com/embed/abc?rel=0'],
    ['no player', new MediaPlayer('https://example.org/v/1'), undefined],
    ['plain http', player(MediaPlayerType.Vimeo, 'http://player.vimeo.com/video/1'), undefined],
    ['an unknown host', player(MediaPlayerType.Vimeo, 'https://evil.example/video/1'), undefined],
    ['a look-alike host', player(MediaPlayerType.Vimeo, 'https://player.vimeo.com.evil.example/video/1'), undefined],
    ['a script address', player(MediaPlayerType.YouTube, 'javascript:alert(1)'), undefined],
    ['credentials in the address', player(MediaPlayerType.YouTube, 'https://a@www.youtube.com/embed/x'), undefined],
  ])('%s', (_case, p, expected) => {
    expect(embeddablePlayerUrl(p)).toBe(expected);
  });
});

describe('compact tile screen-reader texts', () => {
  it.each([
    ['an ebook', Language.English, { title: 'Frogs', author: 'Ann Lee', resourceType: ResourceType.eBook }, 'Frogs (eBook) by Ann Lee'],
    ['a title without author', Language.English, { title: 'Owls', resourceType: ResourceType.Audiobook }, 'Owls (Audiobook)'],
    ['a database in Spanish', Language.Spanish, { title: 'Atlas', author: 'Kim Ode', resourceType: ResourceType.Database }, 'Atlas (Base de Datos) por Kim Ode'],
    ['a database in French', Language.French, { title: 'Atlas', author: 'Kim Ode', resourceType: ResourceType.Database }, 'Atlas (Base de Données) par Kim Ode'],
    ['a title of no known kind', Language.English, { title: 'Maps', author: 'Al Vo' }, 'Maps by Al Vo'],
  ])('title of %s', (_case, language, title, expected) => {
    // Kind and 'by' follow the language; title and author stay as given.
    expect(accessibilityTitleHeader(title, new StaticLanguageService({ language }))).toBe(expected);
  });

  it.each([
    ['checked out with 3 notes', { isCheckedOut: true, notes: { count: 3 } }, 'This resource is checked out to you. You have made 3 notes for this resource. '],
    ['requested while all copies are out', { isRequested: true, canRequest: true }, 'This resource has been requested by you. '],
    ['out, and locked', { canRequest: true, isLocked: true },
      'All copies of this resource are out and can be requested. This resource is locked due to an upcoming assignment. '],
    ['nothing to say', { notes: { count: 0 } }, ''],
  ])('status of a title %s', (_case, title, expected) => {
    expect(accessibilityStatusHeader(title as never)).toBe(expected);
  });
});
