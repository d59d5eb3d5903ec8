// From the page load to a running view tree: the start-up tail, device-ready, and the boot proper.
import { provideHttpClient } from '@angular/common/http';
import { EnvironmentInjector, NgZone, Sanitizer, enableProdMode, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RejectType, Transition, UIRouter } from '@uirouter/core';
import { provideUIRouter } from '@uirouter/angular';
import { BUILD_SETTINGS, DEBUG, ENVIRONMENT, EnvironmentType, ZanVersion } from '../core';
import { convertRoutesToHash, AppSanitizer } from '../core/url';
import { zanWindow } from '../core/device';
import { BridgeWindow, devicePlugins } from '../platform';
import { AppRootComponent } from './app-root.component';
import { wireCoreServices, wireFrameworkValues, wireInAppServices, wirePhoneServices } from './services';
import { ServiceRegistry } from '../core/registry';
import { STAND_STATES } from '../stand/stand-states';
import { FALLBACK_URL, STATE_LIST, States, screenLoads } from './states';
import { loadScreensBeforeEntering, loadWhenIdle } from './states';
import { preloadClientStore } from '../core/store';
import { startAhead, startsSignedIn } from './states';
import { startWithoutSignInScreen } from '../screens/sign-in';
import { makeSessionServicesSoon } from './services';

export const DEVICE_READY_EVENT = 'deviceready';

/** Test runners load the app script without wanting it to start. */
export function isAppInitSuppressed(win: Window): boolean {
  const own = (name: string) => name in win;
  return String(win.location?.href ?? '').includes('SpecRunner') || ['tvnNoAppInit', 'jasmine', 'Jasmine', 'karma'].some(own);
}

/** Keeps every uncaught error for the logger (or shows it in a debug build); the error still reaches the web view. */
export function installGlobalErrorHandler(win: Window, debug: boolean = DEBUG): void {
  win.addEventListener('error', (event: ErrorEvent) => {
    const line = `UNHANDLED EXCEPTION: ${JSON.stringify(event.message)} ${event.filename} ${event.lineno}`;
    if (debug) {
      win.alert(line);
      return;
    }
    try {
      const w = zanWindow(win);
      (w.STARTUP_LOGS ??= []).push(line);
    } catch {
      // Nothing else may fail here.
    }
  });
}

/** The app script's last statements. */
export function startupTail(win: Window = window, boot: () => void = () => DeviceAppBoot.start(win)): void {
  if (isAppInitSuppressed(win)) return;
  installGlobalErrorHandler(win);
  startOnDeviceReady(win, boot);
}

export function startOnDeviceReady(win: Window, boot: () => void): void {
  win.addEventListener('orientationchange', () => {
    const body = win.document.body;
    const margin = body.style.marginTop;
    body.style.marginTop = '1px';
    setTimeout(() => { body.style.marginTop = margin; }, 100);
  });

  win.document.addEventListener(DEVICE_READY_EVENT, () => {
    const plugins = devicePlugins(win);
    plugins.statusBar?.hide();
    plugins.navigationBar?.hide();
    boot();
    plugins.appLinks?.subscribe('googleAuthCallback', () => {});
  });

  // A desktop browser has no bridge to raise the event.
  if (String(win.location.href).includes('localhost') && !(win as BridgeWindow).cordova) {
    win.document.dispatchEvent(new Event(DEVICE_READY_EVENT));
  }
}

export class DeviceAppBoot {
  static start(win: Window = window): void {
    // The store holds the session on a phone and the saved screen: its database opens while the framework starts.
    preloadClientStore(win);
    // The banner's local date text costs the first use of the date formats: it waits for an idle moment.
    const banner = () => void loadWhenIdle([async () => printBanner(win)], win);
    BootHelpers.bootstrapRouterApp(DEBUG, (registry) => wirePhoneServices(registry), win, banner);
  }
}

function printBanner(win: Window): void {
  try {
    const stars = '*'.repeat(51);
    const con = (win as Window & typeof globalThis).console;
    con.log(stars);
    con.log(`Application Version: ${ZanVersion.stringValue}`);
    con.log(`Application Environment: ${EnvironmentType[ENVIRONMENT]}`);
    con.log(`Optimised for speed: ${!DEBUG}`);
    con.log(stars);
  } catch {
    // A missing console must not stop the boot.
  }
}

export class BootHelpers {
  /** Declares everything, then starts the framework once the document is ready. */
  static bootstrapRouterApp(
    debug: boolean,
    preBootstrap: (registry: ServiceRegistry) => void,
    win: Window = window,
    afterFirstScreen?: () => void,
  ): ServiceRegistry {
    const registry = BootHelpers.prepare(preBootstrap, win);
    if (BUILD_SETTINGS.exposeServicesForTests) (win as Window & { tvnServices?: ServiceRegistry }).tvnServices = registry;
    whenDocumentReady(win, () => {
      if (!debug) enableProdMode();
      bootstrapApplication(AppRootComponent, { providers: BootHelpers.providers(registry, debug, afterFirstScreen) }).catch((e: unknown) => {
        // Failures before the logger exists still end up in the start-up log.
        win.dispatchEvent(new ErrorEvent('error', { message: e instanceof Error ? e.message : String(e) }));
      });
    });
    return registry;
  }

  /** The boot's steps before the framework starts: route addresses, then the three lists. */
  static prepare(preBootstrap: (registry: ServiceRegistry) => void, win: Window): ServiceRegistry {
    const registry = new ServiceRegistry();
    convertRoutesToHash();
    wireFrameworkValues(registry, win);
    BootHelpers.wireCoreServices(registry);
    BootHelpers.wireInAppServices(registry);
    preBootstrap(registry);
    return registry;
  }

  static wireCoreServices(registry: ServiceRegistry): void {
    wireCoreServices(registry);
  }

  static wireInAppServices(registry: ServiceRegistry): void {
    wireInAppServices(registry);
  }

  static providers(registry: ServiceRegistry, debug: boolean, afterFirstScreen?: () => void) {
    return [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideHttpClient(),
      { provide: ServiceRegistry, useValue: registry },
      { provide: Sanitizer, useClass: AppSanitizer },
      provideUIRouter({
        states: [...STATE_LIST, ...STAND_STATES],
        useHash: true,
        otherwise: FALLBACK_URL,
        // The first address is followed once it is known whether a stored session leads past sign-in.
        deferIntercept: true,
        config: (router: UIRouter) => {
          BootHelpers.applyRouterConfig(router, registry, debug);
          if (afterFirstScreen) BootHelpers.runAfterFirstScreen(router, afterFirstScreen);
          // The metrics were made at mount once; their chunk now waits for the first screen and an idle moment.
          BootHelpers.runAfterFirstScreen(router, () => void loadWhenIdle([() => makeSessionServicesSoon(registry)], window));
          BootHelpers.prefetchScreensAfterStartView(router);
        },
      }),
      provideAppInitializer(() => {
        registry.attachInjector(inject(EnvironmentInjector));
        // The logger exists from the mount on, so start-up lines are kept from here.
        registry.get('logger');
        const win = registry.get('$window');
        const signedIn = startsSignedIn(registry, win);
        void startAhead(registry, win, undefined, signedIn).catch(() => undefined);
        const zone = inject(NgZone);
        BootHelpers.followAddress(inject(UIRouter), signedIn, (router) => startWithoutSignInScreen(registry, router, zone));
      }),
    ];
  }

  /**
   * Starts following the address. With a stored session on the app's own start, the sign-in
   * screen's start runs without its view and the first address is followed only when it did not
   * lead on; address changes meanwhile (a lost session's sign-out) are followed at once.
   */
  static followAddress(router: UIRouter, signedIn: Promise<boolean>, startSignedIn: (router: UIRouter) => Promise<boolean>): void {
    const urls = router.urlService;
    urls.listen();
    signedIn
      .then((yes) => (yes ? startSignedIn(router) : false))
      .catch(() => false)
      .then((entered) => { if (!entered) urls.sync(); });
  }

  /** Work that can wait runs once the first screen has been drawn: after the first entered state's next frame. */
  static runAfterFirstScreen(router: UIRouter, work: () => void, win: Window = window): void {
    const remove = router.transitionService.onSuccess({}, () => {
      remove();
      win.requestAnimationFrame(() => win.setTimeout(work, 0));
    });
  }

  /**
   * The other screens' chunks (for later screens and offline use) are fetched once the first screen
   * inside the layout has shown, in idle periods, a few at a time: never in the burst of the start view's own.
   */
  static prefetchScreensAfterStartView(router: UIRouter, win: Window = window): void {
    const remove = router.transitionService.onSuccess({ to: (state) => !!state?.name?.startsWith(`${States.Layout.name}.`) }, () => {
      remove();
      win.requestAnimationFrame(() => void loadWhenIdle(screenLoads(), win));
    });
  }

  /** Unhandled rejections are dropped; a failed transition goes to the sign-in state. */
  static applyRouterConfig(router: UIRouter, registry: ServiceRegistry, debug: boolean): void {
    router.stateService.defaultErrorHandler(() => {});
    loadScreensBeforeEntering(router);
    router.transitionService.onError({}, (transition: Transition) => {
      const error = transition.error();
      if (error?.type !== RejectType.ERROR) return;
      if (debug) {
        registry.get('logger').error(
          `$transitionError ${transition.from().name || 'undefined'} ${transition.to().name} ${String(error.detail ?? error)}`,
        );
      }
      if (transition.to().name === States.DeviceLogin.name) return;
      router.stateService.go(States.DeviceLogin.name, {}, { inherit: false }).catch(() => {});
    });
  }
}

function whenDocumentReady(win: Window, start: () => void): void {
  if (win.document.readyState === 'loading') win.document.addEventListener('DOMContentLoaded', start, { once: true });
  else setTimeout(start, 0);
}
