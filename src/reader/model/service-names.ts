/*
 * Ties the reader model's service keys to their types in the registry's `ServiceTypes`, at compile
 * time only: every import is type-only and no service is registered here.
 */
import type { Animator } from './util';
import type { BrowserInfo } from './util';
import type { ContentLoaderFactory } from './content';
import type { Ebook, EbookFactory } from './title';
import type { EbookPreloader } from './title';
import type { EbookService } from './title';
import type { ThtDataService } from './title';

/**
 * The imports above make this file a module, so the block merges into the existing registry types
 * instead of declaring a new module.
 */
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
