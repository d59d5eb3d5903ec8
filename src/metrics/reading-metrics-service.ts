import { UnsyncedItemsSource } from '../core/registry';

/** Reading and listening activity. Until reading is built no events are logged, so a push sends nothing. */
export class ReadingMetricsService implements UnsyncedItemsSource {
  readonly unsyncedKey = 'readingEvents';

  pushActivityToServer(): Promise<void> {
    return Promise.resolve();
  }

  takeUnsynced(): Promise<unknown[]> {
    return Promise.resolve([]);
  }

  resubmit(_items: unknown[]): Promise<void> {
    return Promise.resolve();
  }
}
