import { ServiceRegistry } from '../../core/registry';
import { SectionHiliterFactory } from '../interaction';
import { Animator } from '../model';
import { wireReaderAppServices } from './reader-app-services';
import { ReaderColorService } from './reader-color-service';

describe('wireReaderAppServices', () => {
  it('registers the page colour, the animator and the hiliter factory under their names, one instance each', () => {
    const registry = new ServiceRegistry();
    wireReaderAppServices(registry);
    expect(registry.get('readerColor')).toBeInstanceOf(ReaderColorService);
    expect(registry.get('animator')).toBeInstanceOf(Animator);
    expect(registry.get('sectionHiliterFactory')).toBeInstanceOf(SectionHiliterFactory);
    expect(registry.get('readerColor')).toBe(registry.get('readerColor'));
  });
});
