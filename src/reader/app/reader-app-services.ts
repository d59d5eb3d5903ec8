import { Animator } from '../model';
import { ReaderColorService } from './reader-color-service';

/** What the reader needs of the app's service registry to add its own names. */
export interface ReaderServiceRegistrar {
  service(name: string, cls: new () => unknown, deps?: readonly string[]): unknown;
}

/** The reader's own services, registered by the reader's entry when its chunk loads. */
export function wireReaderAppServices(registry: ReaderServiceRegistrar): void {
  registry.service('readerColor', ReaderColorService);
  registry.service('animator', Animator);
}
