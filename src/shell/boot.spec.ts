/*
 * Tests the boot path piece by piece: the start-up tail, the preparation of the registry, the
 * router's error handling, and the work put off until after the first screen. Fake windows hold
 * the globals, and events, animation frames and idle callbacks are fired by hand, so each test
 * decides when a step may happen. The router tests use a real router with an in-memory location,
 * so transitions run without touching the page address. Some tests change shared state, namely the
 * routes table and the mocked logger, and depend on how it is reset or in which order they run.
 */
import { UIRouter, memoryLocationPlugin, servicesPlugin } from '@uirouter/core';
import { ILogger } from '../core/logging';
import { resetRoutes, routes } from '../core/url';
import { fakeWindow, globalOf } from '../core/testing/fake-window';
import { BootHelpers, DEVICE_READY_EVENT, installGlobalErrorHandler, isAppInitSuppressed, startupTail } from './boot';
import { States } from './states';
import { addFakes, fakeRegistry } from '../core/testing/fake-registry';

/**
 * Gives the fake window working events by borrowing the methods of a real EventTarget. They are
 * bound to that target because a call through the window would otherwise run them with the wrong
 * receiver.
 */
function pageWindow(href: string, globals: Record<string, unknown> = {}) {
  const win = fakeWindow({ href, globals });
  const target = new EventTarget();
  Object.assign(win, {
    addEventListener: target.addEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
    alert: vi.fn(),
  });
  return win;
}

describe('start-up tail', () => {
  // Each row needs just one reason to hold the start back. The globals count by presence, not by
  // value, so false and undefined suppress the boot as well.
  it.each([
    ['http://localhost/SpecRunner.html', {}],
    ['http://localhost/', { tvnNoAppInit: false }],
    ['http://localhost/', { jasmine: {} }],
    ['http://localhost/', { karma: undefined }],
  ])('does nothing for %s with %o', (href, globals) => {
    const win = pageWindow(href, globals);
    expect(isAppInitSuppressed(win)).toBe(true);
    const boot = vi.fn();
    startupTail(win, boot);
    // No error handler may be installed either: with one in place this event would create the
    // start-up log that is checked below.
    win.dispatchEvent(new ErrorEvent('error', { message: 'x' }));
    expect(boot).not.toHaveBeenCalled();
    expect(globalOf(win, 'STARTUP_LOGS')).toBeUndefined();
  });

  it('raises device-ready itself on localhost without a bridge, but waits for the bridge elsewhere', () => {
    const local = vi.fn();
    startupTail(pageWindow('http://localhost:8100/'), local);
    expect(local).toHaveBeenCalledTimes(1);

    const phone = vi.fn();
    // An empty bridge object is enough, since only its presence is tested. The boot then waits
    // until the event is raised by hand.
    const phoneWin = pageWindow('http://localhost:8100/', { cordova: {} });
    startupTail(phoneWin, phone);
    expect(phone).not.toHaveBeenCalled();
    phoneWin.document.dispatchEvent(new Event(DEVICE_READY_EVENT));
    expect(phone).toHaveBeenCalledTimes(1);

    // The test for localhost is case-sensitive and looks at the whole address, so the capitals in
    // this path do not match and no event is raised.
    const upperCase = vi.fn();
    startupTail(pageWindow('http://127.0.0.1:8100/LOCALHOST/'), upperCase);
    expect(upperCase).not.toHaveBeenCalled();
  });

  it('collects uncaught errors, or shows them in a debug build', () => {
    const win = pageWindow('https://app.example/');
    installGlobalErrorHandler(win, false);
    win.dispatchEvent(new ErrorEvent('error', { message: 'Uncaught TypeError: "x" is null', filename: 'main.js', lineno: 42 }));
    // The message is written as JSON, which is why its inner quotes arrive escaped, while the file
    // name and line number follow as plain text.
    expect(globalOf(win, 'STARTUP_LOGS')).toEqual(['UNHANDLED EXCEPTION: "Uncaught TypeError: \\"x\\" is null" main.js 42']);

    const debugWin = pageWindow('https://app.example/');
    installGlobalErrorHandler(debugWin, true);
    debugWin.dispatchEvent(new ErrorEvent('error', { message: 'boom', filename: 'a.js', lineno: 1 }));
    // The debug build returns right after the alert, so the log array is never created.
    expect(debugWin.alert).toHaveBeenCalledWith('UNHANDLED EXCEPTION: "boom" a.js 1');
    expect(globalOf(debugWin, 'STARTUP_LOGS')).toBeUndefined();
  });
});

describe('boot preparation', () => {
  // Preparing the boot rewrites the shared routes table in place. Without the reset, later tests
  // would start from the hash addresses.
  afterEach(() => resetRoutes());

  it('turns the app routes into hash addresses, leaves web pages alone, and keeps state addresses bare', () => {
    BootHelpers.prepare(() => {}, pageWindow('http://localhost/'));
    expect(routes.HOME).toBe('#/dashboard');
    expect(routes.DEVICE_LOGOUT).toBe('#/device-login?logout=true');
    expect(routes.WEB_LOGOUT).toBe('/logout');
    expect(routes.CHANGE_SCHOOL).toBe('/change-school');
    // The router is configured with useHash and adds the hash itself, so a state address must not
    // carry one.
    expect(States.DeviceLogin.url.startsWith('#')).toBe(false);
  });

  it('runs the phone list last, so its names win', () => {
    const order: string[] = [];
    const registry = BootHelpers.prepare((r) => {
      // The callback looks for one core and one in-app service at the moment it runs, which proves
      // the order without spying on the wiring functions.
      order.push(r.has('httpAjaxService') && r.has('fileUtils') ? 'phone after core and in-app' : 'phone too early');
      addFakes(r, { errorMessageService: 'phone' });
    }, pageWindow('http://localhost/'));
    expect(order).toEqual(['phone after core and in-app']);
    expect(registry.get('errorMessageService')).toBe('phone');
  });
});

describe('failed transitions', () => {
  function router() {
    const r = new UIRouter();
    r.plugin(servicesPlugin);
    r.plugin(memoryLocationPlugin);
    r.stateRegistry.register({ name: States.DeviceLogin.name, url: '/device-login' });
    r.stateRegistry.register({ name: 'home', url: '/home' });
    // Its resolve rejects with an ordinary error, so the transition fails with the ERROR type.
    // That is the only type the error hook acts on.
    r.stateRegistry.register({ name: 'broken', url: '/broken', resolve: { user: () => Promise.reject(new Error('no user')) } });
    return r;
  }
  // Both tests below share this mock and neither clears it. The quiet test comes first because it
  // expects no call at all, and the debug test reads the very first call.
  const logger = { error: vi.fn() } as unknown as ILogger & { error: ReturnType<typeof vi.fn> };
  const registry = fakeRegistry({ logger });

  it('end on the sign-in state when a resolve step rejects', async () => {
    const r = router();
    BootHelpers.applyRouterConfig(r, registry, false);
    await r.stateService.go('home');
    // The rejection of this call is expected and swallowed. The redirect is a separate transition
    // started by the error hook, hence the wait on the next line.
    await r.stateService.go('broken').catch(() => {});
    await vi.waitFor(() => expect(r.globals.current.name).toBe('device-login'));
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('log the failure in a debug build', async () => {
    const r = router();
    BootHelpers.applyRouterConfig(r, registry, true);
    await r.stateService.go('broken').catch(() => {});
    await vi.waitFor(() => expect(r.globals.current.name).toBe('device-login'));
    // Nothing was entered before, so the transition starts from the router's nameless root state,
    // and its empty name is logged as undefined.
    expect(logger.error.mock.calls[0][0]).toMatch(/^\$transitionError undefined broken .*no user/);
  });
});

describe('work after the first screen', () => {
  it('waits for the first entered state and the frame after it, and runs once', async () => {
    const r = new UIRouter();
    r.plugin(servicesPlugin);
    r.plugin(memoryLocationPlugin);
    r.stateRegistry.register({ name: 'a', url: '/a' });
    r.stateRegistry.register({ name: 'b', url: '/b' });
    const frames: (() => void)[] = [];
    // Frames are queued for the test to release, while the timeout runs its function at once.
    // Releasing one frame therefore runs the work synchronously.
    const win = {
      requestAnimationFrame: (fn: () => void) => frames.push(fn),
      setTimeout: (fn: () => void) => fn(),
    } as unknown as Window;
    const work = vi.fn();
    BootHelpers.runAfterFirstScreen(r, work, win);
    expect(frames).toHaveLength(0);
    await r.stateService.go('a');
    // Entering the state has only queued the frame; the work must not run before that frame is
    // released.
    expect(work).not.toHaveBeenCalled();
    frames.shift()?.();
    expect(work).toHaveBeenCalledTimes(1);
    await r.stateService.go('b');
    // The success hook removes itself on its first call. If it stayed registered, entering the
    // second state would queue another frame here.
    expect(frames).toHaveLength(0);
  });
});

describe('screen chunks in idle time', () => {
  it('runs the loads a few at a time, each batch in an idle period after the last has settled, past failures', async () => {
    const { loadWhenIdle } = await import('./states/lazy-screens');
    const idle: (() => void)[] = [];
    const win = { setTimeout, requestIdleCallback: (cb: () => void) => idle.push(cb) } as unknown as Window;
    const started: number[] = [];
    // Load 1 rejects on purpose. With a batch size of 3 the loads split into 0, 1, 2 and then 3,
    // 4, and the failure sits in the first batch, so the second proves that loading goes on.
    const loads = [0, 1, 2, 3, 4].map((n) => () => { started.push(n); return n === 1 ? Promise.reject(new Error('gone')) : Promise.resolve(); });
    const done = loadWhenIdle(loads, win, 3);
    await Promise.resolve();
    expect(started).toEqual([]);
    idle.shift()!();
    // A second idle request appears only after the first batch has settled, so waiting for it also
    // shows that the rejection did not end the run.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(started).toEqual([0, 1, 2]);
    idle.shift()!();
    await done;
    expect(started).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('following the first address', () => {
  // The last column says whether the first address is followed. It is false in one case only: a
  // stored session whose start entered a view.
  it.each<[string, boolean, 'entered' | 'not entered' | 'fails' | undefined, boolean]>([
    ['no stored session: the address is followed (the sign-in screen)', false, undefined, true],
    ['a stored session that led to a start view: the address is left alone', true, 'entered', false],
    ['a stored session that led nowhere: the sign-in screen after all', true, 'not entered', true],
    ['a start that fails: the sign-in screen after all', true, 'fails', true],
  ])('%s', async (_name, signedIn, outcome, synced) => {
    const urlService = { listen: vi.fn(), sync: vi.fn() };
    const router = { urlService } as unknown as UIRouter;
    const start = vi.fn(() => (outcome === 'fails' ? Promise.reject(new Error('x')) : Promise.resolve(outcome === 'entered')));
    BootHelpers.followAddress(router, Promise.resolve(signedIn), start);
    // Listening starts at once, before the session promise has settled, so address changes in the
    // meantime are not missed.
    expect(urlService.listen).toHaveBeenCalledTimes(1);
    // A timer runs after the pending promise callbacks, so the whole chain, including its catch
    // step, has finished before the checks below.
    await new Promise((r) => setTimeout(r, 0));
    expect(start).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    expect(urlService.sync).toHaveBeenCalledTimes(synced ? 1 : 0);
  });
});
