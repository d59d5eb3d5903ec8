export interface ResourceStoreLike {
  clearState(): void;
  refresh(): Promise<unknown>;
}

export const NO_RESOURCE_STORE = 'The catalogue store is not available.';

/** Reaches the catalogue store, which exists only while a user is signed in. */
export class LazyResourceStore<S extends ResourceStoreLike = ResourceStoreLike> {
  constructor(private readonly resolveStore: () => S | undefined = () => undefined) {}

  /** Throws when no store can be made (no user signed in yet); the next call tries again. */
  get(): S {
    const store = this.resolveStore();
    if (!store) throw new Error(NO_RESOURCE_STORE);
    return store;
  }
}
