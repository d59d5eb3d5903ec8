import { DeferredClasses } from '../core/registry';

/** The catalogue's service classes, loaded by the first state that needs them. */
export const IN_APP_CLASSES = new DeferredClasses(() => import('./in-app-classes'));
