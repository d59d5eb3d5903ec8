import type { ReaderColorService } from './reader-color-service';

declare module '../../core/registry' {
  interface ServiceTypes {
    readerColor: ReaderColorService;
  }
}
