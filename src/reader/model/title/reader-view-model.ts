import type { ReadRequest } from './read-request';
import type { ThtData } from './tht-data';

/** One ebook launch, handed by identity from the reader app to the preloader, the loaders and the factory. */
export interface ReaderViewModel {
  resource: ReadRequest['resource'];
  thtData: ThtData;
  readRequest: ReadRequest;
}
