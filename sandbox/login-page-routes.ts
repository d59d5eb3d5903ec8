// The web site's sign-in form support: the form's view model and the form's post, which signs in and
// hands the session to the app's page on this origin.
import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SIGN_IN_REFUSED } from './account-routes';
import viewModels from './data/login-view-models.json';
import roots from './roots.json';
import { SandboxStore } from './seed';

export type LoginViewModelName = keyof typeof viewModels;
export type LoginViewModelRecord = Record<string, unknown>;

export const LOCATION_REFUSED = 'No library serves your location.';
export const LIBRARY_CARD_REFUSED = 'This library card number is not recognised.';
export const LOGIN_ERRORS_COOKIE = 'ZanLoginErrors';
const SESSION_KEY = 'ZAN_SANDBOX_SESSION_GUID';
/** The web site's titles page, where a sign-in without a usable return address ends. */
const TITLES_PAGE = '/Titles';

export const LOGIN_VIEW_MODELS: Record<LoginViewModelName, LoginViewModelRecord> = viewModels;

const chosen = new WeakMap<SandboxStore, LoginViewModelRecord>();
const posts = new WeakMap<SandboxStore, Record<string, string>[]>();

/** Test support: the view model the next "/zms/login" answers with (a named sample or a record). */
export function useLoginViewModel(store: SandboxStore, model: LoginViewModelName | LoginViewModelRecord): void {
  chosen.set(store, typeof model === 'string' ? LOGIN_VIEW_MODELS[model] : model);
}

/** Test support: the sign-in form posts received, oldest first. */
export function loginPosts(store: SandboxStore): Record<string, string>[] {
  let list = posts.get(store);
  if (!list) posts.set(store, (list = []));
  return list;
}

/** Only a path on this origin is followed; the app's pages are its hash routes. */
function landingFor(returnUrl: string | undefined): string {
  if (!returnUrl || !returnUrl.startsWith('/') || returnUrl.startsWith('//') || /[\\\u0000-\u0020\u007f]/.test(returnUrl)) {
    return TITLES_PAGE;
  }
  if (returnUrl === TITLES_PAGE || returnUrl.startsWith('/#')) return returnUrl;
  return `/#${returnUrl}`;
}

const one = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export function registerLoginPageRoutes(app: FastifyInstance, store: SandboxStore): void {
  const site = roots.webSite;
  store.onReset(() => {
    chosen.delete(store);
    loginPosts(store).length = 0;
  });

  void app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });

    scope.get<{ Querystring: { returnUrl?: string } }>(`${site}/zms/login`, async (request) => {
      const returnUrl = one(request.query.returnUrl);
      const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`;
      const model = chosen.get(store) ?? LOGIN_VIEW_MODELS.default;
      const postUrl = `${origin}${site}/enter${returnUrl ? `?returnUrl=${encodeURIComponent(returnUrl)}` : ''}`;
      return { postUrl, ...structuredClone(model) };
    });

    scope.post<{ Querystring: { returnUrl?: string } }>(`${site}/enter`, async (request: FastifyRequest<{ Querystring: { returnUrl?: string } }>, reply: FastifyReply) => {
      const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, string>;
      loginPosts(store).push({ ...body });
      const returnUrl = one(request.query.returnUrl);
      const schoolId = body['SelectedSchool.Id'] ? Number(body['SelectedSchool.Id']) : undefined;
      const users = store.state.users.filter((u) => schoolId === undefined || u.schoolId === schoolId);

      let user;
      let refusal = SIGN_IN_REFUSED;
      if (body['Latitude'] && body['Longitude']) {
        // A location inside a library's area signs in as that library's shared account.
        user = users.find((u) => u.isGeneric);
        refusal = LOCATION_REFUSED;
      } else if (body['LibraryCardNumber'] !== undefined) {
        refusal = LIBRARY_CARD_REFUSED;
      } else {
        user = users.find((u) => !!u.password && u.username === body['Username'] && u.password === body['Password']);
      }

      if (!user) {
        const back = `/#/login${returnUrl ? `?returnUrl=${encodeURIComponent(returnUrl)}` : ''}`;
        return reply
          .header('Set-Cookie', `${LOGIN_ERRORS_COOKIE}=${encodeURIComponent(JSON.stringify([refusal]))}; Path=/; SameSite=Lax`)
          .redirect(back, 303);
      }
      const sessionId = store.startSession(user);
      const script = `localStorage.setItem(${JSON.stringify(SESSION_KEY)}, ${JSON.stringify(sessionId)});
        location.replace(${JSON.stringify(landingFor(returnUrl))});`;
      return reply
        .header('Set-Cookie', `${LOGIN_ERRORS_COOKIE}=; Path=/; Max-Age=0`)
        .type('text/html')
        .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Signed in</title></head><body><script>${script}</script></body></html>`);
    });
  });
}
