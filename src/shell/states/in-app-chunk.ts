import { DeferredClasses } from '../../core/registry';

/** The offline, file-system and metrics classes: after the first screen, and with every in-app screen. */
export const SESSION_CLASSES = new DeferredClasses(() => import('./session-classes'));

/**
 * The catalogue's service classes, loaded by the first state that needs them. They are made with
 * the offline service, so its chunk comes too.
 */
export const IN_APP_CLASSES = new DeferredClasses(() =>
  Promise.all([import('./in-app-classes'), SESSION_CLASSES.load()]).then(([classes]) => classes));
