import { HttpErrorResponse } from '@angular/common/http';
import { NEVER, Observable, of, throwError } from 'rxjs';

export const BASE = 'https://titles.example/title-content/52001/';

/** A status fails the request, a body answers it, 'held' never answers. */
export type Reply = number | { body: unknown } | 'held';

/** Serves scripted replies by address without its query; the last reply of a script repeats. */
export class FakeContentHttp {
  readonly requests: { url: string; responseType: string }[] = [];
  private readonly scripts = new Map<string, Reply[]>();

  serve(path: string, ...replies: Reply[]): this {
    this.scripts.set(BASE + path, replies);
    return this;
  }

  get(url: string, options?: { responseType?: string }): Observable<unknown> {
    this.requests.push({ url, responseType: options?.responseType ?? 'json' });
    const script = this.scripts.get(url.split('?')[0]) ?? [404];
    const reply = script.length > 1 ? script.shift()! : script[0];
    if (reply === 'held') return NEVER;
    if (typeof reply === 'number') return throwError(() => new HttpErrorResponse({ status: reply, url }));
    return of(reply.body);
  }

  get urls(): string[] {
    return this.requests.map((r) => r.url.replace(BASE, ''));
  }
}
