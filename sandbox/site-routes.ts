// The platform web site's pages that the app opens: sign-in, account upgrade and the Chrovarivo return page.
import { FastifyInstance } from 'fastify';
import roots from './roots.json';
import { SandboxStore } from './seed';

const page = (title: string, body: string, script: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font-family: Arial, sans-serif; margin: 0; padding: 32px; background: #f4f6f9; color: #1f2a37; }
  main { max-width: 420px; margin: 0 auto; background: #fff; padding: 24px; border-radius: 10px; box-shadow: 0 2px 8px #0002; }
  label { display: block; margin: 12px 0 4px; } input { width: 100%; padding: 10px; box-sizing: border-box; }
  button { margin-top: 16px; padding: 10px 16px; } .users button { display: block; width: 100%; }
  .error { color: #b00020; min-height: 1.2em; }
</style></head>
<body><main>${body}</main><script>${script}</script></body></html>`;

// Hands the session back the way the app asked: through its return address, or to the window that opened us.
const HAND_BACK = `
  const query = new URLSearchParams(location.search);
  function handBack(sessionId) {
    const appUrl = query.get('appUrl');
    if (appUrl && (appUrl.startsWith('tolvanzan://') || appUrl.startsWith('/DeviceChrovarivoLogin'))) {
      location.href = appUrl + encodeURIComponent(sessionId);
    } else if (window.opener) {
      window.opener.postMessage({ sessionId }, location.origin);
    }
  }`;

export function registerSiteRoutes(app: FastifyInstance, store: SandboxStore): void {
  const site = roots.webSite;
  const api = roots.api;

  const signInPage = async (_request: unknown, reply: import('fastify').FastifyReply) => {
    const users = store.state.users.filter((u) => u.password);
    // One account name may belong to several schools: each button names its school and signs in there.
    const buttons = users
      .map((u) => {
        const school = store.state.schools.find((s) => s.id === u.schoolId)?.name ?? '';
        return `<button type="button" data-user="${u.username}" data-password="${u.password}" data-school="${u.schoolId}">`
          + `${u.firstName} ${u.lastName} (${u.username}) &middot; ${school}</button>`;
      })
      .join('');
    const body = `<h1>Sign in</h1>
      <p>Sample accounts:</p><div class="users">${buttons}</div>
      <form id="signIn"><label for="username">User name</label><input id="username" name="username" autocomplete="username">
      <label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password">
      <button type="submit">Sign In</button></form><p class="error" id="error" role="alert"></p>`;
    const script = `${HAND_BACK}
      async function signIn(username, password, schoolId) {
        const res = await fetch(${JSON.stringify(`${api}/v1/user/session/app`)}, {
          method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username, password, schoolId }) });
        const reply = await res.json();
        if (reply.sessionId) return handBack(reply.sessionId);
        document.getElementById('error').textContent = ((reply.form && reply.form.messages) || ['Sign-in failed.']).join(', ');
      }
      document.querySelectorAll('[data-user]').forEach((b) => b.addEventListener('click', () => signIn(b.dataset.user, b.dataset.password, Number(b.dataset.school))));
      document.getElementById('signIn').addEventListener('submit', (e) => {
        e.preventDefault(); signIn(document.getElementById('username').value, document.getElementById('password').value); });`;
    return reply.type('text/html').send(page('Sign in', body, script));
  };
  // The site's root, with or without its trailing slash.
  app.get(site, signInPage);
  app.get(`${site}/`, signInPage);
  // Where the sign-in form sends a visitor to pick another school.
  app.get(`${site}/enter/noauto`, signInPage);

  // The web site's titles page, where self-registration ends: in the sandbox, the app's own title list.
  app.get('/Titles', async (_request, reply) => reply.redirect('/#/titles'));

  app.get(`${site}/enter/app/upgrade`, async (request, reply) => {
    const body = `<h1>Your account is up to date</h1><button type="button" id="continue">Continue</button>`;
    const script = `${HAND_BACK}
      document.getElementById('continue').addEventListener('click', () => handBack(query.get('sessionid') || ''));`;
    return reply.type('text/html').send(page('Upgrade', body, script));
  });

  app.get(`${site}/DeviceChrovarivoLogin`, async (_request, reply) => {
    const script = `const q = new URLSearchParams(location.search);
      if (window.opener) window.opener.postMessage({ sessionId: q.get('sessionGuid') }, location.origin);`;
    return reply.type('text/html').send(page('Signed in', '<p>You are signed in. You may close this window.</p>', script));
  });
}
