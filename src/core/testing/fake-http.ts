import { HttpAjaxService } from '../http/http-ajax-service';

export interface FakeCall {
  verb: 'get' | 'post' | 'put' | 'delete';
  url: string;
  body?: unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** An HTTP client whose replies a test hands out one by one. */
export function fakeHttp() {
  const calls: FakeCall[] = [];
  const request = (verb: FakeCall['verb'], url: string, body?: unknown) =>
    new Promise((resolve, reject) => calls.push({ verb, url, body, resolve, reject }));
  const http = {
    get: (url: string) => request('get', url),
    post: (url: string, body: unknown) => request('post', url, body),
    put: (url: string, body: unknown) => request('put', url, body),
    sendDelete: (url: string) => request('delete', url),
  } as unknown as HttpAjaxService;
  return { http, calls };
}

/** Lets every pending promise continuation run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
