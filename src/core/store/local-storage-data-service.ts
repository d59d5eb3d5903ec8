import { EmptyResult, STORAGE_TEST_KEY } from './client-data-service';

/** The key-value operations of the client store, kept as JSON text in window storage. */
export class LocalStorageDataService {
  private readonly _storage: Storage | undefined;
  private readonly _storageWorks: boolean;

  constructor(win: Pick<Window, 'localStorage'>) {
    // Reading the storage member itself throws where the browser forbids storage.
    let storage: Storage | undefined;
    try {
      storage = win.localStorage;
    } catch {
      storage = undefined;
    }
    this._storage = storage;
    this._storageWorks = storage !== undefined && storageWorks(storage);
  }

  /** Gives no value for a missing key or for text that is not JSON. */
  getItem<T>(key: string): Promise<T | undefined> {
    return this.run((storage) => {
      const text = storage.getItem(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        return undefined;
      }
    });
  }

  setItem<T>(key: string, value: T): Promise<T> {
    return this.run((storage) => {
      storage.setItem(key, JSON.stringify(value));
      return value;
    });
  }

  removeItem(key: string): Promise<EmptyResult> {
    return this.run((storage) => {
      storage.removeItem(key);
      return {};
    });
  }

  clear(): Promise<EmptyResult> {
    return this.run((storage) => {
      storage.clear();
      return {};
    });
  }

  /** Lists window storage even when the self-test failed; never rejects. */
  get keys(): Promise<string[]> {
    const storage = this._storage;
    if (!storage) return Promise.resolve([]);
    try {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) keys.push(key);
      }
      return Promise.resolve(keys);
    } catch {
      return Promise.resolve([]);
    }
  }

  private run<R>(operation: (storage: Storage) => R): Promise<R> {
    if (!this._storageWorks || !this._storage) return Promise.reject();
    try {
      return Promise.resolve(operation(this._storage));
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

function storageWorks(storage: Storage): boolean {
  try {
    storage.setItem(STORAGE_TEST_KEY, STORAGE_TEST_KEY);
    storage.removeItem(STORAGE_TEST_KEY);
    return true;
  } catch {
    return false;
  }
}
