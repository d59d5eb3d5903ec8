import type { Animator } from './animator';
import type { BrowserInfo } from './browser-info';
import type { ContentLoaderFactory } from './content-loader-factory';
import type { Ebook, EbookFactory } from './ebook';
import type { EbookPreloader } from './ebook-preloader';
import type { EbookService } from './ebook-service';
import type { ThtDataService } from './tht-data';

declare module '../../core/registry' {
  interface ServiceTypes {
    thtDataService: ThtDataService;
    readerContentLoaderFactory: ContentLoaderFactory;
    browserInfo: BrowserInfo;
    animator: Animator;
    ebookService: EbookService<Ebook>;
    ebookPreloader: EbookPreloader<Ebook>;
    ebookFactory: EbookFactory;
  }
}
