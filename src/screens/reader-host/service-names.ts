/*
 * Merges two typed service names into the registry's ServiceTypes; it adds nothing at run time.
 */
import type { DummyReaderHistory } from './dummy-reader-history';
import type { Html5ReaderService } from './html5-reader-service';

declare module '../../core/registry' {
  interface ServiceTypes {
    readerService: Html5ReaderService;
    readerHistory: DummyReaderHistory;
  }
}
