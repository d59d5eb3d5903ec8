/*
 * Merges four typed keys into the registry's ServiceTypes interface; the imports are type-only, so
 * they load nothing at run time.
 */
import type { CloseBookService } from './close-book-service';
import type { ReaderColorService } from './reader-color-service';
import type { ReaderUiManager } from './reader-ui-manager';
import type { UiStatus } from './ui-status';

declare module '../../core/registry' {
  interface ServiceTypes {
    closeBookService: CloseBookService;
    readerColor: ReaderColorService;
    readerUiManager: ReaderUiManager;
    vizoze5UiStatus: UiStatus;
  }
}
