import type { UIRouter } from '@uirouter/core';
import type { ServiceRegistry } from '../../core/registry';
import { DeviceLoginController, SignInZone } from './device-login-ctrl';

/** The sign-in screen's controller with its collaborators from the registry. */
export function makeDeviceLoginController(registry: ServiceRegistry, router: UIRouter, zone: SignInZone): DeviceLoginController {
  return new DeviceLoginController(
    registry.get('$window'),
    registry.get('settings'),
    router,
    registry.get('userService'),
    registry.get('errorMessageService'),
    registry.get('applicationManager'),
    registry.get('broadcaster'),
    registry.get('logger'),
    registry.get('appBrowserService'),
    registry.get('pushRegistration'),
    registry.get('startViewService'),
    zone,
  );
}

/** A controller that started the app without its screen, waiting for the screen that may still come. */
const startedWithoutScreen = new WeakMap<ServiceRegistry, DeviceLoginController>();

/**
 * With a stored session the sign-in screen's start (the user, then the start view) runs without
 * its view, which is built only when no start view was entered (the session proved invalid, or
 * there is no network and no stored user). Resolves whether the start view was entered.
 */
export async function startWithoutSignInScreen(registry: ServiceRegistry, router: UIRouter, zone: SignInZone): Promise<boolean> {
  const ctrl = makeDeviceLoginController(registry, router, zone);
  startedWithoutScreen.set(registry, ctrl);
  try {
    await ctrl.enter({});
  } catch {
    // The screen, built below, offers sign-in.
  }
  const current = router.globals.current;
  const entered = !!current?.name && !current.abstract;
  if (entered && startedWithoutScreen.get(registry) === ctrl) {
    startedWithoutScreen.delete(registry);
    // As the screen's exit would: the app life it prepared ends, so the next layout entry loads the user again.
    ctrl.leave();
  }
  return entered;
}

/** The screen takes over the controller that already ran its start, if there is one. */
export function takeStartedController(registry: ServiceRegistry): DeviceLoginController | undefined {
  const ctrl = startedWithoutScreen.get(registry);
  startedWithoutScreen.delete(registry);
  return ctrl;
}
