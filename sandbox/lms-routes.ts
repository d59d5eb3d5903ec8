// A stand-in learning-management system: the launch settings it would hand the catalogue for a
// content selection, and the return page that receives the chosen item and records it.
import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SandboxStore } from './seed';

export interface LmsReceipt {
  method: string;
  query: Record<string, string>;
  body: Record<string, string>;
}

export const LMS_DATA = 'sandbox-course-7|selection-1';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function pairs(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = Array.isArray(v) ? String(v[0]) : String(v);
  }
  return out;
}

export function registerLmsRoutes(app: FastifyInstance, store: SandboxStore, options: { testMode?: boolean } = {}): void {
  const list: LmsReceipt[] = [];
  store.onReset(() => { list.length = 0; });

  void app.register(async (scope) => {
    // Form posts arrive URL-encoded; only this stand-in reads them.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });

    // The launch settings of a Canvas content selection (name 1), with the return page on this origin.
    scope.get<{ Querystring: { name?: string } }>('/lms/launch', async (request) => {
      const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`;
      const name = Number(request.query.name ?? 1);
      return {
        name: Number.isInteger(name) ? name : 1,
        returnUrl: `${origin}/lms/return?course=7`,
        origin,
        data: LMS_DATA,
        version: 'LTI-1p0',
        oauth: { signatureMethod: 'HMAC-SHA1', version: '1.0', nonce: 'n-0001', timestamp: '1767000000', signature: 'c2lnbmF0dXJl', consumerKey: 'sandbox-key' },
      };
    });

    const receive = async (request: FastifyRequest, reply: FastifyReply) => {
      const receipt: LmsReceipt = { method: request.method, query: pairs(request.query), body: pairs(request.body) };
      list.push(receipt);
      const rows = [...Object.entries(receipt.query), ...Object.entries(receipt.body)]
        .map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`)
        .join('');
      return reply.type('text/html').send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Course content received</title></head>
<body><h1>Course content received</h1><table>${rows}</table></body></html>`);
    };
    scope.get('/lms/return', receive);
    scope.post('/lms/return', receive);
    if (options.testMode) scope.get('/__sandbox/lms-receipts', async () => list);
  });
}
