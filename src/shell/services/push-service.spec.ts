/*
 * Pins down the requests PushService makes to register and unregister a push user id, and the
 * cases it refuses. Tests that look at headers, encoding or server errors run on the real HTTP
 * client over Angular's test backend; those that need only the URL, or proof that nothing was
 * sent, use the simpler fake.
 */
import { NO_API_ROOT } from '../../core';
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Broadcaster } from '../../core/registry';
import { HttpAjaxService, HttpClientSettings } from '../../core/http';
import { ILogger } from '../../core/logging';
import { fakeHttp } from '../../core/testing/fake-http';
import { NO_PUSH_USER_ID, PushService } from './push-service';

const API = 'https://api.example';
const quiet: ILogger = { log: () => {}, error: () => {}, info: () => {}, debug: () => {}, sendError: () => {}, sendEntireLog: () => {} };

/**
 * Client and service share one settings object, which supplies the session and device id for the
 * headers as well as the API root.
 */
function onWire() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const backend = TestBed.inject(HttpTestingController);
  const settings: HttpClientSettings & { baseEndpoint?: string } = {
    baseEndpoint: API, isOffline: false, sessionGuid: 'sid-1', deviceId: 'device-uuid-42',
  };
  const http = new HttpAjaxService(TestBed.inject(HttpClient), settings, quiet, (fn) => fn(), new Broadcaster());
  return { service: new PushService(http, settings), backend, settings };
}

describe('PushService', () => {
  // Two different ids travel in one request: 'push-user-7' in the body under `deviceId`, and
  // 'device-uuid-42' in the header. Mixing them up would register the wrong one.
  it('puts the push user id under deviceId, while the device header keeps the device id', async () => {
    const { service, backend } = onWire();
    const done = service.register('push-user-7');
    const req = backend.expectOne(`${API}/v1/me/push`);
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toEqual({ deviceId: 'push-user-7' });
    expect(req.request.headers.get('X-DEVICE-ID')).toBe('device-uuid-42');
    expect(req.request.headers.get('Authorization')).toBe('SID sid-1');
    // The promise settles only once the backend has replied, so the flush has to come before the
    // await.
    req.flush(null, { status: 204, statusText: 'No Content' });
    await done;
    // Fails if a request beyond the expected one is still open.
    backend.verify();
  });

  it('deletes the encoded id without a body and fails with the server message', async () => {
    const { service, backend } = onWire();
    const done = service.unregister('a/b c');
    // The slash becomes %2F and the space %20; unencoded, 'a/b c' would add a path segment and
    // address another resource.
    const req = backend.expectOne(`${API}/v1/me/push/a%2Fb%20c`);
    expect(req.request.method).toBe('DELETE');
    expect(req.request.body).toBeNull();
    req.flush({ message: 'This device is not registered for push notifications.' }, { status: 404, statusText: 'Not Found' });
    // The rejection is the server's message as plain text, not an error object.
    await expect(done).rejects.toBe('This device is not registered for push notifications.');
  });

  // The root is taken when the service is made, so changing the settings afterwards moves neither
  // request.
  it('keeps the API root it was created with', () => {
    const { http, calls } = fakeHttp();
    const settings = { baseEndpoint: API };
    const service = new PushService(http, settings);
    settings.baseEndpoint = 'https://elsewhere.example';
    void service.register('p1');
    void service.unregister('p1');
    expect(calls.map((c) => c.url)).toEqual([`${API}/v1/me/push`, `${API}/v1/me/push/p1`]);
  });

  // The first two rows have a valid root and the third a valid id, so each isolates one reason for
  // refusal. Two spaces count as no id.
  it.each([
    ['an empty id', API, '', NO_PUSH_USER_ID],
    ['a blank id', API, '  ', NO_PUSH_USER_ID],
    ['no API root', undefined, 'p1', NO_API_ROOT],
  ])('refuses %s without a request', async (_case, baseEndpoint, id, text) => {
    const { http, calls } = fakeHttp();
    const service = new PushService(http, { baseEndpoint });
    // The refusal has to come as a rejected promise; an exception thrown by the call itself would
    // fail the test before `rejects` is reached.
    await expect(service.register(id)).rejects.toBe(text);
    await expect(service.unregister(id)).rejects.toBe(text);
    expect(calls).toEqual([]);
  });
});
