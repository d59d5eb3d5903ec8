/*
 * Checks the debug screen's controller and its helper functions against fake services. The setUp
 * function builds a started controller from defaults that a test can override, and returns the
 * fakes so that calls and shared state can be examined. The cases cover who may open the screen,
 * what it shows or hides, and how it behaves when storage or file listing fails.
 */
import { EnvironmentType } from '../../core';
import { APP_OFFLINE_RESOURCE_KEY, APP_SESSION_GUID_KEY } from '../../core/store';
import { DebugCtrl, DebugFileSystem, DebugLogLine, DebugSettings, DebugStore, mayDebug, resourceCardTitle } from './debug-ctrl';
import { withSession } from '../../core/testing/fake-session';

const SID = '7c2e9a4b-1d3f-4b6a-8e5c-0f9d2a7b3c61';

/**
 * Overrides are spread after the defaults, so a test names just what differs. The returned lines
 * array is the very one held by the logger, which the test for clearing relies on. onInit has
 * already run when the controller is handed back.
 */
function setUp(options: { user?: object; settings?: Partial<DebugSettings>; store?: Partial<DebugStore>; files?: Partial<DebugFileSystem> } = {}) {
  const lines: DebugLogLine[] = [{ type: 'log', text: 'first' }];
  const logger = { lines, log: vi.fn(), error: vi.fn(), info: vi.fn(), debug: vi.fn(), sendError: vi.fn(), sendEntireLog: vi.fn() };
  const store: DebugStore = { getItem: vi.fn().mockResolvedValue(undefined), removeItem: vi.fn().mockResolvedValue(undefined), ...options.store };
  const files: DebugFileSystem = { fileSystemSupported: false, listFiles: vi.fn(), ...options.files };
  const settings: DebugSettings = withSession({
    sessionGuid: SID, isApp: true, simpleVersion: '6.2.0', environmentType: EnvironmentType.Prod, baseEndpoint: 'https://api.example',
    baseTolvanTtsEndpoint: 'https://api.example/v1', deviceId: 'dev-1', platform: 'Android', model: 'Pixel 8', deviceVersion: '15',
    ...options.settings,
  });
  const ctrl = new DebugCtrl(logger, store, files, settings, { currentUser: options.user }, { toString: () => '6.2.0-1-main-abc-today' }, 'UA');
  ctrl.onInit();
  return { ctrl, logger, store, settings, lines };
}

describe('debug screen', () => {
  // Each row gives the user, the build flag and the expected answer. One flag is enough when there
  // is a user, but the last row expects false despite a build flag of true, because no user is
  // present.
  it.each([
    ['the user\'s flag', { allowDebug: true }, false, true],
    ['the school\'s flag', { allowDebug: false, school: { allowDebug: true } }, false, true],
    ['the build\'s flag', { allowDebug: false }, true, true],
    ['no flag', { allowDebug: false, school: { allowDebug: false } }, false, false],
    ['no user, even in a debug build', undefined, true, false],
  ])('mayDebug: %s', (_case, user, buildFlag, allowed) => {
    expect(mayDebug(user, { allowDebug: buildFlag })).toBe(allowed);
  });

  it('shows the user without its school, the school apart, and the environment in fixed order', () => {
    // The empty model is deliberate input for the 'UNKNOWN' expectation below.
    const { ctrl } = setUp({ user: { username: 'teacher1', school: { name: 'Maple' } }, settings: { model: '' } });
    expect(JSON.parse(ctrl.user)).toEqual({ username: 'teacher1' });
    expect(JSON.parse(ctrl.school)).toEqual({ name: 'Maple' });
    const env = JSON.parse(ctrl.environment);
    // Comparing the key array checks order as well as content, since JSON text keeps the order in
    // which the fields were written.
    expect(Object.keys(env)).toEqual(['version', 'environment', 'api', 'tts', 'userAgent', 'deviceId', 'platform', 'model', 'deviceVersion', 'buildInfo']);
    expect([env.environment, env.model, env.buildInfo]).toEqual(['Prod', 'UNKNOWN', '6.2.0-1-main-abc-today']);
  });

  it('without a user the user text is an empty record and the school text empty', () => {
    const { ctrl } = setUp();
    expect([ctrl.user, ctrl.school]).toEqual(['{}', '']);
  });

  it('never shows the session id or a token in the clear', () => {
    // The session id appears both inside free text and as a field of its own, so hiding by field
    // name alone would not pass. The token sits in the school record, which covers the second
    // text.
    const { ctrl } = setUp({ user: { username: 'u', note: `sid ${SID}`, sessionGuid: SID, school: { accessToken: 'tok', name: 'S' } } });
    expect(`${ctrl.user}${ctrl.school}`).not.toMatch(new RegExp(`${SID}|tok"`));
    expect(JSON.parse(ctrl.school).accessToken).toBe('(hidden)');
    expect(ctrl.lineText({ type: 'error', text: `401 for ${SID}` })).toBe('401 for (hidden)');
  });

  it('lists stored titles by title in character-code order, duplicates included; a failed read lists none', async () => {
    // Capitals sort before small letters by character code: 'B' is 66, 'O' is 79 and 'o' is 111.
    // That puts Badger (3) first, then both Owl records (2, 4), then owl (1). A locale-aware sort
    // could place owl among the capitals.
    const map = { 1: { id: 1, title: 'owl' }, 2: { id: 2, title: 'Owl' }, 3: { id: 3, title: 'Badger' }, 4: { id: 4, title: 'Owl' } };
    const { ctrl } = setUp({ store: { getItem: vi.fn().mockResolvedValue(map) } });
    await ctrl.loadOfflineResources();
    expect(ctrl.offlineResources.map((r) => r.id)).toEqual([3, 2, 4, 1]);

    // The rejection is a plain string rather than an Error, so the failure path cannot count on a
    // message property.
    const failing = setUp({ store: { getItem: vi.fn().mockRejectedValue('Local storage not available.') } });
    await failing.ctrl.loadOfflineResources();
    expect(failing.ctrl.offlineResources).toEqual([]);
    expect(failing.store.getItem).toHaveBeenCalledWith(APP_OFFLINE_RESOURCE_KEY);
  });

  // The listing is expected with two-space indentation, but the refusal object as compact JSON.
  // The last row throws before a promise exists, so a rejection handler on the returned promise
  // alone would miss it.
  it.each([
    ['unsupported: nothing changes', { fileSystemSupported: false }, ''],
    ['a listing', { fileSystemSupported: true, listFiles: () => Promise.resolve({ fullPath: '/', files: [] }) }, '{\n  "fullPath": "/",\n  "files": []\n}'],
    ['a refusal: its text', { fileSystemSupported: true, listFiles: () => Promise.reject({ codeDescription: 'NOT_FOUND_ERR' }) }, '{"codeDescription":"NOT_FOUND_ERR"}'],
    ['a throw: its message', { fileSystemSupported: true, listFiles: () => { throw new Error('boom'); } }, 'boom'],
  ])('the file tree, %s', async (_case, files, text) => {
    const { ctrl } = setUp({ files: files as Partial<DebugFileSystem> });
    await ctrl.loadFileSystem();
    expect(ctrl.fileSystem).toBe(text);
  });

  it('"Clear" empties the logger\'s own list, so later lines appear in it', () => {
    const { ctrl, lines } = setUp();
    ctrl.clearLogs();
    lines.unshift({ type: 'info', text: 'later' });
    // Identity matters here: had clearing put a new array in place, the line added to the old one
    // would not show up.
    expect(ctrl.logs).toBe(lines);
    expect(ctrl.logs.map((l) => l.text)).toEqual(['later']);
  });

  it('"Kill Session" clears the session id and its stored copy', async () => {
    const { ctrl, store, settings } = setUp();
    await ctrl.killSession();
    expect(settings.sessionGuid).toBeUndefined();
    expect(store.removeItem).toHaveBeenCalledWith(APP_SESSION_GUID_KEY);
  });

  // The first letter is D when downloaded and the second N when there are notes, with X for no. A
  // count of 0 gives 'DX-Owl', a count of 3 without a download gives 'XN-Owl', and an empty record
  // gives 'XX-' with no title text.
  it.each([
    [{ title: 'Owl', isDownloaded: true, notesCount: 0 }, 'DX-Owl'],
    [{ title: 'Owl', isDownloaded: false, notesCount: 3 }, 'XN-Owl'],
    [{}, 'XX-'],
  ])('card label of %j is %s', (record, label) => {
    expect(resourceCardTitle(record)).toBe(label);
  });
});
