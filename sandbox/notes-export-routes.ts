// Stand-ins of the notes export's outside services: Google's client library, sign-in and Drive upload,
// the web site's Drive token hand-off, Microsoft's sign-in (code flow, PKCE checked) and Graph's upload,
// and the web site's two bridge pages with this sandbox's settings.
import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import roots from './roots.json';
import { SandboxStore } from './seed';
import { one } from './route-helpers';

const X = roots.notesExport;
const BOUNDARY = '-------314159265358979323846';
const DRIVE_FILE_SCOPE = 'https://www.googleapis.com/auth/drive.file';
const CALLBACK_PATH = `${roots.webSite}/Drive/OneDriveAuthCallback`;
const GOOGLE_REDIRECT_PATH = `${roots.webSite}/exportnotes/googleToken`;
const BRIDGE_FILES: Record<string, string> = {
  SaveToDriveIFrame: 'SaveToDriveIFrame.html',
  OneDriveAuthCallback: 'OneDriveAuthCallback.html',
  'save-to-drive-iframe.js': 'save-to-drive-iframe.js',
  'onedrive-auth-callback.js': 'onedrive-auth-callback.js',
};

/** One file that reached a cloud drive, as the tests read it back. */
export interface SavedExport {
  service: 'drive' | 'onedrive';
  id: string;
  name: string;
  /** The document as text (decoded from Base64 for Drive). */
  document: string;
  contentType: string;
  authorization: string;
  /** Drive: the metadata part as sent. */
  metadata?: unknown;
  query?: string;
}

interface IssuedToken {
  service: 'google' | 'microsoft';
  scope: string;
}

interface PendingCode {
  service: 'google' | 'microsoft';
  clientId: string;
  redirectUri: string;
  challenge?: string;
}

class ExportState {
  readonly tokens = new Map<string, IssuedToken>();
  readonly codes = new Map<string, PendingCode>();
  /** Google clients the user has already let in: their silent sign-in succeeds. */
  readonly googleGrants = new Set<string>();
  readonly saved: SavedExport[] = [];
  /** Every sign-in request that reached Microsoft's stand-in, as its query. */
  readonly oneDriveSignIns: Record<string, string>[] = [];
  readonly tokenRequests: Record<string, string>[] = [];

  reset(): void {
    this.tokens.clear();
    this.codes.clear();
    this.googleGrants.clear();
    this.saved.length = 0;
    this.oneDriveSignIns.length = 0;
    this.tokenRequests.length = 0;
  }

  issue(service: IssuedToken['service'], scope: string): string {
    const token = `${service}-${randomBytes(18).toString('base64url')}`;
    this.tokens.set(token, { service, scope });
    return token;
  }

  code(pending: PendingCode): string {
    const code = randomBytes(24).toString('base64url');
    this.codes.set(code, pending);
    return code;
  }

  valid(token: string | undefined, service: IssuedToken['service'], scope: string): boolean {
    const issued = token ? this.tokens.get(token) : undefined;
    return !!issued && issued.service === service && issued.scope === scope;
  }
}

const page = (title: string, body: string, script = '') => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body { font-family: Arial, sans-serif; margin: 0; padding: 32px; } button { margin: 12px 8px 0 0; padding: 10px 16px; }</style>
</head><body><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

/** The app's origin: this server under the name "localhost", whichever name the request used. */
function appOrigin(request: FastifyRequest): string {
  const port = /:(\d+)$/.exec(request.headers.host ?? '')?.[1];
  return `http://localhost${port ? `:${port}` : ''}`;
}

function isLoopbackRedirect(uri: string | undefined, path: string): boolean {
  try {
    const url = new URL(uri ?? '');
    return ['localhost', '127.0.0.1'].includes(url.hostname) && url.pathname === path && !url.search && !url.hash;
  } catch {
    return false;
  }
}

function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

/** Google's client library for browsers as far as the bridge page uses it. */
function googleClientScript(): string {
  return `(function () {
  var me = document.currentScript;
  var root = new URL(me.src).origin + ${JSON.stringify(X.googleApis)};
  var onload = new URL(me.src).searchParams.get('onload');
  function post(path, body) {
    return fetch(root + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (r) { return r.json(); });
  }
  window.gapi = {
    client: {
      setApiKey: function (key) { window.gapi.client.apiKey = key; },
      request: function (args) {
        var query = new URLSearchParams();
        Object.keys(args.params || {}).forEach(function (k) { query.set(k, String(args.params[k])); });
        var url = root + args.path + (query.toString() ? '?' + query.toString() : '');
        var sent = fetch(url, { method: args.method || 'GET', headers: args.headers || {}, body: args.body }).then(function (r) {
          return r.text().then(function (text) {
            var result; try { result = JSON.parse(text); } catch (e) { result = text; }
            var response = { status: r.status, result: result, body: text };
            if (!r.ok) throw response;
            return response;
          });
        });
        return { then: function (ok, ko) { return sent.then(ok, ko); } };
      },
    },
    auth: {
      authorize: function (params, callback) {
        post('/__authorize', { client_id: params.client_id, scope: params.scope, immediate: !!params.immediate, apiKey: window.gapi.client.apiKey })
          .then(callback, function () { callback({ error: 'network' }); });
      },
    },
  };
  if (onload && typeof window[onload] === 'function') window[onload]();
})();`;
}

function parseMultipart(body: string, boundary: string): { headers: Record<string, string>; content: string }[] | undefined {
  const delimiter = `\r\n--${boundary}`;
  if (!body.startsWith(`${delimiter}\r\n`) || !body.endsWith(`${delimiter}--`)) return undefined;
  const inner = body.slice(delimiter.length + 2, body.length - delimiter.length - 2);
  return inner.split(`${delimiter}\r\n`).map((part) => {
    const split = part.indexOf('\r\n\r\n');
    const head = split < 0 ? part : part.slice(0, split);
    const headers: Record<string, string> = {};
    for (const line of head.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    return { headers, content: split < 0 ? '' : part.slice(split + 4) };
  });
}

export function registerNotesExportRoutes(app: FastifyInstance, store: SandboxStore, options: { testMode?: boolean } = {}): void {
  const state = new ExportState();
  store.onReset(() => state.reset());
  const driveDir = join(__dirname, '..', 'www', 'Drive');

  void app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
    for (const type of ['application/rtf', 'multipart/mixed']) {
      scope.addContentTypeParser(type, { parseAs: 'string', bodyLimit: 20 * 1024 * 1024 }, (_request, body, done) => done(null, body));
    }

    // The web site's bridge pages, and their settings for this sandbox.
    scope.get<{ Params: { file: string } }>(`${roots.webSite}/Drive/:file`, async (request, reply) => {
      const file = request.params.file;
      if (file === 'bridge-settings.js') {
        const settings = {
          apiKey: 'AIzaSandboxKey0000000000000000000000000'.slice(0, 39),
          clientId: X.googleClientId,
          scope: DRIVE_FILE_SCOPE,
          boundary: BOUNDARY,
          clientScript: `${X.googleApis}/js/client.js`,
          appOrigins: [appOrigin(request)],
        };
        return reply.type('text/javascript').send(`var zanBridgeSettings = ${JSON.stringify(settings)};\n`);
      }
      const name = Object.prototype.hasOwnProperty.call(BRIDGE_FILES, file) ? BRIDGE_FILES[file] : undefined;
      if (!name) return reply.code(404).send({ message: `No such resource: GET ${request.url.split('?')[0]}` });
      return reply.type(name.endsWith('.js') ? 'text/javascript' : 'text/html').send(readFileSync(join(driveDir, name), 'utf8'));
    });

    // Google: the client library, its sign-in and the Drive upload.
    scope.get(`${X.googleApis}/js/client.js`, async (_request, reply) => reply.type('text/javascript').send(googleClientScript()));

    scope.post(`${X.googleApis}/__authorize`, async (request) => {
      const body = (request.body ?? {}) as { client_id?: unknown; scope?: unknown; immediate?: unknown; apiKey?: unknown };
      if (body.client_id !== X.googleClientId) return { error: 'invalid_client' };
      if (body.scope !== DRIVE_FILE_SCOPE) return { error: 'invalid_scope' };
      if (typeof body.apiKey !== 'string' || body.apiKey.length !== 39) return { error: 'invalid_api_key' };
      if (body.immediate === true && !state.googleGrants.has(body.client_id)) return { error: 'immediate_failed' };
      state.googleGrants.add(body.client_id);
      return { access_token: state.issue('google', DRIVE_FILE_SCOPE), token_type: 'Bearer', expires_in: 3600 };
    });

    scope.post(`${X.googleApis}/upload/drive/v2/files`, async (request, reply) => {
      const authorization = String(request.headers.authorization ?? '');
      const token = /^Bearer (\S+)$/.exec(authorization)?.[1];
      if (!state.valid(token, 'google', DRIVE_FILE_SCOPE)) {
        return reply.code(401).send({ error: { code: 401, message: 'Invalid Credentials' } });
      }
      const query = request.query as Record<string, unknown>;
      if (one(query['uploadType']) !== 'multipart' || one(query['convert']) !== 'true') {
        return reply.code(400).send({ error: { code: 400, message: 'uploadType=multipart and convert=true are expected.' } });
      }
      const contentType = String(request.headers['content-type'] ?? '');
      const boundary = /^multipart\/mixed; boundary="([^"]+)"$/.exec(contentType)?.[1];
      const parts = boundary && typeof request.body === 'string' ? parseMultipart(request.body, boundary) : undefined;
      const [meta, file] = parts ?? [];
      let metadata: { title?: unknown; mimeType?: unknown } | undefined;
      try {
        metadata = meta && meta.headers['content-type'] === 'application/json' ? JSON.parse(meta.content) : undefined;
      } catch {
        metadata = undefined;
      }
      if (!metadata || typeof metadata.title !== 'string' || parts!.length !== 2 || file.headers['content-type'] !== 'application/rtf'
        || file.headers['content-transfer-encoding'] !== 'base64' || !/^[A-Za-z0-9+/]*={0,2}$/.test(file.content)) {
        return reply.code(400).send({ error: { code: 400, message: 'A multipart body of JSON metadata and a Base64 RTF file is expected.' } });
      }
      const id = randomBytes(12).toString('base64url');
      state.saved.push({
        service: 'drive', id, name: metadata.title, metadata, contentType, authorization, query: request.url.split('?')[1],
        document: Buffer.from(file.content, 'base64').toString('utf8'),
      });
      return reply.code(200).send({ kind: 'drive#file', id, title: metadata.title, mimeType: 'application/vnd.google-apps.document' });
    });

    scope.get<{ Params: { id: string } }>(`${X.googleDocs}/document/d/:id/edit`, async (request, reply) => {
      const saved = state.saved.find((s) => s.service === 'drive' && s.id === request.params.id);
      return reply.code(saved ? 200 : 404).type('text/html').send(page('Google Docs', `<h1>${escapeHtml(saved?.name ?? 'No such document')}</h1>`));
    });

    // The phone app's Drive sign-in: Google's authorization endpoint, then the web site's hand-off.
    scope.get(`${X.googleAccounts}/o/oauth2/v2/auth`, async (request, reply) => {
      const q = request.query as Record<string, unknown>;
      const redirect = one(q['redirect_uri']);
      const problem = one(q['client_id']) !== X.googleClientId ? 'unknown client'
        : one(q['scope']) !== DRIVE_FILE_SCOPE ? 'unexpected scope'
          : one(q['response_type']) !== 'code' ? 'response_type must be code'
            : !one(q['state']) ? 'no state'
              : !isLoopbackRedirect(redirect, GOOGLE_REDIRECT_PATH) ? 'redirect_uri is not registered' : undefined;
      if (problem) return reply.code(400).type('text/html').send(page('Sign-in refused', `<h1>Sign-in refused</h1><p>${problem}</p>`));
      const code = state.code({ service: 'google', clientId: X.googleClientId, redirectUri: redirect! });
      return reply.redirect(`${redirect}?${new URLSearchParams({ code, state: one(q['state'])! })}`);
    });

    scope.get(GOOGLE_REDIRECT_PATH, async (request, reply) => {
      const q = request.query as Record<string, unknown>;
      const code = one(q['code']);
      const pending = code ? state.codes.get(code) : undefined;
      if (!code || !pending || pending.service !== 'google') return reply.code(400).type('text/html').send(page('Drive', '<h1>Unknown code</h1>'));
      state.codes.delete(code);
      const token = state.issue('google', DRIVE_FILE_SCOPE);
      return reply.redirect(`tolvanzan://exportnotes?${new URLSearchParams({ googleAuthToken: token, state: one(q['state']) ?? '' })}`);
    });

    // Microsoft: the sign-in page (code flow with PKCE) and the token endpoint.
    scope.get(`${X.microsoftLogin}/common/oauth2/v2.0/authorize`, async (request, reply) => {
      const q = Object.fromEntries(Object.entries(request.query as Record<string, unknown>).map(([k, v]) => [k, one(v) ?? '']));
      state.oneDriveSignIns.push(q);
      const problem = q['client_id'] !== X.oneDriveClientId ? 'unknown client'
        : q['response_type'] !== 'code' ? 'response_type must be code'
          : !/(^|\s)files\.readwrite(\s|$)/i.test(q['scope'] ?? '') ? 'files.readwrite is needed'
            : !q['state'] ? 'no state'
              : q['code_challenge_method'] !== 'S256' || !/^[A-Za-z0-9_-]{43}$/.test(q['code_challenge'] ?? '') ? 'a PKCE challenge (S256) is needed'
                : !isLoopbackRedirect(q['redirect_uri'], CALLBACK_PATH) ? 'redirect_uri is not registered' : undefined;
      if (problem) return reply.code(400).type('text/html').send(page('Sign-in refused', `<h1>Sign-in refused</h1><p>${problem}</p>`));
      const code = state.code({ service: 'microsoft', clientId: q['client_id'], redirectUri: q['redirect_uri'], challenge: q['code_challenge'] });
      const answer = new URLSearchParams({ code, state: q['state'] }).toString();
      const target = `${q['redirect_uri']}${q['response_mode'] === 'fragment' ? '#' : '?'}${answer}`;
      const deny = `${q['redirect_uri']}${q['response_mode'] === 'fragment' ? '#' : '?'}${new URLSearchParams({ error: 'access_denied', state: q['state'] })}`;
      const body = `<h1>Let ZAN save files to your OneDrive?</h1><p>The sandbox's Microsoft account.</p>
        <button type="button" id="accept">Accept</button><button type="button" id="deny">Cancel</button>`;
      const script = `document.getElementById('accept').addEventListener('click', () => { location.href = ${JSON.stringify(target)}; });
        document.getElementById('deny').addEventListener('click', () => { location.href = ${JSON.stringify(deny)}; });`;
      return reply.type('text/html').send(page('Sign in to OneDrive', body, script));
    });

    scope.post(`${X.microsoftLogin}/common/oauth2/v2.0/token`, async (request, reply) => {
      const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, string>;
      state.tokenRequests.push({ ...body });
      const pending = body['code'] ? state.codes.get(body['code']) : undefined;
      const refuse = (description: string) => reply.code(400).send({ error: 'invalid_grant', error_description: description });
      if (body['grant_type'] !== 'authorization_code') return reply.code(400).send({ error: 'unsupported_grant_type' });
      if (!pending || pending.service !== 'microsoft') return refuse('The code is unknown or was used already.');
      state.codes.delete(body['code']);
      if (body['client_id'] !== pending.clientId || body['redirect_uri'] !== pending.redirectUri) return refuse('client_id or redirect_uri differ.');
      if (!body['code_verifier'] || s256(body['code_verifier']) !== pending.challenge) return refuse('The code_verifier does not match.');
      return { token_type: 'Bearer', scope: 'files.readwrite', expires_in: 3600, access_token: state.issue('microsoft', 'files.readwrite') };
    });

    // Graph: PUT /me/drive/root:/{name}:/content
    scope.put(`${X.graph}/me/drive/*`, async (request, reply) => {
      const token = /^bearer (\S+)$/i.exec(String(request.headers.authorization ?? ''))?.[1];
      if (!state.valid(token, 'microsoft', 'files.readwrite')) {
        return reply.code(401).send({ error: { code: 'InvalidAuthenticationToken', message: 'Access token is empty or invalid.' } });
      }
      const path = request.url.split('?')[0].slice(`${X.graph}/me/drive/`.length);
      const match = /^root:\/([^/:]+):\/content$/.exec(path);
      const contentType = String(request.headers['content-type'] ?? '');
      if (!match || typeof request.body !== 'string' || contentType !== 'application/rtf') {
        return reply.code(400).send({ error: { code: 'invalidRequest', message: 'PUT root:/{name}:/content with an RTF body is expected.' } });
      }
      const id = randomUUID();
      const name = decodeURIComponent(match[1]);
      state.saved.push({ service: 'onedrive', id, name, document: request.body, contentType, authorization: String(request.headers.authorization) });
      return reply.code(201).send({ id, name, size: Buffer.byteLength(request.body), webUrl: `${originOf(request)}${X.oneDriveFiles}/${id}` });
    });

    scope.get<{ Params: { id: string } }>(`${X.oneDriveFiles}/:id`, async (request, reply) => {
      const saved = state.saved.find((s) => s.service === 'onedrive' && s.id === request.params.id);
      return reply.code(saved ? 200 : 404).type('text/html').send(page('OneDrive', `<h1>${escapeHtml(saved?.name ?? 'No such file')}</h1>`));
    });

    if (!options.testMode) return;
    scope.get('/__sandbox/notes-exports', async () => ({
      saved: state.saved, oneDriveSignIns: state.oneDriveSignIns, tokenRequests: state.tokenRequests,
    }));
    // The 401 switch: every token given out so far stops working.
    scope.post('/__sandbox/notes-exports/revoke-tokens', async (_request, reply) => {
      state.tokens.clear();
      return reply.code(204).send();
    });
    // A page that posts a message of the test's choosing to whoever holds it (any origin).
    scope.get('/__sandbox/post-message', async (request: FastifyRequest, reply: FastifyReply) => {
      const data = one((request.query as Record<string, unknown>)['data']) ?? '';
      const script = `(window.opener || window.parent).postMessage(${JSON.stringify(data)}, '*'); document.title = 'posted';`;
      return reply.type('text/html').send(page('', '', script));
    });
  });
}
