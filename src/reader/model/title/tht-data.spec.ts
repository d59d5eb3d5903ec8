/*
 * Checks how a read request is turned into a title descriptor, and what the service does when that
 * fails. `setup` builds a service over fakes that record each address asked for and each preview
 * lookup, so the cases can prove which calls were made and which were not. `request` supplies a
 * valid request that a case then alters. The cases cover the two address schemes, the reply asked
 * ahead, failures, the preview stub and stored descriptors.
 */
import { EnvironmentType } from '../../../core';
import { ReadRequest } from './read-request';
import { ThtData, ThtDataService } from './tht-data';

const ROOT = 'https://api.example.com';

/**
 * Passing undefined for `answer` selects the default descriptor, which lets a case change only the
 * settings. A function is called for each request, so it can return a rejected promise.
 */
function setup(answer: unknown = { path: 'https://t/52001/', titleId: 52001, ttsId: 'tts-1', vArivoVersion: '1.4' }, settings: object = {}) {
  const urls: string[] = [];
  const lookups: number[] = [];
  const http = { get: async (url: string) => (urls.push(url), typeof answer === 'function' ? answer() : answer) };
  const previews = { getResourceByTitleId: async (titleId: number) => (lookups.push(titleId), { previewPath: `https://t/${titleId}/preview/` }) };
  // The given settings are spread last, so an explicit `baseEndpoint: undefined` removes the root
  // instead of keeping the default.
  const service = new ThtDataService(http, { baseEndpoint: ROOT, environmentType: EnvironmentType.Prod, ...settings }, previews);
  return { service, urls, lookups };
}

/**
 * `extra` overrides whole request fields while `resource` is merged into the default title; that
 * is how a case can blank `resourceId` and still give the title an id of 7.
 */
const request = (extra: Partial<ReadRequest> = {}, resource: object = {}): ReadRequest =>
  ({ preview: false, resourceId: 42, resource: { id: 42, titleId: 52001, ...resource }, ...extra }) as ReadRequest;

describe('ThtDataService', () => {
  // The query is added only when `isClassSet` is true; false leaves the address bare. With
  // `resourceId` undefined the title's own id is used, and a slash in an id becomes %2F so that it
  // cannot add a path segment.
  it.each([
    ['a class set', request({}, { isClassSet: true }), `${ROOT}/v1/me/resources/42/data?isClassSet=true`],
    ['no class set', request({}, { isClassSet: false }), `${ROOT}/v1/me/resources/42/data`],
    ['no resourceId', request({ resourceId: undefined }, { id: 7 }), `${ROOT}/v1/me/resources/7/data`],
    ['an id that needs encoding', request({ resourceId: 'a/b' as unknown as number }), `${ROOT}/v1/me/resources/a%2Fb/data`],
  ])('asks for the descriptor of %s', async (_case, readRequest, url) => {
    const { service, urls } = setup();
    await service.getThtData(readRequest);
    expect(urls).toEqual([url]);
  });

  // In QC the title number replaces the resource id, and a root containing "//localhost" gets no
  // /readerapi folder. Version values are encoded ('a&b' is sent as a%26b), and absent ones leave
  // no query behind.
  it.each([
    ['https://qc.example.com/api', { fileVersion: '3', conversionVersion: '2.1' }, 'https://qc.example.com/api/readerapi/v1/books/52001?file=3&conversion=2.1'],
    ['http://localhost:9000/api', { fileVersion: 'a&b', conversionVersion: '1 2' }, 'http://localhost:9000/api/v1/books/52001?file=a%26b&conversion=1%202'],
    ['https://qc.example.com/api', {}, 'https://qc.example.com/api/readerapi/v1/books/52001'],
  ])('in QC asks the books endpoint of %s', async (root, versions, url) => {
    const { service, urls } = setup(undefined, { baseEndpoint: root, environmentType: EnvironmentType.Qc });
    await service.getThtData(request({ zanRecordNumber: 52001, ...versions }));
    expect(urls).toEqual([url]);
  });

  it.each([
    ['1.4', '1.4.0.0'],
    [undefined, '1.0.0.0'],
    [14, '1.0.0.0'],
    [null, '1.0.0.0'],
  ])('reads the format version %j as %s and passes the speech id on', async (version, text) => {
    const { service } = setup({ path: 'p', titleId: 1, vArivoVersion: version, ttsId: 'tts-9', extra: 'kept' });
    const readRequest = request();
    const data = await service.getThtData(readRequest);
    expect(data).toBeInstanceOf(ThtData);
    expect(data.vArivoVersion.toString()).toBe(text);
    expect(data['extra']).toBe('kept');
    // The service writes the speech id onto the caller's own request object, as well as returning
    // it in the data.
    expect(readRequest.ttsId).toBe('tts-9');
  });

  it('takes a reply asked ahead for its own address once, and asks anew for another address or a second time', async () => {
    const { service, urls } = setup({ path: 'https://t/asked/', titleId: 52001 });
    // The address must equal the one the service builds for this request, character for character,
    // or the reply is ignored.
    const ahead = { url: `${ROOT}/v1/me/resources/42/data`, reply: Promise.resolve({ path: 'https://t/ahead/', titleId: 52001, ttsId: 'tts-a' }) };
    const readRequest = request({ descriptorAhead: ahead });
    expect((await service.getThtData(readRequest)).path).toBe('https://t/ahead/');
    expect(readRequest.ttsId).toBe('tts-a');
    // No address was recorded, so the early reply replaced the request rather than merely racing
    // it.
    expect(urls).toEqual([]);
    // A copy of the request shares the reply, which is not taken twice.
    expect((await service.getThtData({ ...readRequest })).path).toBe('https://t/asked/');
    // Spreading the request copies only the reference to `descriptorAhead`, so the taken mark set
    // by the first call is seen through the copy as well.
    const other = request({ descriptorAhead: { ...ahead, url: `${ROOT}/v1/me/resources/42/data?isClassSet=true` } });
    expect((await service.getThtData(other)).path).toBe('https://t/asked/');
    expect(urls).toEqual([`${ROOT}/v1/me/resources/42/data`, `${ROOT}/v1/me/resources/42/data`]);
  });

  // The early reply is awaited in the same `try` as a normal request, so its text failure is also
  // wrapped in an `Error`.
  it('fails with an early reply\'s failure as with its own', async () => {
    const { service } = setup();
    const reply = Promise.reject('Error: 500');
    await expect(service.getThtData(request({ descriptorAhead: { url: `${ROOT}/v1/me/resources/42/data`, reply } }))).rejects.toThrow('Error: 500');
  });

  it('turns a failure text into an error, passes other failures on, and refuses an answer that is no record', async () => {
    // The address is built inside the `try` too, which is why a missing root arrives as a
    // rejection of the same kind as a failed request.
    await expect(setup(undefined, { baseEndpoint: undefined }).service.getThtData(request())).rejects.toEqual(new Error('Error: The API root is not set.'));
    await expect(setup(() => Promise.reject('Error: 404')).service.getThtData(request())).rejects.toEqual(new Error('Error: 404'));
    const failure = { status: 0 };
    // `toBe` compares identity: a failure that is not text must reach the caller as the same
    // object, with its `status` intact.
    await expect(setup(() => Promise.reject(failure)).service.getThtData(request())).rejects.toBe(failure);
    await expect(setup('text').service.getThtData(request())).rejects.toThrow('no title data');
  });

  it('builds the preview stub, looking the preview folder up only when the title has none', async () => {
    const { service, urls, lookups } = setup();
    const stub = await service.getThtData(request({ preview: true }, { previewPath: 'https://t/52001/own/' }));
    // The version is turned into text first, so that the comparison covers its value and not the
    // inner structure of a `Version`.
    expect({ ...stub, vArivoVersion: stub.vArivoVersion.toString() }).toEqual({
      path: 'https://t/52001/own/', titleId: 52001, ttsId: null, options: [], resourceProperties: [], vArivoVersion: '1.2.0.0',
    });
    // The title brought its own folder, so no lookup was made; the next call has none and causes
    // exactly one.
    expect(lookups).toEqual([]);
    expect((await service.getThtData(request({ preview: true }))).path).toBe('https://t/52001/preview/');
    expect(lookups).toEqual([52001]);
    // Neither preview asked the server for a descriptor.
    expect(urls).toEqual([]);
  });

  // Only the first row has a non-empty path, so only it gives a descriptor. Empty or missing
  // paths, bare text and undefined all give undefined, which `?.` carries through to the
  // comparison.
  it.each([
    [{ path: 'file:///data/52001/', titleId: 52001, vArivoVersion: '1.4.2' }, '1.4.2.0'],
    [{ path: '', titleId: 52001 }, undefined],
    [{ titleId: 52001 }, undefined],
    ['file:///data/52001/', undefined],
    [undefined, undefined],
  ])('takes a stored descriptor %j only with a content folder', (stored, version) => {
    expect(ThtData.fromStored(stored)?.vArivoVersion.toString()).toBe(version);
  });
});
