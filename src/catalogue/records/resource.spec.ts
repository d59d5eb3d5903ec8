/*
 * Checks the rules a title keeps over its life: how a server record is taken in, which actions it
 * permits, which date texts it shows, how a checkout reply changes it, what the device stores and
 * when it has a media player. Most cases build a title from a few members and read it back; others
 * then assign members or call an update method, since texts, checkout fields and the player follow
 * such changes. The date language is global and goes back to English after each date case.
 */
import { DateTimeHelpers, Language, ResourceType } from '../../core';
import { FederatedDatabaseResource, IResourceDto, Resource, ResourceSettings, ResourceUser } from './resource';
import { MediaPlayer, MediaPlayerType } from './video-players';

/** Unix seconds of a local date and time, so the texts do not depend on the test machine's zone. */
const secs = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime() / 1000;

const title = (members: Partial<IResourceDto> = {}) => new Resource({ id: 7, title: 'Ocean Giants', ...members });

describe('Resource permission rules', () => {
  const app: ResourceSettings = { isApp: true, isMobile: true, r5PreviewEnabled: true, deviceId: 'dev-1' };
  const offline: ResourceSettings = { ...app, isOffline: true };
  const member: ResourceUser = { isGeneric: false };
  const guest: ResourceUser = { isGeneric: true };

  const available = { canCheckout: true, canRequest: true };
  // isRequested and canRequest stay on here, yet the rows expect neither request nor
  // cancelRequest: once a title is checked out, its hold no longer counts. canCheckout also stays
  // on, and both checkout and renew depend on it.
  const checkedOut = {
    canCheckout: true, canRequest: true, isRequested: true, isCheckedOut: true, renewsLeft: 2, canRead: true, returnDateUnixSeconds: secs(2030, 1, 1),
  };
  const downloaded = { ...checkedOut, isDownloaded: true, deviceId: 'dev-1' };
  // canRead is unset because a readable title gets no preview. The rows show r5PreviewEnabled
  // deciding in the app and on a phone browser, while a desktop browser allows the preview without
  // it.
  const preview = { isTolvanHosted: true, resourceType: ResourceType.eBook, canCheckout: true };

  // The order of these entries is the order of the names in the expected lists, because
  // Object.entries keeps it and the comparison is order-sensitive. As all rules run on each title,
  // a row fails on an action too many as well as on one missing.
  const RULES = {
    checkout: (t: Resource, s: ResourceSettings, u?: ResourceUser) => t.allowCheckout(s, u),
    checkin: (t: Resource, s: ResourceSettings, u?: ResourceUser) => t.allowCheckin(s, u),
    renew: (t: Resource, s: ResourceSettings, u?: ResourceUser) => t.allowRenew(s, u),
    request: (t: Resource, s: ResourceSettings, u?: ResourceUser) => t.allowRequest(s, u),
    cancelRequest: (t: Resource, s: ResourceSettings, u?: ResourceUser) => t.allowCancelRequest(s, u),
    preview: (t: Resource, s: ResourceSettings) => t.allowPreview(s),
    read: (t: Resource, s: ResourceSettings) => t.allowRead(s),
    download: (t: Resource, s: ResourceSettings) => t.allowDownload(s),
    downloadReturn: (t: Resource, s: ResourceSettings) => t.allowDownloadReturn(s),
  };
  const allowed = (t: Resource, s: ResourceSettings, u?: ResourceUser) =>
    Object.entries(RULES).filter(([, rule]) => rule(t, s, u)).map(([name]) => name);

  // Checkout and request need a user, and a guest loses those two in the app but not on the web;
  // cancelRequest, checkin and renew stay open to a guest. Renewal needs canCheckout and a
  // renewsLeft above zero, with unset counting as none. A download on this device leaves read and
  // downloadReturn, one on another device just read. Two missing device ids do not count as a
  // match, hence no downloadReturn in that row. Offline, a downloaded title can still be read and
  // nothing else is allowed.
  it.each<[string, Partial<IResourceDto>, ResourceSettings, ResourceUser | undefined, string[]]>([
    ['an available title', available, app, member, ['checkout', 'request']],
    ['an available title without a user', available, app, undefined, []],
    ['an available title to a guest in the app', available, app, guest, []],
    ['an available title to a guest on the web', available, { isWeb: true }, guest, ['checkout', 'request']],
    ['an available title offline', available, offline, member, []],
    ['a title on hold', { ...available, isRequested: true }, app, member, ['checkout', 'request', 'cancelRequest']],
    ['a title on hold to a guest in the app', { ...available, isRequested: true }, app, guest, ['cancelRequest']],
    ['a checked-out title', checkedOut, app, member, ['checkout', 'checkin', 'renew', 'read', 'download']],
    ['a checked-out title to a guest in the app', checkedOut, app, guest, ['checkin', 'renew', 'read', 'download']],
    ['a checked-out title without renewals', { ...checkedOut, renewsLeft: 0 }, app, member, ['checkout', 'checkin', 'read', 'download']],
    ['a checked-out title with renewals unset', { ...checkedOut, renewsLeft: undefined }, app, member, ['checkout', 'checkin', 'read', 'download']],
    ['a checked-out title the server will not renew', { ...checkedOut, canCheckout: false }, app, member, ['checkin', 'read', 'download']],
    ['a checked-out title not yet readable', { ...checkedOut, canRead: false }, app, member, ['checkout', 'checkin', 'renew']],
    ['a checked-out title offline', checkedOut, offline, member, []],
    ['a title downloaded on this device', downloaded, app, member, ['read', 'downloadReturn']],
    ['a title downloaded on this device, offline', downloaded, offline, member, ['read']],
    ['a title downloaded on another device', { ...downloaded, deviceId: 'dev-2' }, app, member, ['read']],
    ['a download without a device id, on a device without one', { ...downloaded, deviceId: undefined }, { ...app, deviceId: undefined }, member, ['read']],
    ['a class-set title', { isClassSet: true, isAssigned: true, canRead: true }, app, member, ['read', 'download']],
    ['a preview in the app', preview, app, member, ['checkout', 'preview']],
    ['a preview in the app without in-app previews', preview, { ...app, r5PreviewEnabled: false }, member, ['checkout']],
    ['a preview on a phone browser without in-app previews', preview, { isWeb: true, isMobile: true }, member, ['checkout']],
    ['a preview on a desktop browser', preview, { isWeb: true }, member, ['checkout', 'preview']],
    ['a preview offline', preview, offline, member, []],
    ['a readable platform ebook, no preview', { ...preview, canRead: true }, app, member, ['checkout', 'read']],
  ])('%s', (_, members, settings, user, expected) => {
    expect(allowed(title(members), settings, user)).toEqual(expected);
  });

  // On an ordinary title, the available flags plus isRequested give checkout, request and
  // cancelRequest, as the hold row above shows; the subclass refuses all three despite the flags.
  it('lets a federated database be read but not circulated', () => {
    const db = new FederatedDatabaseResource({ id: 9, ...available, isRequested: true, canRead: true, isTolvanHosted: true, resourceType: ResourceType.eBook });
    expect(allowed(db, app, member)).toEqual(['read']);
  });
});

describe('Resource construction', () => {
  // The placeholder picture and an empty address both end up unset, so callers have one case to
  // test for a missing cover. A title rebuilt with fromOffline differs: it keeps its placeholder.
  it.each([
    ['https://covers.example/123.jpg', 'https://covers.example/123.jpg'],
    ['https://covers.example/nocover.png', undefined],
    ['', undefined],
  ])('takes the cover %j as %j', (imageUrl, expected) => {
    expect(title({ imageUrl }).imageUrl).toBe(expected);
  });

  it.each([
    [{}, '/titles/7'],
    [{ isClassSet: true }, '/titles/7?isClassSet=true'],
    [{ details: { pages: 40 } }, undefined],
  ])('links a title %j to its details at %j', (members, detailUrl) => {
    expect(title(members).detailUrl).toBe(detailUrl);
  });

  // A launch path keeps its letter case and gains a leading slash if it lacks one. It also loses
  // useReferringUrl, on which ResourceLinkBuilder relies: setReadUrl looks at that flag first and
  // would otherwise wrap the launch path in the reader page.
  it.each([
    ['LTI/Consume/12', '/LTI/Consume/12', true],
    ['/lti/consume/12', '/lti/consume/12', true],
    ['https://provider.example/read/12', 'https://provider.example/read/12', false],
  ])('reads %j from %j', (readUrl, expected, lti) => {
    const t = title({ readUrl, useReferringUrl: true });
    expect([t.readUrl, t.isLtiConsumable === true, t.useReferringUrl]).toEqual([expected, lti, !lti]);
  });

  // Building with isCheckedOut false clears nothing, unlike assigning false later, which wipes
  // these fields. An assignment uses the return date as the end of its window without being
  // checked out.
  it('keeps the checkout fields of a record that is not checked out (an assignment window)', () => {
    const t = title({ isCheckedOut: false, renewsLeft: 1, checkoutId: 'c-1', returnDateUnixSeconds: 100 });
    expect([t.isCheckedOut, t.renewsLeft, t.checkoutId, t.returnDateUnixSeconds]).toEqual([false, 1, 'c-1', 100]);
  });

  // Values of the wrong kind become undefined instead of being converted: 42 does not turn into
  // the title "42". isCheckedOut is the exception, ending as false.
  it('leaves unset what a malformed record holds in the wrong kind, and builds no broken sub-records', () => {
    const t = new Resource({
      id: 3, title: 42, readUrl: {}, isCheckedOut: 'yes', returnDateUnixSeconds: 'soon', resourceType: null,
      details: 'none', rating: [1], notes: null, imageUrl: 5,
    } as unknown as IResourceDto);
    expect(t).toMatchObject({ id: 3, isCheckedOut: false, detailUrl: '/titles/3' });
    for (const member of ['title', 'readUrl', 'returnDateUnixSeconds', 'resourceType', 'details', 'rating', 'notes', 'imageUrl', 'returnDateDisplay']) {
      expect(t[member as keyof Resource]).toBeUndefined();
    }
    // toEqual passes over members that are undefined, so this proves that no malformed value
    // reaches the device record, not that the keys are absent.
    expect(t.toOffline()).toEqual({ id: 3, isTitleAvailable: true });
  });
});

describe('Resource date texts', () => {
  // setLanguage outlives the case that calls it; without the reset, the Spanish row would change
  // the texts expected by the cases after it.
  afterEach(() => DateTimeHelpers.setLanguage(Language.English));

  const start = secs(2019, 3, 4, 8);
  const end = secs(2019, 3, 29, 17);
  const texts = (t: Resource) => [t.availableFromDateDisplay, t.availableToDateDisplay, t.returnDateDisplay];

  it.each([
    ['assigned', { isAssigned: true }],
    ['locked', { isLocked: true }],
  ])('shows the window of a title with both dates that is %s', (_, members) => {
    expect(texts(title({ ...members, startDateUnixSeconds: start, returnDateUnixSeconds: end })))
      .toEqual(['March 4, 2019', 'March 29, 2019', undefined]);
  });

  it.each([
    ['English', '9:30 AM, Friday, March 1, 2019'],
    ['Spanish', '9:30 AM, Viernes, Marzo 1, 2019'],
  ] as const)('shows the due text of a return date alone in %s', (language, due) => {
    DateTimeHelpers.setLanguage(Language[language]);
    expect(texts(title({ returnDateUnixSeconds: secs(2019, 3, 1, 9, 30) }))).toEqual([undefined, undefined, due]);
  });

  it('shows nothing for a start date alone', () => {
    expect(texts(title({ startDateUnixSeconds: start, isAssigned: true }))).toEqual([undefined, undefined, undefined]);
  });

  // The start date is ignored when neither flag is set. Assigning returnDateUnixSeconds must
  // rebuild the text, and five past noon has to read 12:05 PM, where a plain hour modulo 12 would
  // give 0.
  it('shows the due text of a title with both dates that is neither assigned nor locked, and refreshes it', () => {
    const t = title({ isCheckedOut: true, startDateUnixSeconds: start, returnDateUnixSeconds: end });
    expect(t.returnDateDisplay).toBe('5:00 PM, Friday, March 29, 2019');
    t.returnDateUnixSeconds = secs(2019, 4, 5, 12, 5);
    expect(t.returnDateDisplay).toBe('12:05 PM, Friday, April 5, 2019');
  });

  // Two separate routes to empty fields: a return date of 0 counts as no date and takes the window
  // texts with it, while setting isCheckedOut to false also removes the date, the renewals and the
  // checkout id.
  it('clears every text when the return date goes, and the checkout fields when the checkout ends', () => {
    const window = title({ isAssigned: true, startDateUnixSeconds: start, returnDateUnixSeconds: end });
    window.returnDateUnixSeconds = 0;
    expect(texts(window)).toEqual([undefined, undefined, undefined]);

    const out = title({ isCheckedOut: true, renewsLeft: 2, checkoutId: 'c-9', returnDateUnixSeconds: end });
    out.isCheckedOut = false;
    expect([out.returnDateUnixSeconds, out.renewsLeft, out.checkoutId, out.returnDateDisplay]).toEqual([undefined, undefined, undefined, undefined]);
  });

  // 1e16 seconds is 1e19 milliseconds, beyond the 8.64e15 that a Date can hold, so the date is
  // invalid and must yield no text.
  it('shows no text for a date out of range', () => {
    expect(title({ returnDateUnixSeconds: 1e16 }).returnDateDisplay).toBeUndefined();
  });
});

describe('Resource.updateFromCheckout', () => {
  const due = secs(2030, 5, 20, 15, 5);

  // A reply with a return date means checked out. The hold ends, the device id comes from the
  // second argument, and the provider's address is kept although the reply brings none.
  it('checks a requested title out to this device', () => {
    const t = title({ isRequested: true, readUrl: 'https://provider.example/read/7' });
    t.updateFromCheckout({ returnDateUnixSeconds: due, checkoutId: 'c-1', renewsLeft: 2, canRead: true }, 'dev-1');
    expect(t).toMatchObject({
      isCheckedOut: true, isRequested: false, deviceId: 'dev-1', checkoutId: 'c-1', renewsLeft: 2,
      returnDateUnixSeconds: due, canRead: true, readUrl: 'https://provider.example/read/7',
      returnDateDisplay: '3:05 PM, Monday, May 20, 2030',
    });
  });

  // A zero date, a missing date and no reply at all are treated alike. The read address goes too,
  // so a returned title cannot be opened through it. isDownloaded survives, since the download
  // state is changed separately through updateFromOffline.
  it.each([
    ['a return', { returnDateUnixSeconds: 0, canRead: false }],
    ['a reply without a date or read flag', {}],
    ['no reply', null],
  ])('ends the checkout on %s and keeps the download flag', (_, reply) => {
    const t = title({ isCheckedOut: true, isDownloaded: true, deviceId: 'dev-1', checkoutId: 'c-1', renewsLeft: 1, returnDateUnixSeconds: due, canRead: true, readUrl: '/local/7' });
    t.updateFromCheckout(reply, 'dev-1');
    expect(t).toMatchObject({ isCheckedOut: false, isDownloaded: true, canRead: false });
    for (const member of ['deviceId', 'checkoutId', 'renewsLeft', 'returnDateUnixSeconds', 'returnDateDisplay', 'readUrl'] as const) {
      expect(t[member]).toBeUndefined();
    }
  });

  it('shows the new due date after a renewal', () => {
    const t = title({ isCheckedOut: true, returnDateUnixSeconds: due, renewsLeft: 2, canRead: true });
    t.updateFromCheckout({ returnDateUnixSeconds: secs(2030, 6, 3, 9), renewsLeft: 1, canRead: true }, 'dev-1');
    expect([t.renewsLeft, t.returnDateDisplay]).toEqual([1, '9:00 AM, Monday, June 3, 2030']);
  });
});

describe('Resource device record', () => {
  // Two members change shape on the way: notes.count is stored as notesCount and isAssigned as
  // isAssignment. isTitleAvailable is added, and annotation is left out.
  it('writes the members the title has', () => {
    const t = title({
      titleId: 70, sortTitle: 'Ocean Giants, The', author: 'Ann Lee', imageUrl: 'https://covers.example/7.jpg',
      coverImageUrl: 'https://covers.example/7-big.jpg', isCheckedOut: true, notes: { count: 4 }, isAssigned: true,
      startDateUnixSeconds: 100, returnDateUnixSeconds: 200, isDownloaded: true, deviceId: 'dev-1', checkoutId: 'c-1',
      resourceType: ResourceType.eBook, instructions: '<p>Read chapter 2</p>', isClassSet: true, annotation: 'Whales.',
    });
    expect(t.toOffline()).toEqual({
      id: 7, titleId: 70, isTitleAvailable: true, title: 'Ocean Giants', sortTitle: 'Ocean Giants, The', author: 'Ann Lee',
      imageUrl: 'https://covers.example/7.jpg', coverImageUrl: 'https://covers.example/7-big.jpg', isCheckedOut: true,
      notesCount: 4, isAssignment: true, startDateUnixSeconds: 100, returnDateUnixSeconds: 200, isDownloaded: true,
      deviceId: 'dev-1', checkoutId: 'c-1', resourceType: ResourceType.eBook, instructions: '<p>Read chapter 2</p>', isClassSet: true,
    });
  });

  it('uses the title as sort title and leaves out zero notes and an unassigned flag', () => {
    expect(title({ notes: { count: 0 }, isAssigned: false }).toOffline()).toEqual({ id: 7, isTitleAvailable: true, title: 'Ocean Giants', sortTitle: 'Ocean Giants' });
  });

  it('rebuilds a downloaded title from its record, placeholder cover and local content included', () => {
    const record = { ...title({ isCheckedOut: true, isAssigned: true, notes: { count: 2 }, isDownloaded: true, deviceId: 'dev-1' }).toOffline(),
      imageUrl: 'commonclient/nocover.png', readUrl: 'files/7/index.html' };
    const t = Resource.fromOffline(record);
    expect(t).toMatchObject({
      id: 7, title: 'Ocean Giants', imageUrl: 'commonclient/nocover.png', readUrl: 'files/7/index.html', isCheckedOut: true,
      isAssigned: true, isDownloaded: true, canRead: true, detailUrl: '/titles/7',
    });
    // The record holds the count alone, so the entries come back empty.
    expect(t.notes).toEqual({ count: 2, entries: [] });
    // No device id is given, although the record says dev-1: reading a download does not depend on
    // the match.
    expect(t.allowRead({ isOffline: true })).toBe(true);
  });

  // Being checked out does not make a rebuilt title readable; the download flag decides, even
  // online.
  it('cannot read a rebuilt title that is not downloaded, online or offline', () => {
    const t = Resource.fromOffline({ id: 7, isTitleAvailable: true, isCheckedOut: true, isDownloaded: false });
    expect([t.allowRead({}), t.allowRead({ isOffline: true })]).toEqual([false, false]);
  });

  it('takes the download state of a record, and clears it without one', () => {
    const t = title({ isCheckedOut: true });
    t.updateFromOffline({ id: 7, isDownloaded: true, deviceId: 'dev-1' });
    expect([t.isDownloaded, t.deviceId]).toEqual([true, 'dev-1']);
    t.updateFromOffline(undefined);
    expect([t.isDownloaded, t.deviceId]).toEqual([false, undefined]);
  });
});

describe('Resource.mediaPlayer', () => {
  // Meets the three conditions for a player at once: a video, embedding allowed and details
  // present. The rows of the next table each take away one of them.
  const video = { resourceType: ResourceType.Video, allowEmbed: true, details: {}, readUrl: 'https://vimeo.com/76979871' };

  it('makes the player of an embeddable video with details once', () => {
    const t = title(video);
    const player = t.mediaPlayer;
    expect(player).toEqual({ type: MediaPlayerType.Vimeo, launchUrl: 'https://player.vimeo.com/video/76979871' });
    expect(t.mediaPlayer).toBe(player);
    // Assigning undefined drops the kept player, so the next read builds another one; toBe
    // compares identity, which an equal copy would not pass.
    t.mediaPlayer = undefined;
    expect(t.mediaPlayer).not.toBe(player);
  });

  it.each([
    ['not embeddable', { ...video, allowEmbed: false }],
    ['without details', { ...video, details: undefined }],
    ['not a video', { ...video, resourceType: ResourceType.eBook }],
  ])('has none when %s', (_, members) => {
    expect(title(members).mediaPlayer).toBeUndefined();
  });

  it('drops the player and ignores writes once embedding is off', () => {
    const t = title(video);
    // Reading first makes sure a player exists, so the final check covers both dropping it and
    // refusing the new one.
    expect(t.mediaPlayer).toBeDefined();
    t.allowEmbed = false;
    t.mediaPlayer = new MediaPlayer('https://youtu.be/x');
    expect(t.mediaPlayer).toBeUndefined();
  });
});
