// The reader's one entry from outside src/reader: loaded with import() when a title opens, so the
// reader stays out of the first download.
import type { ServiceRegistry } from '../core/registry';
import { wireReaderAppServices } from './app';
import { publishRect, wireReaderModelServices } from './model';

export { ReaderAppComponent } from './ui';

/** The window-level names the reader offers; called once its chunk has loaded. */
export function publishReaderGlobals(target: object = window): void {
  publishRect(target);
}

const wired = new WeakSet<ServiceRegistry>();

/**
 * Registers the reader's own services once per registry: registering again would replace the
 * open title's preloader and services with new ones.
 */
export function wireReaderServices(registry: ServiceRegistry): void {
  if (wired.has(registry)) return;
  wired.add(registry);
  wireReaderModelServices(registry);
  wireReaderAppServices(registry);
  // Read-aloud follows every title from the first: its facade listens for new titles once made.
  registry.get('ttsService');
  // The metrics follow every title the preloader opens and unloads.
  registry.get('readingMetricsService').followEbooksOf(registry.get('ebookPreloader'));
}
