import type { Type } from '@angular/core';
import { IN_APP_CLASSES } from './in-app-chunk';

/**
 * A route screen in a chunk of its own, for a state's `loadComponent`. Every screen but sign-in
 * uses the catalogue's services, so their classes load beside it and are there before it is made.
 */
export function lazyScreen<T>(load: () => Promise<Type<T>>): () => Promise<Type<T>> {
  return () => Promise.all([IN_APP_CLASSES.load(), load()]).then(([, screen]) => screen);
}
