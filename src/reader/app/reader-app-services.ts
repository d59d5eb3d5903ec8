import { ServiceRegistry } from '../../core/registry';
import { SectionHiliterFactory } from '../interaction';
import { Animator } from '../model';
import { ReaderColorService } from './reader-color-service';

/** The reader's own services, registered by the reader's entry when its chunk loads. */
export function wireReaderAppServices(registry: ServiceRegistry): void {
  registry.service('readerColor', ReaderColorService);
  registry.service('animator', Animator);
  registry.service('sectionHiliterFactory', SectionHiliterFactory);
}
