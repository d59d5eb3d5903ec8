import { ServiceRegistry } from '../../core/registry';
import { addFakes } from '../../core/testing/fake-registry';
import { silentLogger } from '../../core/testing/fake-logger';
import { AudioVideoManagerService } from '../interaction';
import { SectionFormattersCollection } from '../layout';
import { Animator } from '../model';
import { wireReaderAppServices } from './reader-app-services';
import { ReaderColorService } from './reader-color-service';

describe('wireReaderAppServices', () => {
  it('registers the page colour and the animator under their names, one instance each', () => {
    const registry = new ServiceRegistry();
    wireReaderAppServices(registry);
    expect(registry.get('readerColor')).toBeInstanceOf(ReaderColorService);
    expect(registry.get('animator')).toBeInstanceOf(Animator);
    expect(registry.get('readerColor')).toBe(registry.get('readerColor'));
  });

  it('registers text formatting and the in-book media manager', () => {
    const registry = addFakes(new ServiceRegistry(), { logger: silentLogger, $timeout: () => {}, $zone: { run: (f: () => unknown) => f() } });
    wireReaderAppServices(registry);
    expect(registry.get('sectionFormattersCollection')).toBeInstanceOf(SectionFormattersCollection);
    expect(registry.get('r5AvManager')).toBeInstanceOf(AudioVideoManagerService);
  });
});
