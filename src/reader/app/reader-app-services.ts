import { ServiceRegistry } from '../../core/registry';
import type { ILogger } from '../../core/logging';
import { GestureRecognizerFactory, SelectableTextFactory } from '../interaction';
import { LayoutManagerFactory, SectionFormatterFactory, SectionFormattersCollection, TlvnDomFactory, makeR1WordRects } from '../layout';
import { Animator } from '../model';
import { ReaderColorService } from './reader-color-service';

/** The reader's own services, registered by the reader's entry when its chunk loads. */
export function wireReaderAppServices(registry: ServiceRegistry): void {
  registry.service('readerColor', ReaderColorService);
  registry.service('animator', Animator);
  registry.factory('sectionFormattersCollection', ['logger'], (logger: ILogger) => new SectionFormattersCollection(new SectionFormatterFactory(), logger));
  registry.service('layoutManagerFactory', LayoutManagerFactory, ['$window', 'sectionFormattersCollection', 'watchRegistry', 'logger']);
  registry.service('tlvnDomFactory', TlvnDomFactory);
  registry.service('selectableTextFactory', SelectableTextFactory);
  registry.service('gestureRecognizer', GestureRecognizerFactory, ['$zone']);
  registry.value('r1WordRectsMaker', makeR1WordRects);
}
