/*
 * Tests how a reader launch becomes an ebook: one recorded load per title id, the index and full
 * text fetched together, resource properties laid over the index, and shape checks before the
 * build. Fake loaders and a fake builder record what they are asked for, so sharing and order show
 * in the recorded calls. The overlay function is also tested alone, on small index objects, for
 * which values it takes and which keys it may touch.
 */
import { Version } from '../../../core';
import { silentLogger } from '../../../core/testing/fake-logger';
import type { IContentLoader } from '../content/content-loader';
import type { EbookDto } from '../format/ebook-dto';
import { EbookBuilder, EbookService, overlayResourceProperties } from './ebook-service';
import type { ReaderViewModel } from './reader-view-model';
import { ebookDto, sectionDto, viewModel } from '../testing/ebook-fixtures';

/** A loader whose index and full text are held until released. */
function fakeLoader(index: () => Promise<EbookDto>) {
  const calls: string[] = [];
  const loader = {
    qcSafariScreenShotsPath: 'https://titles.example/52001/SafariScreenShots/',
    getBasePath: () => 'https://titles.example/52001/',
    destroy: () => calls.push('destroy'),
    // The call is recorded before the promise is made, so the log shows requests in the order they
    // were sent, whether or not they have settled.
    getEbookDto: (version: Version) => (calls.push(`index ${version}`), index()),
    // The text is nine chars long, the length that the sections' char ranges are checked against.
    getFullText: (version: Version) => (calls.push(`text ${version}`), Promise.resolve('full text')),
  } as unknown as IContentLoader;
  return { loader, calls };
}

function setup(index: () => Promise<EbookDto> = () => Promise.resolve(ebookDto([sectionDto(0, 5)])), logger = silentLogger) {
  const loaders: ReturnType<typeof fakeLoader>[] = [];
  const built: unknown[][] = [];
  const factory: EbookBuilder<object> = {
    // The arguments are pushed before the length is read, so the first ebook built is numbered 1.
    createEbook: (...args) => (built.push(args), { ebook: built.length }),
    createQcSafariEbook: (...args) => (built.push(args), { qc: built.length }),
  };
  // Makes a fresh loader on each request, so the number of loaders equals the number of loads
  // really started.
  const loaderFactory = { getContentLoader: () => { const l = fakeLoader(index); loaders.push(l); return l.loader; } };
  const service = new EbookService<object>(
    logger, { r5UseTlvnSpans: false, isAndroid: false }, loaderFactory, factory, { isFirefox: false, isSafari: false }, { getWebViewSafeFileUrl: (u) => u }, () => () => undefined, () => ({}),
  );
  return { service, loaders, built };
}

describe('EbookService', () => {
  it('shares one load per title id until the title is unloaded, then fetches again', async () => {
    const { service, loaders } = setup();
    const vm = viewModel({ vArivoVersion: new Version(1, 4, 2) });
    const first = service.loadEbook(vm);
    // The copy is another object with the same title id; loads are keyed by that id, not by the
    // view model.
    const second = service.loadEbook({ ...vm });
    expect(second).toBe(first);
    expect(await second).toBe(await first);
    expect(loaders).toHaveLength(1);
    // Both requests went out once, though two callers asked for the ebook.
    expect(loaders[0].calls).toEqual(['index 1.4.2.0', 'text 1.4.2.0']);

    service.unloadEbook(vm);
    expect(loaders[0].calls).toContain('destroy');
    // With the record already gone, a second unload returns without touching a loader.
    service.unloadEbook(vm);
    await service.loadEbook(vm);
    expect(loaders).toHaveLength(2);
  });

  it('builds with the index, full text, record and base path, after relaying the overlaid index', async () => {
    const { service, built } = setup(() => Promise.resolve(ebookDto([sectionDto(0, 5)], { conversionVersion: '1.0' })));
    const relayed: EbookDto[] = [];
    // Cloned at the moment of relaying, so a change made to the index afterwards couldn't make the
    // relayed copy look overlaid.
    service.relayEbookDtos((dto) => relayed.push(structuredClone(dto)));
    // The index says 1.0 and the property 9.9, so finding 9.9 shows that the property won.
    const vm = viewModel({ resourceProperties: [{ property: 'conversionVersion', value: '9.9' }] });
    await service.loadEbook(vm);
    // The skipped fifth argument is the section content service, which the load makes itself.
    const [readerVm, dto, fulltext, resource, , basePath] = built[0];
    expect([readerVm, fulltext, resource, basePath]).toEqual([vm, 'full text', vm.resource, 'https://titles.example/52001/']);
    expect((dto as EbookDto).conversionVersion).toBe('9.9');
    expect(relayed[0].conversionVersion).toBe('9.9');
  });

  // The first case replaces the section list with the number 5, which the overlay accepts as JSON
  // and the shape check then refuses. The second has a sound shape and fails only against the full
  // text, after the index has been relayed.
  it.each([
    ['an overlaid property that breaks its shape', () => ebookDto([sectionDto(0, 5)]), [{ property: 'sections', value: '5' }]],
    ['sections past the end of the full text', () => ebookDto([sectionDto(0, 5), sectionDto(5, 500)]), []],
  ])('fails a title with %s with the index\'s text, the detail going to the log', async (_case, index, resourceProperties) => {
    const errors: string[] = [];
    const { service, built } = setup(() => Promise.resolve(index()), { ...silentLogger, error: (t: unknown) => errors.push(String(t)) });
    // The rejection is the bare text itself, not an Error, so it is compared directly.
    await expect(service.loadEbook(viewModel({ resourceProperties }))).rejects.toBe('Problem getting eBook data');
    expect(built).toEqual([]);
    expect(errors).toEqual([expect.stringContaining('the title index cannot be used: sections')]);
  });

  it('asks for the full text while the index is still on its way; a failed index still fails the load', async () => {
    // Set while `loadEbook` is still running, because a promise's executor runs at once; it is
    // therefore ready for use below.
    let failIndex!: (reason: unknown) => void;
    const { service, loaders } = setup(() => new Promise<EbookDto>((_resolve, reject) => { failIndex = reject; }));
    const load = service.loadEbook(viewModel({ vArivoVersion: new Version(1, 4, 2) }));
    // Checked without awaiting anything: the load sends both requests before its first pause.
    expect(loaders[0].calls).toEqual(['index 1.4.2.0', 'text 1.4.2.0']);
    failIndex('Problem getting eBook data');
    await expect(load).rejects.toBe('Problem getting eBook data');
  });

  it('keeps a failed load for the title until it is unloaded', async () => {
    let fail = true;
    // `fail` is read each time a loader is asked for its index, so a new load would succeed once
    // it is false.
    const { service, loaders } = setup(() => (fail ? Promise.reject('Problem getting eBook data') : Promise.resolve(ebookDto([sectionDto(0, 5)]))));
    const vm: ReaderViewModel = viewModel();
    await expect(service.loadEbook(vm)).rejects.toBe('Problem getting eBook data');
    fail = false;
    // Still failing although the index would now load, which shows that the recorded promise is
    // returned and no new request is made.
    await expect(service.loadEbook(vm)).rejects.toBe('Problem getting eBook data');
    service.unloadEbook(vm);
    // Numbered 1 because the failed load never reached the builder.
    await expect(service.loadEbook(vm)).resolves.toEqual({ ebook: 1 });
    expect(loaders).toHaveLength(2);
  });
});

describe('overlayResourceProperties', () => {
  // Whether a key is a text key depends on the value the index holds now, not on the property. An
  // empty text may therefore replace a title, while JSON 0, false, null and "" leave a list as it
  // was.
  it.each([
    ['a text key takes the value as it is', 'title', '', ''],
    ['a text key takes JSON-looking text unparsed', 'title', '[1]', '[1]'],
    ['a list key takes a JSON list', 'pageLabels', '[]', []],
    ['JSON 0 leaves a non-text key', 'pageLabels', '0', ['a']],
    ['JSON false leaves it', 'pageLabels', 'false', ['a']],
    ['JSON null leaves it', 'pageLabels', 'null', ['a']],
    ['a JSON empty text leaves it', 'pageLabels', '""', ['a']],
    ['a value that is no JSON leaves it', 'pageLabels', '[oops', ['a']],
  ])('%s', (_name, property, value, expected) => {
    const dto = { title: 'Deep Blue', pageLabels: ['a'] } as unknown as EbookDto;
    overlayResourceProperties(dto, [{ property, value }]);
    expect(dto[property]).toEqual(expected);
  });

  it('changes nothing for a name that is not an own key of the index, "PageLabels" among them', () => {
    const dto = { pageLabels: ['a'] } as unknown as EbookDto;
    // The name must match in case and be the object's own: `toString` and `__proto__` are only
    // inherited here, so they are passed over.
    overlayResourceProperties(dto, [
      { property: 'PageLabels', value: '["x"]' }, { property: 'toString', value: '1' }, { property: '__proto__', value: '{"polluted":1}' },
    ]);
    expect(dto).toEqual({ pageLabels: ['a'] });
    // Looks at a fresh object, since a change to the shared prototype would show there and not in
    // the index's own keys.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});
