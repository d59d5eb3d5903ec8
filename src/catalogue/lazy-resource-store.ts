export interface ResourceStoreLike {
  clearState(): void;
  refresh(): Promise<unknown>;
}

export const NO_RESOURCE_STORE = 'The catalogue store is not available.';

/** Reaches the catalogue store, which exists only while a user is signed in. */
export class LazyResourceStore {
  constructor(private readonly resolveStore: () => ResourceStoreLike | undefined = () => undefined) {}

  /** Throws when no store can be made (no user signed in yet); the next call tries again. */
  get(): ResourceStoreLike {
    const store = this.resolveStore();
    if (!store) throw new Error(NO_RESOURCE_STORE);
    return store;
  }
}
