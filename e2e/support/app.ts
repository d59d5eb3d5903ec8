// Small helpers for tests that look inside the running app.
import { Page } from '@playwright/test';

/** The service registry the sandbox build leaves on the window for tests. */
export interface Registry {
  get<T>(name: string): T;
}
export type Services = { tvnServices: Registry };

/** Everything the client store holds, read straight from IndexedDB. */
export function storedRecords(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('localforage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const out: Record<string, unknown> = {};
          const cursor = open.result.transaction('keyvaluepairs', 'readonly').objectStore('keyvaluepairs').openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return resolve(out);
            out[String(c.key)] = c.value;
            c.continue();
          };
        };
      }),
  );
}

/** Makes the browser stand-ins pretend to be an Android phone. */
export async function pretendPhone(page: Page): Promise<void> {
  await page.addInitScript(() => { (window as unknown as { tvnPlatformProfile: string }).tvnPlatformProfile = 'android'; });
}
