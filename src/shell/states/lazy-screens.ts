import type { Type } from '@angular/core';
import type { LazyLoadResult, StateDeclaration, TargetState, Transition, UIRouter } from '@uirouter/core';
import { IN_APP_CLASSES } from './in-app-chunk';

/**
 * A route screen in a chunk of its own, for a state's `loadComponent`. Every screen but sign-in
 * uses the catalogue's services, so their classes load beside it and are there before it is made.
 */
export function lazyScreen<T>(load: () => Promise<Type<T>>): () => Promise<Type<T>> {
  return () => Promise.all([IN_APP_CLASSES.load(), load()]).then(([, screen]) => screen);
}

type LazyLoad = (transition: Transition, state: StateDeclaration) => Promise<LazyLoadResult | void> | LazyLoadResult | void;
type LazyState = StateDeclaration & { lazyLoad?: LazyLoad; loadComponent?: () => unknown };

/** Runs a state's lazy step once, registers what it returns and marks the state loaded, as the router does. */
function loadState(transition: Transition, state: LazyState): Promise<void> {
  const object = state.$$state!() as unknown as { lazyLoad?: LazyLoad };
  const load = object.lazyLoad;
  if (!load) return Promise.resolve();
  return Promise.resolve(load(transition, state)).then((result) => {
    if (result && Array.isArray(result.states)) for (const s of result.states) transition.router.stateRegistry.register(s);
    delete state.lazyLoad;
    delete (state.$$state!() as unknown as { lazyLoad?: LazyLoad }).lazyLoad;
  });
}

/**
 * Loads the screens a transition enters before it goes on. The router's own step would start the
 * transition again as a redirect, which rewrites an address typed or linked to the state's own form
 * (dropping query names the state does not declare): here a transition from the address is started
 * afresh from the same address, and any other is started again with its own target and options.
 */
export async function loadEnteredScreens(transition: Transition): Promise<TargetState | false | undefined> {
  const entering = transition.entering() as LazyState[];
  // Fetched side by side; made parent first, as a parent's registration makes its children anew.
  for (const state of entering) void Promise.resolve(state.loadComponent?.()).catch(() => {});
  for (const state of entering) await loadState(transition, state);
  const router = transition.router;
  if (transition.originalTransition().options().source === 'url') {
    router.urlService.sync();
    return false;
  }
  const target = transition.targetState();
  return router.stateService.target(target.identifier(), target.params(), target.options());
}

/** Put before the router's own lazy-load step. */
export function loadScreensBeforeEntering(router: UIRouter): void {
  router.transitionService.onBefore(
    { entering: (state) => !!(state as unknown as { lazyLoad?: LazyLoad } | undefined)?.lazyLoad },
    (transition) => loadEnteredScreens(transition),
    { priority: 100 },
  );
}

/** How many chunk loads run side by side in one idle period. */
export const IDLE_LOADS_AT_ONCE = 3;

type IdleWindow = Pick<Window, 'setTimeout'> & { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };

/**
 * Runs the loads a few at a time, each batch in an idle period of the page once the previous batch
 * has settled, so they never compete with what the screen shown is still fetching. A failed load is
 * left for its screen to try again.
 */
export function loadWhenIdle(loads: readonly (() => Promise<unknown>)[], win: IdleWindow, atOnce = IDLE_LOADS_AT_ONCE): Promise<void> {
  const queue = [...loads];
  const idle = (): Promise<void> =>
    new Promise((resolve) => {
      if (win.requestIdleCallback) win.requestIdleCallback(() => resolve(), { timeout: 5000 });
      else win.setTimeout(() => resolve(), 200);
    });
  const next = async (): Promise<void> => {
    while (queue.length > 0) {
      await idle();
      const batch = queue.splice(0, atOnce);
      await Promise.allSettled(batch.map((load) => Promise.resolve().then(load)));
    }
  };
  return next();
}
