// A markers client store in memory, free of the test runner so the Node benches can use it too.
import { MarkersClientStore } from '../markers-local-storage';

export interface MemoryStoreOptions {
  /** The first read answers only when `deliverRead` is called. */
  holdRead?: boolean;
  failRead?: unknown;
  failWrite?: unknown;
  /** Copy values on the way in and out, as a real store does; benches turn it off to time the code alone. */
  clone?: boolean;
}

export function memoryClientStore(initial: Record<string, unknown> = {}, options: MemoryStoreOptions = {}) {
  const data = new Map(Object.entries(initial));
  const writes: unknown[] = [];
  const copy = <T>(value: T): T => (options.clone === false ? value : structuredClone(value));
  let deliverRead = () => {};
  const store: MarkersClientStore = {
    getItem: <T>(key: string) => {
      if (options.failRead !== undefined) return Promise.reject(options.failRead);
      const value = copy(data.get(key)) as T | undefined;
      if (!options.holdRead) return Promise.resolve(value);
      options.holdRead = false;
      return new Promise<T | undefined>((resolve) => (deliverRead = () => resolve(value)));
    },
    setItem: <T>(key: string, value: T) => {
      if (options.failWrite !== undefined) return Promise.reject(options.failWrite);
      writes.push(value);
      data.set(key, copy(value));
      return Promise.resolve(value);
    },
    removeItem: (key: string) => {
      data.delete(key);
      return Promise.resolve({});
    },
    get keys() {
      return Promise.resolve([...data.keys()]);
    },
  };
  return { store, data, writes, options, deliverRead: () => deliverRead() };
}
