import type { Animator } from './animator';
import type { BrowserInfo } from './browser-info';
import type { ContentLoaderFactory } from './content-loader-factory';
import type { ThtDataService } from './tht-data';

declare module '../../core/registry' {
  interface ServiceTypes {
    thtDataService: ThtDataService;
    readerContentLoaderFactory: ContentLoaderFactory;
    browserInfo: BrowserInfo;
    animator: Animator;
  }
}
