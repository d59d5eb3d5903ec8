/*
 * Checks that LazyResourceStore keeps nothing itself: each get() asks the registry again. The
 * registry must therefore retry a constructor that threw and hold on to the instance once one
 * succeeds, which is why the two calls after sign-in return the same object.
 */
import { ServiceRegistryOf } from '../../core/registry';
import { LazyResourceStore } from './lazy-resource-store';
import { RESOURCE_STORE_REQUIRES_USER } from './resource-store';

describe('LazyResourceStore', () => {
  it('passes on the failure to make the store before sign-in, then hands out one store', () => {
    let signedIn = false;
    class Store {
      constructor() { if (!signedIn) throw new Error(RESOURCE_STORE_REQUIRES_USER); }
      clearState(): void {}
      refresh(): Promise<unknown> { return Promise.resolve(); }
    }
    const registry = new ServiceRegistryOf<{ resourceStore: Store }>().service('resourceStore', Store);
    const lazy = new LazyResourceStore(() => registry.get('resourceStore'));

    expect(() => lazy.get()).toThrow(RESOURCE_STORE_REQUIRES_USER);
    signedIn = true;
    const store = lazy.get();
    expect(store).toBeInstanceOf(Store);
    expect(lazy.get()).toBe(store);
  });
});
