/*
 * Checks the preview lookup against a fake HTTP client whose recorded calls the tests settle by
 * hand. `setup` builds a service together with its calls and settings, and `lookUp` runs one
 * request through to the completed record. The order matters: the lookup has to be started before
 * `calls[0]` exists, and the call has to be settled before the result is awaited. The service
 * throws plain strings, so failures are compared with `toBe` against the exported texts.
 */
import { EnvironmentType } from '../../core';
import { FakeCall, fakeHttp } from '../../core/testing/fake-http';
import {
  NOT_A_SAFE_PREVIEW_ADDRESS, NO_PREVIEW_PATH, NO_TITLE_CDN, PreviewResourceService, PreviewSettings, PreviewTitleRecord,
} from './preview-resource-service';

const API = 'https://api.example/api';
const CDN = 'https://titles.example';

/**
 * The settings object is returned too because the service reads it at each call, so a test can
 * change a root after construction and see the next request use it.
 */
function setup(settings: PreviewSettings = { baseEndpoint: API, baseTitleCdn: CDN }) {
  const { http, calls } = fakeHttp();
  return { service: new PreviewResourceService(http, settings), calls, settings };
}

/**
 * The lookup asks for title 9407 while the reply says `titleId: 1`, so a 9407 in the result shows
 * that the requested id replaces the server's one.
 */
async function lookUp(previewPath: unknown, settings?: PreviewSettings) {
  const { service, calls } = setup(settings);
  const found = service.getResourceByTitleId(9407);
  calls[0].resolve({ id: 31, titleId: 1, title: 'Ocean Giants', previewPath });
  return found;
}

describe('PreviewResourceService', () => {
  it('asks for the title id below the API root read at each call, with the id encoded', () => {
    const { service, calls, settings } = setup();
    // This promise stays pending: the address is recorded before the lookup first suspends, and
    // the address is what the test reads.
    void service.getResourceByTitleId(9407);
    settings.baseEndpoint = 'https://api2.example/api';
    // Encoded, `94/../07` stays a single path segment; with raw slashes the `..` could step out of
    // `resource/`.
    void service.getResourceByTitleId('94/../07');
    expect(calls.map((c) => `${c.verb} ${c.url}`)).toEqual([
      `get ${API}/v1/preview/resource/9407`,
      'get https://api2.example/api/v1/preview/resource/94%2F..%2F07',
    ]);
  });

  it('completes the record: the requested title id, and the content root for the first placeholder only', async () => {
    const found = await lookUp('{titlecdn}/previews/9407/{titlecdn}.html');
    expect(found).toEqual({ id: 31, titleId: 9407, title: 'Ocean Giants', previewPath: `${CDN}/previews/9407/{titlecdn}.html` });
  });

  it('keeps "$" patterns of the content root literal', async () => {
    // In a replacement string, "$&" would insert the matched placeholder and "$`" the text before
    // it. The service passes a function, whose result is inserted unchanged.
    const found = await lookUp('{titlecdn}/p/1', { baseEndpoint: API, baseTitleCdn: 'https://cdn.example/$&$`' });
    expect(found.previewPath).toBe('https://cdn.example/$&$`/p/1');
  });

  it('hands the completed record to the title factory it was given', async () => {
    const { http, calls } = fakeHttp();
    class Title {
      constructor(readonly record: PreviewTitleRecord) {}
    }
    const service = new PreviewResourceService(http, { baseEndpoint: API, baseTitleCdn: CDN }, (r) => new Title(r));
    const found = service.getResourceByTitleId(5);
    // Only `previewPath` is required of a reply, so a record without id or title still completes,
    // with the requested id added.
    calls[0].resolve({ previewPath: '{titlecdn}/p/5' });
    const title = await found;
    expect(title).toBeInstanceOf(Title);
    expect(title.record).toEqual({ titleId: 5, previewPath: `${CDN}/p/5` });
  });

  it('uses the QC roots only in the QC environment and only where they are set', () => {
    const qc = { qcPreviewEndpoint: 'https://qc.example/api', qcPreviewBaseTitleCdn: 'https://qc-titles.example' };
    const inQc = setup({ baseEndpoint: API, baseTitleCdn: CDN, environmentType: EnvironmentType.Qc, ...qc }).service;
    const inProd = setup({ baseEndpoint: API, baseTitleCdn: CDN, environmentType: EnvironmentType.Prod, ...qc }).service;
    // Each QC root falls back on its own to the ordinary one, so being in the QC environment does
    // not require either to be set.
    const qcUnset = setup({ baseEndpoint: API, baseTitleCdn: CDN, environmentType: EnvironmentType.Qc }).service;
    expect([inQc.getEndpoint(1).toString(), inQc.titleCdn]).toEqual(['https://qc.example/api/v1/preview/resource/1', qc.qcPreviewBaseTitleCdn]);
    expect([inProd.getEndpoint(1).toString(), inProd.titleCdn]).toEqual([`${API}/v1/preview/resource/1`, CDN]);
    expect([qcUnset.getEndpoint(1).toString(), qcUnset.titleCdn]).toEqual([`${API}/v1/preview/resource/1`, CDN]);
  });

  it('composes the endpoint of a sandbox root with a port', () => {
    const { service } = setup({ baseEndpoint: 'http://localhost:4200/api' });
    expect(service.getEndpoint(31).toString()).toBe('http://localhost:4200/api/v1/preview/resource/31');
  });

  describe('the completed content address', () => {
    const sandbox = { baseEndpoint: API, isSandbox: true };

    it.each([
      ['an https root', { baseTitleCdn: CDN }, '{titlecdn}/p', `${CDN}/p`],
      ['a root on the sandbox page\'s origin', { ...sandbox, baseTitleCdn: `${location.origin}/title-content` }, '{titlecdn}/p', `${location.origin}/title-content/p`],
      ['a path root on the sandbox page', { ...sandbox, baseTitleCdn: '/title-content' }, '{titlecdn}/p', '/title-content/p'],
      ['an address without placeholder, left as it came', { baseTitleCdn: 'http://titles.example' }, 'https://other.example/p', 'https://other.example/p'],
    ])('is taken for %s', async (_case, settings, path, expected) => {
      expect((await lookUp(path, { baseEndpoint: API, ...settings })).previewPath).toBe(expected);
    });

    it.each([
      ['a plain http root', { baseTitleCdn: 'http://titles.example' }, '{titlecdn}/p'],
      ['a path root outside the sandbox', { baseTitleCdn: '/title-content' }, '{titlecdn}/p'],
      ['a script address around the root', { baseTitleCdn: CDN }, 'javascript:{titlecdn}'],
      ['another origin on the sandbox page', { ...sandbox, baseTitleCdn: 'http://evil.example' }, '{titlecdn}/p'],
      ['a host-relative root on the sandbox page', { ...sandbox, baseTitleCdn: '//evil.example' }, '{titlecdn}/p'],
    ])('is refused for %s', async (_case, settings, path) => {
      await expect(lookUp(path, { baseEndpoint: API, ...settings })).rejects.toBe(NOT_A_SAFE_PREVIEW_ADDRESS);
    });

    it('fails when a placeholder has no content root to take', async () => {
      // The content root is needed only once a placeholder is found, and its absence is reported
      // before any address check.
      await expect(lookUp('{titlecdn}/p', { baseEndpoint: API })).rejects.toBe(NO_TITLE_CDN);
    });
  });

  it.each([
    ['a failed request', (c: FakeCall) => c.reject('Error: 404'), 'Error: 404'],
    ['a reply without preview path', (c: FakeCall) => c.resolve({ id: 31, titleId: 9407 }), NO_PREVIEW_PATH],
    ['a reply that is no record', (c: FakeCall) => c.resolve('<html>'), NO_PREVIEW_PATH],
  ])('fails on %s', async (_case, reply, text) => {
    const { service, calls } = setup();
    const found = service.getResourceByTitleId(9407);
    reply(calls[0]);
    await expect(found).rejects.toBe(text);
  });
});
