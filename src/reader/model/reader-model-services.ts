// The reader model's named services, registered when the reader's chunk loads (not at boot).
import type { ILogger } from '../../core/logging';
import { BrowserInfo } from './browser-info';
import { EbookPreloader } from './ebook-preloader';
import { EbookService } from './ebook-service';
import { ContentHttp, ContentLoaderSettings, WebViewFileUrls, zoneFreeTimer } from './content-loader';
import { ContentLoaderFactory } from './content-loader-factory';
import { PreviewTitleLookup, ThtDataHttp, ThtDataService, ThtDataSettings } from './tht-data';

/** The part of the app's service registry this list uses. */
export interface ReaderServiceRegistry {
  /**
   * `never[]` accepts a class with any constructor, so the compiler does not compare `deps` with
   * the parameters; their number and order must be kept in step by hand.
   */
  service(name: string, cls: new (...args: never[]) => unknown, deps?: readonly string[]): unknown;
  factory(name: string, deps: readonly string[], make: (...collaborators: never[]) => unknown): unknown;
}

export function wireReaderModelServices(registry: ReaderServiceRegistry): void {
  registry.service('thtDataService', ThtDataService, ['httpAjaxService', 'settings', 'previewResourceService']);
  // A factory is used because the constructor takes a timer derived from `$zone`, not the zone
  // itself. The five names match the parameters of the function below in order.
  registry.factory(
    'readerContentLoaderFactory',
    ['$http', '$zone', 'logger', 'settings', 'fileUtils'],
    (http: ContentHttp, zone: { runOutsideAngular<T>(fn: () => T): T }, logger: ILogger, settings: ContentLoaderSettings, fileUtils: WebViewFileUrls) =>
      new ContentLoaderFactory(http, zoneFreeTimer(zone), logger, settings, fileUtils),
  );
  registry.service('browserInfo', BrowserInfo, ['$window']);
  registry.service('ebookService', EbookService, ['logger', 'settings', 'readerContentLoaderFactory', 'ebookFactory', 'browserInfo', 'fileUtils']);
  // `ebookService` here, like `readerContentLoaderFactory` above, is named by its registered
  // string, so renaming a registration means changing the lists that name it.
  registry.service('ebookPreloader', EbookPreloader, ['ebookService', 'logger']);
}

export type { PreviewTitleLookup, ThtDataHttp, ThtDataSettings };
