/*
 * Checks how the read and preview addresses of a title are rewritten for the app, a web page and
 * the sandbox. A case builds a title and a builder, calls the builder and reads the address back
 * from the title, because the builder writes into the object it is given. The host rules come from
 * real user settings switched to Prod, so the session id cases run the real origin check. The
 * trace mode is static state and is put back after the tracing case.
 */
import { EnvironmentType, Language, ResourceType, ZanVersion } from '../../core';
import { ILogger, TraceLoggerBase } from '../../core/logging';
import { silentLogger } from '../../core/testing/fake-logger';
import { fakeWindow } from '../../core/testing/fake-window';
import { UserSettingsBase } from '../../core/store';
import { IResourceDto, Resource } from './resource';
import {
  FIX_QUERY_PATH_DOMAINS, IGNORE_URL_ENCODING_DOMAINS, LinkBuilderSettings, LinkBuilderUserService, ResourceLinkBuilder,
} from './resource-link-builder';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
type Options = Partial<Mutable<Omit<LinkBuilderSettings, 'webSiteUrl' | 'isWebSiteOrigin'>>>;

const SID = 'S-1234';

/** The real web-site host rules of the settings, with the flags a test wants. */
function makeSettings(options: Options = {}): LinkBuilderSettings {
  const store = { setItem: <T>(_k: string, v: T) => Promise.resolve(v) };
  const base = new UserSettingsBase(fakeWindow(), store, new ZanVersion({ branch: 'v6.2.0' }), silentLogger);
  // Has to run before the return below, because domain is copied there once, while the two host
  // functions ask base again at every call.
  base.updateEnvironmentalProps(EnvironmentType.Prod);
  return {
    isSandbox: false, isApp: true, isMobile: true, domain: base.domain, language: Language.Spanish, sessionGuid: SID,
    r5PreviewEnabled: true, environmentType: EnvironmentType.Prod,
    webSiteUrl: (host?: string) => base.webSiteUrl(host),
    isWebSiteOrigin: (origin: string) => base.isWebSiteOrigin(origin),
    ...options,
  };
}

const SITE = makeSettings().webSiteUrl('www');

function make(options: Options = {}, pageHref?: string, userService: LinkBuilderUserService = {}, logger: ILogger = silentLogger) {
  return new ResourceLinkBuilder(makeSettings(options), fakeWindow({ href: pageHref }), userService, logger);
}

/**
 * The two numbers differ so that a mix-up shows: a launch address needs zanId 7 and bookId 42,
 * whereas the web-reader preview takes 7 as its bookId.
 */
function title(record: Partial<IResourceDto> = {}): Resource {
  return new Resource({ id: 42, titleId: 7, ...record });
}

const hosted = (record: Partial<IResourceDto> = {}) => title({ isTolvanHosted: true, resourceType: ResourceType.eBook, ...record });

function readUrlOf(resource: Resource, builder = make()): string | undefined {
  builder.setReadUrl(resource);
  return resource.readUrl;
}

describe('ResourceLinkBuilder.setReadUrl', () => {
  // The order of the query follows the order of the calls: isClassSet goes in before the hosted
  // branch, then zanId, bookId, audio and language. Language.English is 0 and must survive as
  // language=0, so a truthiness test on the language would break the second row.
  it.each([
    ['an ebook in Spanish', {}, Language.Spanish, '?zanId=7&bookId=42&language=1'],
    ['an ebook in English keeps language 0', {}, Language.English, '?zanId=7&bookId=42&language=0'],
    ['a class-set audiobook', { isClassSet: true, resourceType: ResourceType.Audiobook }, Language.Spanish,
      '?isClassSet=true&zanId=7&bookId=42&audio=true&language=1'],
    ['a title whose read address the server sent', { readUrl: 'https://elsewhere.example.com/x' }, Language.Spanish,
      '?zanId=7&bookId=42&language=1'],
  ])('sends a hosted title to the reader launch page: %s', (_name, record, language, query) => {
    expect(readUrlOf(hosted(record), make({ language }))).toBe(`${SITE}/Reader/Launch${query}`);
    expect(SITE).toBe('https://www.tolvanzan.com');
  });

  it('clears the address of a locked title, hosted or not, and gives it no preview', () => {
    const locked = hosted({ isLocked: true, readUrl: '/something' });
    const builder = make();
    builder.setReadUrl(locked);
    builder.setPreviewUrl(locked);
    expect(locked.readUrl).toBeUndefined();
    expect(locked.previewUrl).toBeUndefined();
    expect(readUrlOf(title({ isLocked: true, readUrl: 'https://p.example.com/b' }))).toBeUndefined();
  });

  it('leaves a provider title without an address untouched', () => {
    const resource = title({ isClassSet: true });
    const before = { ...resource };
    make().setReadUrl(resource);
    expect({ ...resource }).toEqual(before);
  });

  // Encoding turns the provider's "&x=1" into %26x%3D1, which keeps it inside readNowUrl instead
  // of making it a parameter of the reader page. The sid is present because the app starts from
  // the www site root, which passes the origin check.
  it('sends a referring title to the reader page with the provider address as one encoded value', () => {
    const resource = title({ useReferringUrl: true, readUrl: 'https://p.example.com/read?book=9&x=1' });
    expect(readUrlOf(resource)).toBe(
      `${SITE}/Reader?readNowUrl=${encodeURIComponent('https://p.example.com/read?book=9&x=1')}&sid=${SID}&bookId=42&useTolvanReferringUrl=true`,
    );
    expect(resource.readUrl).toContain('https%3A%2F%2Fp.example.com');
  });

  // The percent sign of %20 is itself encoded, giving %2520. isClassSet leaves no trace here,
  // because the provider branch replaces the address on which the flag was set. The kept query
  // mixes %20 with a raw space to show that neither is touched.
  it('re-encodes a provider query, except for the domain that must keep it as sent', () => {
    expect(readUrlOf(title({ readUrl: 'https://p.example.com/book?q=a%20b', isClassSet: true })))
      .toBe('https://p.example.com/book?q=a%2520b');
    const kept = `https://read.${IGNORE_URL_ENCODING_DOMAINS[0]}/book?q=a%20b&r=c d`;
    expect(readUrlOf(title({ readUrl: kept }))).toBe(kept);
  });

  const fixHost = FIX_QUERY_PATH_DOMAINS[0];
  // The outcomes on a listed host: the slash goes in at the index of the "?", nothing changes
  // without a query, and a path that already ends in "/" gets no second one.
  it.each([
    [`https://${fixHost}/book?id=1`, `https://${fixHost}/book/?id=1`],
    [`https://${fixHost}/book`, `https://${fixHost}/book`],
    [`https://${fixHost}/book/?id=1`, `https://${fixHost}/book/?id=1`],
  ])('puts a "/" before the query of a listed provider host: %s', (readUrl, expected) => {
    expect(readUrlOf(title({ readUrl }))).toBe(expected);
  });

  // setReadUrl tests useReferringUrl before isLtiConsumable, so these rows pass because Resource
  // drops the first flag for a launch path. The sid is joined with "?" or "&" depending on whether
  // a query exists, after the existing values were encoded.
  it.each([
    ['/lti/consume/5', `${SITE}/lti/consume/5?sid=${SID}`],
    ['/LTI/Consume/5?a=b c', `${SITE}/LTI/Consume/5?a=b%20c&sid=${SID}`],
  ])('moves an LTI launch onto the web site and adds the session id: %s', (readUrl, expected) => {
    const resource = title({ readUrl, useReferringUrl: true });
    expect(resource.isLtiConsumable).toBe(true);
    expect(readUrlOf(resource)).toBe(expected);
  });

  it.each([
    ['https://school.tolvanzan.com/Lti/Consume?a=1', true],
    ['https://tolvanzan.com/lti/consume', true],
    ['https://www.tolvanzan.com.evil.net/lti/consume?a=1', false],
    ['https://eviltolvanzan.com/LTI/CONSUME', false],
    ['http://www.tolvanzan.com/lti/consume', false],
  ])('gives the session id only to the platform\'s own https hosts: %s', (readUrl, allowed) => {
    // With isLtiConsumable off, setReadUrl takes the address as it stands. The rows all match the
    // launch pattern, which ignores letter case, so the origin check alone decides on the sid.
    const resource = title({ readUrl });
    // A provider address that merely contains the launch path.
    resource.isLtiConsumable = false;
    resource.readUrl = readUrl;
    expect(readUrlOf(resource)!.includes(`sid=${SID}`)).toBe(allowed);
  });

  it('gives no session id to a referring page that is not on the web site', () => {
    const resource = title({ useReferringUrl: true, readUrl: 'https://p.example.com/r' });
    const builder = make({ isApp: false, isMobile: false }, 'https://www.tolvanzan.com.evil.net/titles');
    expect(readUrlOf(resource, builder)).not.toContain('sid=');
  });

  // goToPage and searchText are read before the query and hash are cleared, then written back as
  // page and search. searchText wins over keyword, so "x" is not used, and the search needs
  // deepSearchEnabled to be exactly true.
  it.each([
    ['deep search', { school: { deepSearchEnabled: true } }, '&page=12&search=sea%20turtles'],
    ['no deep search', { school: { deepSearchEnabled: false } }, '&page=12'],
    ['no user', undefined, '&page=12'],
  ])('on a web page takes the page and search text of the current page: %s', (_name, currentUser, tail) => {
    const builder = make(
      { isApp: false, isMobile: false, language: Language.English },
      'https://school.tolvanzan.com/titles?keyword=x&goToPage=12&searchText=sea%20turtles#top',
      { currentUser },
    );
    expect(readUrlOf(hosted(), builder))
      .toBe(`https://school.tolvanzan.com/Reader/Launch?zanId=7&bookId=42${tail}&language=0`);
  });

  // The path "site" of the root is read before it is overwritten and then put in front, giving
  // site/Reader/Launch.
  it('keeps the sandbox web site\'s own path', () => {
    const settings = makeSettings({ isSandbox: true, isApp: false });
    const builder = new ResourceLinkBuilder(
      { ...settings, webSiteUrl: () => 'http://localhost:8100/site' }, fakeWindow({ href: 'http://localhost:8100/' }), {}, silentLogger,
    );
    expect(readUrlOf(hosted(), builder)).toBe('http://localhost:8100/site/Reader/Launch?zanId=7&bookId=42&language=1');
  });

  describe('tracing', () => {
    const mode = TraceLoggerBase.traceMode;
    afterEach(() => { TraceLoggerBase.traceMode = mode; });

    it('never writes the session id', () => {
      TraceLoggerBase.traceMode = 'ALWAYS';
      const lines: unknown[] = [];
      const logger: ILogger = { ...silentLogger, log: (value) => lines.push(value) };
      const builder = make({}, undefined, {}, logger);
      // The two calls cover both places where the id enters an address: addLtiSessionId and the
      // referring branch.
      builder.setReadUrl(title({ readUrl: '/lti/consume/5' }));
      builder.setReadUrl(title({ useReferringUrl: true, readUrl: 'https://p.example.com/r' }));
      // Without this count the next check would also pass on an empty log.
      expect(lines.filter((l) => String(l).includes('Resolved URL: '))).toHaveLength(2);
      expect(lines.join('\n')).not.toContain(SID);
    });
  });
});

describe('ResourceLinkBuilder.setPreviewUrl', () => {
  const previewable = () => {
    const resource = hosted({ canRead: false });
    resource.previewUrl = 'https://titles.tolvanzan.com/preview/7';
    return resource;
  };

  // make defaults to a phone app, so the desktop rows switch off both isApp and isMobile, either
  // of which would end the method early. Qc has no entry in PREVIEW_SITES and so yields no
  // address.
  it.each([
    ['app with in-app previews keeps the preview', { r5PreviewEnabled: true }, 'https://titles.tolvanzan.com/preview/7'],
    ['app without in-app previews', { r5PreviewEnabled: false }, undefined],
    ['desktop with in-app previews', { isApp: false, isMobile: false }, '/preview/launch/7'],
    ['desktop web reader in Prod', { isApp: false, isMobile: false, r5PreviewEnabled: false },
      'https://www.tolvan.com/zanReader/webReader.html?preview=true&bookId=7'],
    ['desktop web reader outside Dev, Stage and Prod',
      { isApp: false, isMobile: false, r5PreviewEnabled: false, environmentType: EnvironmentType.Qc }, undefined],
  ])('%s', (_name, options: Options, expected) => {
    const resource = previewable();
    make(options).setPreviewUrl(resource);
    expect(resource.previewUrl).toBe(expected);
  });

  // On a desktop with in-app previews on, an eligible title would get /preview/launch/7, so
  // undefined shows that each record stops the call at the first check and clears the stale value.
  it.each([
    ['has a read address', { readUrl: '/x' }],
    ['is readable', { canRead: true }],
    ['is an audiobook', { resourceType: ResourceType.Audiobook }],
  ])('gives no preview to a title that %s', (_name, record) => {
    const resource = hosted(record);
    resource.previewUrl = 'stale';
    make({ isApp: false, isMobile: false }).setPreviewUrl(resource);
    expect(resource.previewUrl).toBeUndefined();
  });
});
