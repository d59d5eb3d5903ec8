/*
 * Checks where Html5ReaderService sends a title and which window messages it accepts as a returned
 * title. The setup function builds the service around a mocked router, window and view logger,
 * with the app settings as default, and hands the mocks back for inspection. The launch table runs
 * one call per row and checks route, window and log together, so an extra side effect fails as
 * surely as a missing one. The last group first opens a reader window, because the service accepts
 * messages from such windows alone.
 */
import { silentLogger } from '../../core/testing/fake-logger';
import { Html5ReaderService, ReaderServiceSettings, ReaderTitle } from './html5-reader-service';

const APP_ORIGIN = 'https://app.tolvanzan.com';

function setup(settings: Partial<ReaderServiceSettings> = {}) {
  const go = vi.fn(() => Promise.resolve());
  // Keeps the window objects handed out, since the service recognises a reader window by identity
  // and a message must carry the very same object as its source.
  const opened: Window[] = [];
  const open = vi.fn(() => {
    // The closed flag must be false: the service drops closed windows from its set each time it
    // opens another reader window.
    const w = { closed: false } as Window;
    opened.push(w);
    return w;
  });
  const logResourceView = vi.fn(() => Promise.resolve());
  const win = { location: { origin: APP_ORIGIN }, open } as unknown as Window;
  const service = new Html5ReaderService(
    { stateService: { go } }, win, { isApp: true, isChromeExtension: false, isOffline: false, ...settings }, { logResourceView }, silentLogger,
  );
  return { service, go, open, opened, logResourceView };
}

const hosted: ReaderTitle = { id: 1001, titleId: 52001, isTolvanHosted: true, isClassSet: true, clientShouldLogView: false };
const outside: ReaderTitle = {
  id: 1002, titleId: 52002, isTolvanHosted: false, clientShouldLogView: true,
  readUrl: 'https://reader.example.com/books/1', previewUrl: 'https://reader.example.com/preview/1',
};

type Call = 'launchReader' | 'launchPreview';

describe('Html5ReaderService', () => {
  // Columns after the settings: method called, title, expected route parameters, expected
  // arguments of open, and whether the view is logged. A null means that the route or window must
  // not be used at all.
  it.each<[string, Partial<ReaderServiceSettings>, Call, ReaderTitle, object | null, unknown[] | null, boolean]>([
    ['app, hosted title: reader route, class-set flag passed on', {}, 'launchReader', hosted,
      { id: 1001, isPreview: false, isClassSet: true }, null, false],
    ['app, outside title: logged, read address outside the app', {}, 'launchReader', outside,
      null, [outside.readUrl, '_blank'], true],
    ['app offline, outside title: reader route anyway', { isOffline: true }, 'launchReader', outside,
      { id: 1002, isPreview: false, isClassSet: false }, null, false],
    ['extension build takes the app path', { isApp: false, isChromeExtension: true }, 'launchReader', hosted,
      { id: 1001, isPreview: false, isClassSet: true }, null, false],
    ['web, no read address: the site reader with title number and id', { isApp: false }, 'launchReader', hosted,
      null, ['/Reader/OpenNow/?zanId=52001&bookId=1001'], false],
    ['web, read address: logged, opened without target', { isApp: false }, 'launchReader', outside,
      null, [outside.readUrl], true],
    ['app preview of a hosted title: reader route as preview', {}, 'launchPreview', { ...hosted, isClassSet: undefined },
      { id: 1001, isPreview: true, isClassSet: false }, null, false],
    ['app preview of an outside title: logged, preview address outside', {}, 'launchPreview', outside,
      null, [outside.previewUrl, '_blank'], true],
    ['web preview: preview address in a new window, no log', { isApp: false }, 'launchPreview', outside,
      null, [outside.previewUrl], false],
  ])('%s', (_name, settings, call, title, routeParams, openArgs, logged) => {
    const t = setup(settings);
    t.service[call](title);
    if (routeParams) expect(t.go).toHaveBeenCalledExactlyOnceWith('reader', routeParams);
    else expect(t.go).not.toHaveBeenCalled();
    // The argument list is compared whole, so a row with the address alone also proves that no
    // '_blank' target was passed.
    if (openArgs) expect(t.open).toHaveBeenCalledExactlyOnceWith(...openArgs);
    else expect(t.open).not.toHaveBeenCalled();
    if (logged) expect(t.logResourceView).toHaveBeenCalledExactlyOnceWith(title.id);
    else expect(t.logResourceView).not.toHaveBeenCalled();
  });

  it('tells the reader route the kind of the title it last sent there, for that title only', () => {
    const t = setup();
    t.service.launchReader({ ...hosted, resourceType: 3 });
    expect([t.service.launchedType(1001), t.service.launchedType(1002)]).toEqual([3, undefined]);
    // The service remembers one launch only: sending 1005 replaces the record of 1001, whose kind
    // is then unknown again.
    t.service.launchPreview({ ...hosted, id: 1005, resourceType: 2 });
    expect([t.service.launchedType(1001), t.service.launchedType(1005)]).toEqual([undefined, 2]);
  });

  describe('a title returned by a standalone reader window', () => {
    function withReaderWindow() {
      const t = setup({ isApp: false });
      // Called directly, this opens the site reader whatever the title's hosting, and the window
      // it gets is remembered as a reader window.
      t.service.launchDynamicResource(hosted);
      return { ...t, reader: t.opened[0] };
    }

    it('is taken from the reader window it opened, on the app origin', () => {
      const { service, reader } = withReaderWindow();
      expect(service.returnedTitleId({ origin: APP_ORIGIN, source: reader, data: 52001 })).toBe(52001);
    });

    // Each row breaks one condition and keeps the others valid, so no check can hide behind
    // another. The second row's source looks just like the reader window but is a different
    // object.
    it.each<[string, (reader: Window) => { origin: string; source: MessageEventSource | null; data: unknown }]>([
      ['another origin, even from the reader window', (reader) => ({ origin: 'https://evil.example', source: reader, data: 52001 })],
      ['another window of the same origin (a frame, a second tab)', () => ({ origin: APP_ORIGIN, source: { closed: false } as Window, data: 52001 })],
      ['no source window', () => ({ origin: APP_ORIGIN, source: null, data: 52001 })],
      ['the title id as a text', (reader) => ({ origin: APP_ORIGIN, source: reader, data: '52001' })],
    ])('is refused from %s', (_name, message) => {
      const { service, reader } = withReaderWindow();
      expect(service.returnedTitleId(message(reader))).toBeUndefined();
    });

    // Origin, source and numeric data would all fit here; the refusal rests on the app's '_blank'
    // opening, which never adds its window to the remembered ones.
    it('is refused from a window opened outside the app for a provider title', () => {
      const t = setup();
      t.service.launchReader(outside);
      expect(t.service.returnedTitleId({ origin: APP_ORIGIN, source: t.opened[0], data: 52002 })).toBeUndefined();
    });
  });
});
