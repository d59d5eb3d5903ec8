/** Records every request made through `new XMLHttpRequest()` on a fake window. */
export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/**
 * Each instance fills one request object through open and setRequestHeader, and send pushes that
 * same object, so `sent` keeps the order of sending and never lists a request that was opened but
 * not sent.
 */
export function fakeXhrWindow(href = 'https://app.example/index.html#/titles', failOnSend = false) {
  const sent: SentRequest[] = [];
  class FakeXhr {
    private req: SentRequest = { method: '', url: '', headers: {}, body: undefined };
    open(method: string, url: string) { this.req.method = method; this.req.url = url; }
    setRequestHeader(name: string, value: string) { this.req.headers[name] = value; }
    send(body?: string) {
      // Thrown before the push, so a failed send leaves `sent` as it was.
      if (failOnSend) throw new Error('network down');
      this.req.body = body;
      sent.push(this.req);
    }
  }
  const con = { log: () => {}, error: () => {}, info: () => {}, debug: () => {} };
  const win = { location: { href }, console: con, XMLHttpRequest: FakeXhr } as unknown as Window;
  return { win, sent };
}
