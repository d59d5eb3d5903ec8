/*
 * Checks which close notices go out, by recording the address of each request; the reply function
 * decides whether a request succeeds, fails or never answers.
 */
import { CloseBookService } from './close-book-service';

function setup(reply: (url: string) => Promise<unknown> = () => Promise.resolve(null)) {
  const urls: string[] = [];
  const service = new CloseBookService({ get: (url) => (urls.push(url), reply(url)) }, { baseEndpoint: 'https://api.example/api' });
  return { service, urls };
}

describe('CloseBookService', () => {
  it('sends one notice at a time, the id as one path segment', async () => {
    const { service, urls } = setup();
    // The second call comes while the first is under way, so it resolves without a request and
    // 1005 appears once.
    await Promise.all([service.closeBook(1005), service.closeBook(1005)]);
    // The slash and the query mark must be encoded, or the id would split into further path
    // segments and a query.
    await service.closeBook('a/b?c' as never);
    expect(urls).toEqual(['https://api.example/api/v1/me/resources/1005/close', 'https://api.example/api/v1/me/resources/a%2Fb%3Fc/close']);
  });

  it('sends the next title\'s notice while an earlier title\'s never answers', async () => {
    const { service, urls } = setup((url) => (url.includes('/1005/') ? new Promise(() => {}) : Promise.resolve(null)));
    void service.closeBook(1005);
    // Resolves although the first notice never does; awaiting that one would hang the test.
    await service.closeBook(1005);
    await service.closeBook(1018);
    expect(urls).toEqual(['https://api.example/api/v1/me/resources/1005/close', 'https://api.example/api/v1/me/resources/1018/close']);
  });

  it('sends nothing without an id, and is free again after a failure', async () => {
    let fail = true;
    const { service, urls } = setup(() => (fail ? Promise.reject('Error: 500') : Promise.resolve(null)));
    await service.closeBook(undefined);
    await expect(service.closeBook(1001)).rejects.toBe('Error: 500');
    // The failed request has released its title, so the same id is sent again and the count
    // reaches two.
    fail = false;
    await service.closeBook(1001);
    expect(urls).toHaveLength(2);
  });
});
