/*
 * Runs ExportNotesController without Angular, against stubbed Google and OneDrive services, a stub
 * window and a real Broadcaster. Fake timers drive the sign-in polls and label resets, and
 * advancing them by 0 ms lets settled promises run their callbacks. The tests follow a click
 * through sign-in, upload and the resulting link or error text, and check that tokens from scheme
 * URLs reach the service they belong to.
 */
import { Broadcaster, CUSTOM_URL_SCHEME_EVENT } from '../../core/registry';
import { EnvironmentType } from '../../core';
import { UrlInfo } from '../../core/url';
import { StaticLanguageService } from '../../localization';
import { ExportNotesController, LABEL_RESET_MS, ONE_DRIVE_UPLOAD_FAILED, TOKEN_POLL_MS } from './export-notes.component';

const MARKER = { resource: { title: 'Frog' }, contextText: 'Passage', hilite: { color: 0xf7de74 }, note: { plainText: 'A note' }, date: 0 };

/**
 * Builds a fresh controller with its stubs, so a test can call it twice to compare two independent
 * controls. The options choose the environment, the phone app, the extension and the visible
 * items.
 */
function setup(o: { cordova?: boolean; items?: unknown[]; extension?: boolean; env?: EnvironmentType } = {}) {
  const broadcaster = new Broadcaster();
  const errors: string[] = [];
  const opened: unknown[][] = [];
  const handle = { close: vi.fn() };
  // The mere presence of the cordova key sends the controller down the phone app's path. Calls to
  // open are recorded, and the returned handle lets a test see it closed.
  const win = {
    location: { href: 'https://app.tolvanzan.com/', origin: 'https://app.tolvanzan.com' },
    open: vi.fn((...args: unknown[]) => { opened.push(args); return handle; }),
    ...(o.cordova ? { cordova: {} } : {}),
  } as unknown as Window;
  // Authorizing flips isAuthorized at once, as the bridge sign-in would by the time its promise
  // resolves. For the app sign-in only the state 's' is accepted; another state leaves
  // isAuthorized as it was.
  const gapi = {
    isAuthorized: false,
    authorize: vi.fn(() => { gapi.isAuthorized = true; return Promise.resolve('success'); }),
    request: vi.fn((..._args: unknown[]) => Promise.resolve('file 1')),
    appSignInUrl: vi.fn(() => 'https://accounts.google.com/o/oauth2/v2/auth?state=s'),
    takeAppSignInToken: vi.fn((token?: string, state?: string) => { if (state === 's') gapi.isAuthorized = !!token; return state === 's'; }),
  };
  // authorize resolves without setting authToken, which forces the controller into its poll. Tests
  // then set authToken or signInFailure by hand to end the wait.
  const oneDrive = {
    authToken: undefined as string | undefined,
    signInFailure: undefined as string | undefined,
    authorize: vi.fn(() => Promise.resolve({})),
    uploadFile: vi.fn((..._args: unknown[]) => Promise.resolve({ webUrl: 'https://onedrive.live.com/file' } as { webUrl?: string })),
    takeSchemeToken: vi.fn(() => false),
  };
  // allItems keeps the marker even when items is empty: items decides whether the button is
  // disabled, while allItems is what gets exported.
  const store = { state: { items: o.items ?? [MARKER], allItems: [MARKER] } };
  // The 'trusted:' prefix shows which address went through the trust callback. The resource store
  // is left undefined, so the document gets null as its title resource.
  const ctrl = new ExportNotesController(
    new StaticLanguageService({}),
    { environmentType: o.env ?? EnvironmentType.Prod, isChromeExtension: !!o.extension, webSiteRoot: 'https://tolvanzan.com/' },
    gapi as never, { postError: (e: string) => errors.push(e) }, win, (url) => `trusted:${url}`, oneDrive as never, store, undefined, broadcaster,
  );
  return { ctrl, gapi, oneDrive, errors, win, opened, handle, broadcaster, store };
}

describe('ExportNotesController', () => {
  // The fake clock has to be in place before a click, or the controller's intervals and timeouts
  // would run on real time.
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('starts with its labels, the bridge page and the Drive return address of the environment', () => {
    const { ctrl } = setup();
    expect([ctrl.exportWord, ctrl.notesWord, ctrl.printWord, ctrl.saveToDriveText, ctrl.saveToOneDriveText])
      .toEqual(['Export', 'Notes', 'Print', 'Save To Google Drive', 'Save to OneDrive']);
    expect(ctrl.saveToDriveIFrameSrc).toBe('trusted:https://tolvanzan.com/Drive/SaveToDriveIFrame');
    expect(ctrl._googleAppRedirectUrl).toBe('https://tolvanzan.com/exportnotes/googleToken');
    expect([ctrl.googleDriveEnabled, ctrl.disablePopover, ctrl.exportTitle]).toEqual([true, false, 'ZAN Notebook Export']);
    expect(setup({ items: [] }).ctrl.disablePopover).toBe(true);
    expect(setup({ extension: true }).ctrl.googleDriveEnabled).toBe(false);
    // 99 is none of the three environments the constructor accepts, so the bridge address is never
    // built.
    expect(setup({ env: 99 as EnvironmentType }).ctrl.saveToDriveIFrameSrc).toBeUndefined();
  });

  it('in a browser signs in through the bridge, uploads the document and turns the entry into its link', async () => {
    const { ctrl, gapi } = setup();
    ctrl.resource = { title: 'Frog & Toad' };
    let resolveUpload!: (id: string) => void;
    // Holds the upload open so that the 'Uploading...' text can be observed; the default stub
    // would finish within the same flush.
    gapi.request.mockImplementationOnce(() => new Promise((resolve) => { resolveUpload = resolve; }));
    ctrl.saveToDriveClick();
    expect(gapi.authorize).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.saveToDriveText).toBe('Uploading...');
    resolveUpload('file 1');
    await vi.advanceTimersByTimeAsync(0);
    const [title, path, method, body, params, headers] = gapi.request.mock.calls[0];
    expect([title, path, method, params, headers]).toEqual(['Frog & Toad', '/upload/drive/v2/files', 'POST', { uploadType: 'multipart', convert: true },
      { 'Content-Type': 'multipart/mixed; boundary="-------314159265358979323846"', Authorization: '' }]);
    expect(body).toBe(ctrl._getRTFString([MARKER]));
    expect(ctrl.openInDriveText).toBe('File Saved!');
    // The space in the id 'file 1' must arrive escaped as %20.
    expect(ctrl.savedFileLink).toBe('https://docs.google.com/document/d/file%201/edit');
    await vi.advanceTimersByTimeAsync(LABEL_RESET_MS);
    expect(ctrl.openInDriveText).toBe('Open In Google Drive');
  });

  // The first case rejects through the promise; the second throws before any promise exists, which
  // _insertFile turns into a rejection with 'failed'.
  it.each([
    ['a bridge error', () => Promise.reject('Invalid Credentials'), 'Invalid Credentials'],
    ['no bridge frame', () => { throw new Error('no frame'); }, 'failed'],
  ])('after %s shows Could Not Save and posts the failure; a second click reuses the token', async (_name, failing, posted) => {
    const { ctrl, gapi, errors } = setup();
    gapi.isAuthorized = true;
    gapi.request.mockImplementationOnce(failing as never);
    ctrl.saveToDriveClick();
    await vi.advanceTimersByTimeAsync(0);
    expect([ctrl.saveToDriveText, errors]).toEqual(['Could Not Save', [posted]]);
    // The failing stub was good for one call only, so this click reaches the default one and
    // succeeds.
    ctrl.saveToDriveClick();
    await vi.advanceTimersByTimeAsync(0);
    expect(gapi.authorize).not.toHaveBeenCalled();
    expect(ctrl.savedFileLink).toBeDefined();
  });

  it('in the phone app signs in outside and uploads once the scheme URL brings the token of its state', async () => {
    const { ctrl, gapi, opened, handle, broadcaster } = setup({ cordova: true });
    ctrl.saveToDriveClick();
    expect(opened[0]).toEqual(['https://accounts.google.com/o/oauth2/v2/auth?state=s', '_system']);
    expect(gapi.appSignInUrl).toHaveBeenCalledWith('https://tolvanzan.com/exportnotes/googleToken', EnvironmentType.Prod);
    // The token carries a foreign state, so the stub refuses it and the next poll tick still finds
    // no authorization.
    broadcaster.broadcast(CUSTOM_URL_SCHEME_EVENT, new UrlInfo('tolvanzan://x?googleAuthToken=t&state=other'));
    await vi.advanceTimersByTimeAsync(TOKEN_POLL_MS);
    expect(gapi.request).not.toHaveBeenCalled();
    broadcaster.broadcast(CUSTOM_URL_SCHEME_EVENT, new UrlInfo('tolvanzan://x?googleAuthToken=t&state=s'));
    await vi.advanceTimersByTimeAsync(TOKEN_POLL_MS);
    expect(handle.close).toHaveBeenCalled();
    // One call exactly: the poll must stop itself before it starts the upload.
    expect(gapi.request).toHaveBeenCalledTimes(1);
  });

  it('OneDrive: waits for the sign-in, uploads, links to the file; a failed upload says Could Not Save', async () => {
    const { ctrl, oneDrive, errors, win } = setup();
    ctrl.saveToOneDriveClick();
    // This tick finds neither a token nor a failure, so the poll keeps waiting.
    await vi.advanceTimersByTimeAsync(TOKEN_POLL_MS);
    expect(oneDrive.authorize).toHaveBeenCalledWith('https://tolvanzan.com/');
    expect(oneDrive.uploadFile).not.toHaveBeenCalled();
    oneDrive.authToken = 'tok';
    await vi.advanceTimersByTimeAsync(TOKEN_POLL_MS);
    expect(oneDrive.uploadFile).toHaveBeenCalledWith('ZAN Notebook Export', ctrl._getRTFString([MARKER]));
    expect([ctrl.savedOneDriveFileLink, ctrl.openInOneDriveText]).toEqual(['https://onedrive.live.com/file', 'File Saved!']);
    await vi.advanceTimersByTimeAsync(LABEL_RESET_MS);
    expect(ctrl.openInOneDriveText).toBe('Open in OneDrive');
    ctrl.openInOneDriveClick();
    expect(win.open).toHaveBeenCalledWith('https://onedrive.live.com/file', '_blank');

    // A second control that already holds a token, so both clicks upload straight away. The first
    // upload is rejected and the second resolves without a webUrl; both must end in the same
    // message and leave the link unset.
    const again = setup();
    again.oneDrive.authToken = 'tok';
    again.oneDrive.uploadFile.mockImplementationOnce(() => Promise.reject({ status: 500 }));
    again.oneDrive.uploadFile.mockImplementationOnce(() => Promise.resolve({}));
    again.ctrl.saveToOneDriveClick();
    await vi.advanceTimersByTimeAsync(0);
    again.ctrl.saveToOneDriveClick();
    await vi.advanceTimersByTimeAsync(0);
    expect([again.ctrl.saveToOneDriveText, again.ctrl.savedOneDriveFileLink, again.errors]).toEqual(
      ['Could Not Save', undefined, [ONE_DRIVE_UPLOAD_FAILED, ONE_DRIVE_UPLOAD_FAILED]]);
    expect(errors).toEqual([]);
  });

  it('OneDrive: a refused sign-in ends the wait with Could Not Save; destroying the control stops its polls', async () => {
    const { ctrl, oneDrive, errors } = setup();
    ctrl.saveToOneDriveClick();
    await vi.advanceTimersByTimeAsync(0);
    // The failure is set after the sign-in promise has resolved, so only the poll can notice it.
    oneDrive.signInFailure = 'invalid_grant';
    await vi.advanceTimersByTimeAsync(TOKEN_POLL_MS);
    expect([ctrl.saveToOneDriveText, errors]).toEqual(['Could Not Save', ['invalid_grant']]);
    const other = setup();
    other.ctrl.saveToOneDriveClick();
    await vi.advanceTimersByTimeAsync(0);
    other.ctrl.destroy();
    // The token arrives after destroy, and three poll periods pass to show that no interval is
    // left to pick it up.
    other.oneDrive.authToken = 'late';
    await vi.advanceTimersByTimeAsync(TOKEN_POLL_MS * 3);
    expect(other.oneDrive.uploadFile).not.toHaveBeenCalled();
  });

  it('hands scheme tokens to their services with the state; a URL without them changes nothing', () => {
    const { oneDrive, gapi, broadcaster } = setup();
    broadcaster.broadcast(CUSTOM_URL_SCHEME_EVENT, new UrlInfo('tolvanzan://x?oneDriveAuthToken=o&googleAuthToken=g&state=s'));
    expect(oneDrive.takeSchemeToken).toHaveBeenCalledWith('o', 's');
    expect(gapi.takeAppSignInToken).toHaveBeenCalledWith('g', 's');
    broadcaster.broadcast(CUSTOM_URL_SCHEME_EVENT, new UrlInfo('tolvanzan://x?sessionGuid=1'));
    // Still one call, the one from the first URL.
    expect(oneDrive.takeSchemeToken).toHaveBeenCalledTimes(1);
  });

  it('delegates its document members to the export document', () => {
    const { ctrl } = setup();
    expect(ctrl._removeSpecialChars('\u201cA\u201d \u2014 \u00ad')).toBe('"A" -  ');
    expect(ctrl._colorLookUp('ff8888')).toBe('8');
    // No markers give an empty document, not a bare RTF frame.
    expect(ctrl._getRTFString([])).toBe('');
  });
});
