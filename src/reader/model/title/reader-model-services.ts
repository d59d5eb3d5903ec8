// The reader model's named services, registered when the reader's chunk loads (not at boot).
import type { ILogger } from '../../../core/logging';
import { BrowserInfo } from '../util';
import { EbookPreloader } from './ebook-preloader';
import { EbookBuilder, EbookLoaderFactory, EbookService } from './ebook-service';
import type { R1WordRectsMaker } from '../content';
import type { MarkupBrowserInfo, SectionMarkupSettings } from '../content';
import { ContentHttp, ContentLoaderSettings, WebViewFileUrls, zoneFreeTimer } from '../content';
import { ContentLoaderFactory } from '../content';
import { PreviewTitleLookup, ThtDataHttp, ThtDataService, ThtDataSettings } from './tht-data';

/**
 * Types the collaborators of `ebookService` by position, so its order must match the name list
 * given to `registry.factory` below, where `$zone` is seventh in both.
 */
type EbookServiceCollaborators = [
  ILogger, SectionMarkupSettings, EbookLoaderFactory, EbookBuilder<unknown>, MarkupBrowserInfo, WebViewFileUrls,
  { runOutsideAngular<T>(fn: () => T): T }, R1WordRectsMaker,
];

/** The part of the app's service registry this list uses. */
export interface ReaderServiceRegistry {
  /**
   * `never[]` lets a constructor with any parameter list fit, so the compiler does not compare
   * `deps` with the constructor. The names must be kept in parameter order by hand.
   */
  service(name: string, cls: new (...args: never[]) => unknown, deps?: readonly string[]): unknown;
  factory(name: string, deps: readonly string[], make: (...collaborators: never[]) => unknown): unknown;
}

export function wireReaderModelServices(registry: ReaderServiceRegistry): void {
  registry.service('thtDataService', ThtDataService, ['httpAjaxService', 'settings', 'previewResourceService']);
  // A factory rather than a plain service, because the zone has to be wrapped by `zoneFreeTimer`
  // before the constructor receives it.
  registry.factory(
    'readerContentLoaderFactory',
    ['$http', '$zone', 'logger', 'settings', 'fileUtils'],
    (http: ContentHttp, zone: { runOutsideAngular<T>(fn: () => T): T }, logger: ILogger, settings: ContentLoaderSettings, fileUtils: WebViewFileUrls) =>
      new ContentLoaderFactory(http, zoneFreeTimer(zone), logger, settings, fileUtils),
  );
  registry.service('browserInfo', BrowserInfo, ['$window']);
  // The eight collaborators arrive in the order of the names; swapping two names without swapping
  // the tuple would still compile and hand `EbookService` the wrong objects.
  registry.factory(
    'ebookService',
    ['logger', 'settings', 'readerContentLoaderFactory', 'ebookFactory', 'browserInfo', 'fileUtils', '$zone', 'r1WordRectsMaker'],
    (...[logger, settings, loaders, factory, browserInfo, fileUtils, zone, r1WordRects]: EbookServiceCollaborators) =>
      new EbookService(logger, settings, loaders, factory, browserInfo, fileUtils, zoneFreeTimer(zone), r1WordRects),
  );
  // Refers to `ebookService` by the name registered just above, so renaming one means renaming the
  // other.
  registry.service('ebookPreloader', EbookPreloader, ['ebookService', 'logger']);
}

export type { PreviewTitleLookup, ThtDataHttp, ThtDataSettings };
