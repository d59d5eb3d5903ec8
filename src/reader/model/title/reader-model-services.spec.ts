/*
 * Wires the reader services into a fake registry, resolves three of them by name, and has the
 * loader factory build a content loader for a minimal launch.
 */
import type { HttpClient } from '@angular/common/http';
import { addFakes, fakeRegistry } from '../../../core/testing/fake-registry';
import { BrowserInfo } from '../util/browser-info';
import { ContentHttp, ContentLoader } from '../content/content-loader';
import { ContentLoaderFactory } from '../content/content-loader-factory';
import { wireReaderModelServices } from './reader-model-services';
import { ReaderViewModel } from './reader-view-model';
import { ThtData, ThtDataService } from './tht-data';

describe('the reader model services', () => {
  it('are made from their collaborators by name', () => {
    const registry = fakeRegistry({ httpAjaxService: {}, previewResourceService: {}, $http: {}, logger: {}, fileUtils: {} });
    // The fake zone runs the callback at once and returns its result, which is all the timer
    // wrapper in the wiring can ask of a zone here.
    addFakes(registry, { settings: { isAndroid: false }, $window: window, $zone: { runOutsideAngular: (fn: () => unknown) => fn() } });
    // `ebookService` and `ebookPreloader` are registered here too but never resolved, so
    // `ebookFactory` and `r1WordRectsMaker` need no fakes.
    wireReaderModelServices(registry);
    expect(registry.get('thtDataService')).toBeInstanceOf(ThtDataService);
    expect(registry.get('browserInfo')).toBeInstanceOf(BrowserInfo);
    const factory = registry.get('readerContentLoaderFactory');
    const thtData = new ThtData({ path: 'https://t/1', titleId: 1 });
    // The framework's client is what the registry hands the factory.
    const frameworkClient: ContentHttp = {} as HttpClient;
    // The compiler does the real check in the assignment above; this expectation only gives the
    // constant a use.
    expect(frameworkClient).toBeDefined();
    const viewModel: ReaderViewModel = { resource: { id: 1 }, thtData, readRequest: { preview: false, resourceId: 1, resource: { id: 1 } } };
    expect(factory.getContentLoader(viewModel)).toBeInstanceOf(ContentLoader);
  });
});
