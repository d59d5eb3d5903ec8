/*
 * Exercises the tile controller's rules and actions against hand-made services. `setup` builds a
 * tile whose service calls are recorded as pending promises; a test triggers an action, settles
 * the matching promise by hand and then checks the waiting flag, the posted errors and the title.
 * The groups cover which actions are offered, the toggles for checkout, favourite and hold,
 * opening and previewing, and downloads. The arrays returned by `setup` are the same ones the
 * fakes write to, so they show later changes too.
 */
import { IResourceDto, Resource } from '../../catalogue';
import { Language, ResourceType } from '../../core';
import { silentLogger } from '../../core/testing/fake-logger';
import { StaticLanguageService } from '../../localization';
import {
  NO_READ_URL_MESSAGE, SCREEN_LOCK_FAILURE, SCREEN_LOCK_MESSAGE, TileResourceService, TileSettings, ZanBookTileControllerBase,
} from './zan-book-tile-controller-base';
import { settle } from '../../core/testing/fake-http';

/**
 * In seconds, to match `returnDateUnixSeconds`; `Date.now()` has to be divided by 1000 before the
 * two are added.
 */
const DAY = 86_400;

/**
 * One recorded service call. It stays open until the test calls `resolve` or `reject`, which makes
 * the state in between observable.
 */
interface Pending { name: string; arg: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void }

/**
 * Creates a tile for title 7 with fresh fakes. `record` and `settings` are spread over the
 * defaults, so a case names just what differs. The defaults are a signed-in user, online, in the
 * app, on device `dev-1`, at a title list without a filter.
 */
function setup(options: {
  record?: Partial<IResourceDto>; settings?: Partial<TileSettings>; loggedIn?: boolean; guest?: boolean; href?: string;
  /** As the service does: a download of a title still downloading is that same download. */
  joinDownloads?: boolean;
} = {}) {
  // The texts are shared between controllers and include the note for guests. Without this reset,
  // the first tile built would decide the texts for the tests after it.
  ZanBookTileControllerBase.forgetStrings();
  const calls: Pending[] = [];
  const downloading = { id: 0 };
  // The call is recorded synchronously, so a test can inspect `calls` right after the action,
  // before any promise settles.
  const call = (name: string) => (arg: unknown) => new Promise((resolve, reject) => calls.push({ name, arg, resolve, reject }));
  let running: Promise<unknown> | undefined;
  // With `joinDownloads`, `??=` keeps the first promise and hands it to later callers, so a second
  // tap adds no entry to `calls`. The promise is not cleared after it settles, so this models a
  // single download per setup.
  const download = (arg: unknown) => (options.joinDownloads ? (running ??= call('download')(arg)) : call('download')(arg));
  const resourceService = {
    checkOut: call('checkOut'), checkIn: call('checkIn'), addFavorite: call('addFavorite'), removeFavorite: call('removeFavorite'),
    placeRequest: call('placeRequest'), cancelRequest: call('cancelRequest'), download, returnDownload: call('returnDownload'),
    // The id 0 stands for no download in progress. The `!!id` test keeps a title without an id, or
    // with id 0, from matching it.
    isResourceDownloading: (id: number | undefined) => !!id && id === downloading.id,
  } as unknown as TileResourceService;
  const errors: string[] = [];
  // Clearing empties the array in place. Assigning a new array would leave the tests holding the
  // old one.
  const errorMessageService = { postError: (e: string) => errors.push(e), clearAll: () => { errors.length = 0; } };
  const settings: TileSettings = { isOffline: false, isApp: true, r5PreviewEnabled: true, deviceId: 'dev-1', ...options.settings };
  const user = { isGeneric: options.guest === true };
  // A guest is by default also not logged in, while `loggedIn: false` alone gives an ordinary user
  // without a session. Both variants are needed by the sign-in test.
  const userService = { isLoggedIn: options.loggedIn ?? !options.guest, currentUser: user };
  const launched: string[] = [];
  const readerService = {
    launchReader: (r: Resource) => launched.push(`read ${r.id} ${r.readUrl ?? ''}`),
    launchPreview: (r: Resource) => launched.push(`preview ${r.id}`),
  };
  let linkCalls = 0;
  // Appends to the link on each call, so preparing a link twice would show as a doubled
  // `&client=app` as well as in the count. A missing link stays missing.
  const linkBuilder = { setReadUrl: (r: Resource) => { linkCalls += 1; r.readUrl = r.readUrl ? `${r.readUrl}&client=app` : undefined; } };
  const win = { location: { href: options.href ?? 'http://app/#/titles', hash: '#/titles?resourceType=2' } };
  const debug: string[] = [];
  const logger = { ...silentLogger, debug: (v: unknown) => debug.push(String(v)) };
  const language = new StaticLanguageService({ language: Language.English });
  const tile = new ZanBookTileControllerBase(
    readerService, resourceService, userService, errorMessageService, settings, language, win, linkBuilder, logger,
  );
  tile.resource = new Resource({ id: 7, title: 'Ocean Giants', resourceType: ResourceType.eBook, ...options.record });
  // Set by the federated search, never by the server record.
  if (options.record?.federatedSearch) tile.resource.federatedSearch = options.record.federatedSearch as Record<string, unknown>;
  tile.user = options.guest ? user : userService.currentUser;
  const removed: number[] = [];
  // The callback receives an object with the id, not the title itself.
  tile.onRemove = ({ id }) => removed.push(id);
  return { tile, calls, errors, launched, removed, win, settings, downloading, debug, linkCalls: () => linkCalls };
}

const readable = { canRead: true, readUrl: '/Reader/Launch?zanId=1' };
/**
 * The return date is fixed when the module loads, so by the time a test runs slightly less than
 * three days remain.
 */
const checkedOut = { ...readable, canCheckout: true, isCheckedOut: true, renewsLeft: 2, returnDateUnixSeconds: Date.now() / 1000 + 3 * DAY };

describe('ZanBookTileControllerBase rules', () => {
  type Offer = 'open' | 'preview' | 'checkout' | 'renew' | 'request' | 'download' | 'otherDevice';
  // Reduces seven getters to the names of those that are true, in the order of this list. The
  // expected arrays have to follow the same order, as `toEqual` compares positions.
  const offers = (tile: ZanBookTileControllerBase): Offer[] => ([
    ['open', tile.canRead], ['preview', tile.canPreview], ['checkout', tile.canCheckout], ['renew', tile.canRenew],
    ['request', tile.canRequest], ['download', tile.canDownload], ['otherDevice', tile.isDownloadedToAnotherDevice],
  ] as [Offer, boolean][]).filter(([, on]) => on).map(([name]) => name);

  // A checked-out title still offers `checkout`, because the same toggle returns it. Once it is
  // downloaded here, `checkout` and `renew` disappear while `download` stays, and offline only
  // `open` is left. A copy downloaded on another device can be opened online, but offers
  // `otherDevice` in place of `download`. While a title downloads, `open`, `preview`, `checkout`
  // and `renew` are withheld.
  it.each<[string, Parameters<typeof setup>[0] & { downloadingNow?: boolean }, Offer[]]>([
    ['a free title', { record: { canCheckout: true } }, ['checkout']],
    ['a free title for a guest', { record: { canCheckout: true, canRequest: true }, guest: true }, []],
    ['a free title offline', { record: { canCheckout: true }, settings: { isOffline: true } }, []],
    ['a title out to others', { record: { canRequest: true } }, ['request']],
    ['a title on hold', { record: { isRequested: true } }, ['request']],
    ['a checked-out title', { record: checkedOut }, ['open', 'checkout', 'renew', 'download']],
    ['a checked-out title without renewals', { record: { ...checkedOut, renewsLeft: 0 } }, ['open', 'checkout', 'download']],
    ['a checked-out title offline', { record: checkedOut, settings: { isOffline: true } }, []],
    ['a title downloaded here', { record: { ...checkedOut, isDownloaded: true, deviceId: 'dev-1' } }, ['open', 'download']],
    ['a title downloaded here, offline', { record: { ...checkedOut, isDownloaded: true, deviceId: 'dev-1' }, settings: { isOffline: true } }, ['open']],
    ['a title downloaded on another device', { record: { ...checkedOut, isDownloaded: true, deviceId: 'dev-2' } }, ['open', 'otherDevice']],
    ['a class-set copy', { record: { ...readable, isAssigned: true, isClassSet: true } }, ['open', 'download']],
    ['a platform-hosted ebook not yet readable', { record: { isTolvanHosted: true, canCheckout: true } }, ['preview', 'checkout']],
    ['a hosted audiobook not yet readable', { record: { isTolvanHosted: true, resourceType: ResourceType.Audiobook } }, []],
    ['a federated-search hit', { record: { ...readable, canCheckout: true, federatedSearch: {} } }, ['open']],
    ['a checked-out title while it downloads', { record: checkedOut, downloadingNow: true }, ['download']],
    ['a preview title while it downloads', { record: { isTolvanHosted: true }, downloadingNow: true }, []],
  ])('%s', (_name, options, expected) => {
    const { tile, downloading } = setup(options);
    // Set after the tile exists, so the getters must ask the service at the time of reading. The 7
    // is the id that `setup` gives the title.
    if (options.downloadingNow) downloading.id = 7;
    expect(offers(tile)).toEqual(expected);
  });

  // The second and third titles each differ from the first in one property, so the redirect needs
  // both permission to embed and missing details.
  it('sends an embeddable video without details to its details view', () => {
    const video = { ...readable, resourceType: ResourceType.Video, allowEmbed: true };
    expect(setup({ record: video }).tile.redirectToDetailsOnOpen).toBe(true);
    expect(setup({ record: { ...video, details: {} } }).tile.redirectToDetailsOnOpen).toBe(false);
    expect(setup({ record: { ...video, allowEmbed: false } }).tile.redirectToDetailsOnOpen).toBe(false);
  });

  it.each([
    [ResourceType.Audiobook, 'Listen Now'], [ResourceType.Video, 'View Now'], [ResourceType.eBook, 'Open Now'], [ResourceType.Link, 'Open Now'],
  ])('labels the open action of type %s "%s"', (resourceType, text) => {
    const { tile } = setup({ record: { resourceType } });
    // `onInit` is called by hand, since no Angular host runs the lifecycle here.
    tile.onInit();
    expect(tile.readActionText).toBe(text);
  });

  it('builds the shared texts once, with the guest note only for a guest', () => {
    const { tile } = setup({ guest: true });
    expect(tile.STRINGS.CHECKOUT).toBe('Checkout');
    expect(tile.STRINGS.BUTTON_DISABLED_TITLE).toBe('Action unavailable for Guests. Please sign in as individual.');
    // This second `setup` resets the shared texts before its tile is built; otherwise the guest's
    // note from the first tile could still be there.
    expect(setup().tile.STRINGS.BUTTON_DISABLED_TITLE).toBeUndefined();
  });

  it('keeps the expiry text until the return date changes, and has none without one', () => {
    const { tile } = setup({ record: checkedOut });
    // Both forms are allowed because the result depends on the milliseconds since the module
    // loaded: just under 3 days reads as 2 days, 23 hours.
    expect(tile.daysText).toMatch(/^Expires in (2 days, 23 hours|3 days)/);
    const first = tile.daysText;
    // The extra 60 seconds absorb the rounding down and the time the test takes. With 864,060
    // seconds to go the text still says 10 days, whereas exactly 864,000 could already have
    // slipped to 9 days.
    tile.resource!.returnDateUnixSeconds = Math.floor(Date.now() / 1000) + 10 * DAY + 60;
    expect(tile.daysText).not.toBe(first);
    expect(tile.daysText).toMatch(/^Expires in 10 days/);
    tile.resource!.returnDateUnixSeconds = undefined;
    expect(tile.daysText).toBe('');
  });
});

describe('ZanBookTileControllerBase toggles', () => {
  // The second tap arrives while the first request is open and is dropped because the tile is
  // waiting. After success the old error is gone and the flag is released.
  it('sends one checkout for two quick taps, then clears the errors and takes no hand in the title', async () => {
    const { tile, calls, errors } = setup({ record: { canCheckout: true } });
    errors.push('old failure');
    void tile.toggleCheckout(tile.resource!);
    void tile.toggleCheckout(tile.resource!);
    expect(calls.map((c) => c.name)).toEqual(['checkOut']);
    expect(tile.waiting).toBe(true);
    calls[0].resolve(tile.resource);
    await settle();
    expect(tile.waiting).toBe(false);
    expect(errors).toEqual([]);
    // A third tap sends a request again, which proves that the block ends with the first request
    // and does not last for the life of the tile.
    void tile.toggleCheckout(tile.resource!);
    expect(calls).toHaveLength(2);
  });

  // Covers both directions of each toggle, since the current mark decides which request is sent. A
  // mark changed before the server's answer would have to be restored on failure for the
  // comparison with `before` to hold.
  it.each<[string, 'toggleFavorite' | 'toggleRequest' | 'toggleCheckout', Partial<IResourceDto>, string]>([
    ['favourite', 'toggleFavorite', { isFavorite: true }, 'removeFavorite'],
    ['favourite', 'toggleFavorite', {}, 'addFavorite'],
    ['hold', 'toggleRequest', { isRequested: true }, 'cancelRequest'],
    ['hold', 'toggleRequest', {}, 'placeRequest'],
    ['checkout', 'toggleCheckout', { isCheckedOut: true }, 'checkIn'],
    ['checkout', 'toggleCheckout', {}, 'checkOut'],
  ])('a failed %s (%s) leaves the title as it was, clears waiting and posts the text', async (_n, action, record, request) => {
    const { tile, calls, errors } = setup({ record });
    const before = { fav: tile.resource!.isFavorite, req: tile.resource!.isRequested, out: tile.resource!.isCheckedOut };
    void tile[action](tile.resource!);
    // The request must already be recorded here, as nothing has been awaited since the toggle.
    expect(calls[0].name).toBe(request);
    calls[0].reject('No copies of this title are available.');
    await settle();
    expect(tile.waiting).toBe(false);
    expect(errors).toEqual(['No copies of this title are available.']);
    expect({ fav: tile.resource!.isFavorite, req: tile.resource!.isRequested, out: tile.resource!.isCheckedOut }).toEqual(before);
  });

  // The service fakes do not touch the title, so the changed marks come from the controller. The
  // first toggle is settled before the second starts, so that it is no longer waiting and
  // `calls[1]` is the hold request.
  it('flips the favourite and hold marks on success', async () => {
    const { tile, calls } = setup();
    void tile.toggleFavorite(tile.resource!);
    calls[0].resolve(undefined);
    await settle();
    void tile.toggleRequest(tile.resource!);
    calls[1].resolve(undefined);
    await settle();
    expect([tile.resource!.isFavorite, tile.resource!.isRequested]).toEqual([true, true]);
  });

  // The hosting list drops a title only when its filter in the page address matches the action.
  // Removing a favourite on the holds list therefore leaves the title in place. The parameter name
  // and value are matched without regard to case, and `false` counts as not filtered.
  it.each<[string, 'toggleFavorite' | 'toggleRequest' | 'toggleCheckout', Partial<IResourceDto>, string, boolean]>([
    ['favourites list', 'toggleFavorite', { isFavorite: true }, 'http://app/#/titles?filterBackpack=true', true],
    ['another list', 'toggleFavorite', { isFavorite: true }, 'http://app/#/titles?filterRequests=true', false],
    ['holds list', 'toggleRequest', { isRequested: true }, 'http://app/#/titles?filterRequests=true', true],
    ['checkouts list in capitals', 'toggleCheckout', { isCheckedOut: true }, 'http://app/#/titles?FILTERCHECKOUTS=TRUE', true],
    ['the flag set false', 'toggleCheckout', { isCheckedOut: true }, 'http://app/#/titles?filterCheckouts=false', false],
  ])('on the %s the hosting list is told to drop the title: %s', async (_n, action, record, href, told) => {
    const { tile, calls, removed } = setup({ record, href });
    void tile[action](tile.resource!);
    calls[0].resolve(tile.resource);
    await settle();
    expect(removed).toEqual(told ? [7] : []);
  });

  // The server has already accepted the return when the callback throws. The error must still be
  // caught inside the toggle, or the tile would stay locked in its waiting state.
  it('reports a failing removal callback and does not stay waiting', async () => {
    const { tile, calls, errors } = setup({ record: { isCheckedOut: true }, href: 'http://app/#/titles?filterCheckouts=true' });
    tile.onRemove = () => { throw new Error('list gone'); };
    void tile.toggleCheckout(tile.resource!);
    calls[0].resolve(tile.resource);
    await settle();
    expect(errors).toEqual(['list gone']);
    expect(tile.waiting).toBe(false);
  });

  // The way back is the current hash without its `#`, encoded as one parameter:
  // `#/titles?resourceType=2` becomes `/login?returnUrl=%2Ftitles%3FresourceType%3D2`.
  it.each([['a guest', { guest: true }], ['nobody signed in', { loggedIn: false }]])(
    'sends nothing for %s and leads to the sign-in screen with the way back', async (_n, options) => {
      const { tile, calls, win } = setup({ ...options, record: { canCheckout: true } });
      await tile.toggleCheckout(tile.resource!);
      // Checked right after the first toggle, because the later two start from the login hash that
      // this one left behind.
      expect(win.location.hash).toBe(`/login?returnUrl=${encodeURIComponent('/titles?resourceType=2')}`);
      await tile.toggleFavorite(tile.resource!);
      await tile.toggleRequest(tile.resource!);
      expect(calls).toEqual([]);
      expect(tile.waiting).toBe(false);
    },
  );
});

describe('ZanBookTileControllerBase open and preview', () => {
  // A plain object with the two methods as mocks is enough here; the cast hides that it is not a
  // real event.
  const tap = () => ({ preventDefault: vi.fn(), stopPropagation: vi.fn() }) as unknown as Event & Record<string, ReturnType<typeof vi.fn>>;

  // The second call passes no event, so the argument is optional. The link builder must run once
  // for both calls, because a second run would append `&client=app` again to the link already
  // stored on the title.
  it('prepares the read link once per title, then opens it and keeps the tap to itself', () => {
    const { tile, launched, linkCalls } = setup({ record: readable });
    const event = tap();
    expect(tile.openResource(tile.resource!, event)).toBe(false);
    tile.openResource(tile.resource!);
    expect(linkCalls()).toBe(1);
    expect(launched).toEqual(['read 7 /Reader/Launch?zanId=1&client=app', 'read 7 /Reader/Launch?zanId=1&client=app']);
    expect(event['preventDefault']).toHaveBeenCalled();
    expect(event['stopPropagation']).toHaveBeenCalled();
  });

  // Previewing must not set `readUrlConfiguredForClient`. If it did, the later open would take the
  // link as prepared and launch it without the client parameter. Unlike opening, a preview lets
  // the event travel on to its parents.
  it('previews without preparing the link, so a later open still prepares it', () => {
    const { tile, launched, linkCalls } = setup({ record: readable });
    const event = tap();
    tile.previewResource(tile.resource!, event);
    expect(tile.resource!.readUrlConfiguredForClient).toBeUndefined();
    expect(event['stopPropagation']).not.toHaveBeenCalled();
    tile.openResource(tile.resource!);
    expect(linkCalls()).toBe(1);
    expect(launched).toEqual(['preview 7', 'read 7 /Reader/Launch?zanId=1&client=app']);
  });

  // Audiobook type and offline state must both hold for a launch without a link; the other two
  // rows each fail one of them. The expected `read 7 ` ends in a space because the fake reader
  // prints an empty link.
  it.each<[string, ResourceType, boolean, string[], string[]]>([
    ['an audiobook offline', ResourceType.Audiobook, true, ['read 7 '], []],
    ['an audiobook online', ResourceType.Audiobook, false, [], [NO_READ_URL_MESSAGE]],
    ['an ebook offline', ResourceType.eBook, true, [], [NO_READ_URL_MESSAGE]],
  ])('without a read link opens %s only when it plays from the device', (_n, resourceType, isOffline, opened, posted) => {
    const { tile, launched, errors } = setup({ record: { resourceType, canRead: true }, settings: { isOffline } });
    tile.openResource(tile.resource!);
    expect(launched).toEqual(opened);
    expect(errors).toEqual(posted);
  });
});

describe('ZanBookTileControllerBase downloads', () => {
  // Failures fall into three groups: the screen lock has its own message, cancels, aborts and
  // unreadable files post nothing, and the rest get the general text with the reason in brackets.
  // That reason is `codeDescription` for an object and the text itself for a string.
  it.each<[string, unknown, string[]]>([
    ['the screen lock', SCREEN_LOCK_FAILURE, [SCREEN_LOCK_MESSAGE]],
    ['a cancel from the queue', { code: 4, codeDescription: 'CONNECTION_ABORTED' }, []],
    ['an abort', { codeDescription: 'ABORT_ERR' }, []],
    ['an unreadable file', { codeDescription: 'NOT_READABLE_ERR' }, []],
    ['a lost connection', { code: 3, codeDescription: 'CONNECTION_ERR' }, ['Unable to download resource.  Please try again later (CONNECTION_ERR).']],
    ['a second download', 'Another download is already in progress.',
      ['Unable to download resource.  Please try again later (Another download is already in progress.).']],
  ])('after %s posts %j', async (_n, failure, posted) => {
    const { tile, calls, errors, debug } = setup({ record: checkedOut });
    const result = tile.downloadResource(tile.resource!);
    calls[0].reject(failure);
    // The same failure object must come back to the caller, so posting a message does not swallow
    // the rejection. The debug lines are written even for the silent kinds.
    await expect(result).rejects.toBe(failure);
    expect(errors).toEqual(posted);
    expect(debug).toEqual([`ZanBookTile caught a download error: ${JSON.stringify(failure)}`, 'ZanBookTile end catch']);
  });

  // Both taps wait on one shared promise, so its rejection reaches both. Just one message may
  // result, which means the controller must notice the running download before it adds its own
  // error handling.
  it('a second tap on a title already downloading joins it and posts nothing of its own', async () => {
    const { tile, calls, errors } = setup({ record: checkedOut, joinDownloads: true });
    const first = tile.downloadResource(tile.resource!);
    const second = tile.downloadResource(tile.resource!);
    expect(calls).toHaveLength(1);
    calls[0].reject('Error unzipping file: -1');
    // `allSettled` waits for both results whether or not they reject, so the errors are counted
    // after both taps have finished.
    await Promise.allSettled([first, second]);
    expect(errors).toEqual(['Unable to download resource.  Please try again later (Error unzipping file: -1).']);
  });

  it('hands back the download result unchanged and posts nothing on success', async () => {
    const { tile, calls, errors } = setup({ record: checkedOut });
    const result = tile.downloadResource(tile.resource!);
    calls[0].resolve({ id: 7, isDownloaded: true });
    await expect(result).resolves.toEqual({ id: 7, isDownloaded: true });
    expect(errors).toEqual([]);
  });

  // A failed return posts the bare description, without the sentence used for failed downloads,
  // and it too passes the rejection on to the caller.
  it('posts the code description of a failed return of a download', async () => {
    const { tile, calls, errors } = setup({ record: { ...checkedOut, isDownloaded: true, deviceId: 'dev-1' } });
    const result = tile.returnDownloadedResource(tile.resource!);
    calls[0].reject({ code: 1, codeDescription: 'NOT_FOUND_ERR' });
    await expect(result).rejects.toBeTruthy();
    expect(errors).toEqual(['NOT_FOUND_ERR']);
  });
});
