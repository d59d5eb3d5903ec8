// The sandbox's stand-ins of the export's outside services, read back over HTTP.
import { createHash } from 'node:crypto';
import roots from '../sandbox/roots.json';
import { expect, test } from './support/fixtures';

const X = roots.notesExport;
const VERIFIER = 'v'.repeat(48);
/**
 * PKCE's S256 method: the sign-in sends this hash, and the token request later sends VERIFIER
 * itself, which the server hashes and compares. The two constants have to stay a pair, or the good
 * path below fails with 400.
 */
const CHALLENGE = createHash('sha256').update(VERIFIER).digest('base64url');

test.describe('the notes export stand-ins', () => {
  test('Microsoft signs in only with the code flow and PKCE, and its code needs the matching verifier once', async ({ request, baseURL }) => {
    const redirect = `${baseURL}site/Drive/OneDriveAuthCallback`;
    const signIn = (q: Record<string, string>) => request.get(`${X.microsoftLogin.slice(1)}/common/oauth2/v2.0/authorize?${new URLSearchParams({
      client_id: X.oneDriveClientId, scope: 'files.readwrite', response_type: 'code', response_mode: 'fragment', redirect_uri: redirect,
      state: 's1', code_challenge: CHALLENGE, code_challenge_method: 'S256', ...q,
    })}`);
    // Each entry spoils one parameter of an otherwise good request, so a 400 can be put down to
    // that parameter. The empty state is still sent, as "state=".
    const refused: Record<string, string>[] = [{ response_type: 'token' }, { code_challenge_method: 'plain' }, { state: '' }, { redirect_uri: 'https://evil.example/cb' }, { client_id: 'x' }];
    for (const q of refused) {
      expect((await signIn(q)).status(), JSON.stringify(q)).toBe(400);
    }
    const page = await (await signIn({})).text();
    // The code is read out of the returned page's text, where the fragment must appear as
    // #code=...&state=s1. The match therefore also proves that the state came back unchanged.
    const code = /#code=([^&"]+)&state=s1/.exec(page)?.[1];
    expect(code).toBeTruthy();
    // The form is spread last here too, so the later calls can swap in code2 for the first code,
    // which is spent by then.
    const token = (form: Record<string, string>) => request.post(`${X.microsoftLogin.slice(1)}/common/oauth2/v2.0/token`, {
      form: { client_id: X.oneDriveClientId, grant_type: 'authorization_code', code: code!, redirect_uri: redirect, ...form },
    });
    expect((await token({ code_verifier: 'w'.repeat(48) })).status()).toBe(400);
    // A refused verifier used the code up.
    const page2 = await (await signIn({})).text();
    const code2 = /#code=([^&"]+)&state=s1/.exec(page2)![1];
    const ok = await token({ code: code2, code_verifier: VERIFIER });
    expect(ok.status()).toBe(200);
    const { access_token: accessToken } = await ok.json();
    // The same form that has just earned a 200 now gets a 400, so success spends the code as well.
    expect((await token({ code: code2, code_verifier: VERIFIER })).status()).toBe(400);

    // The two %20 in the path stand for two spaces, and the saved name below must keep both.
    const put = (auth: string) => request.put(`${X.graph.slice(1)}/me/drive/root:/Frog%20%20Toad.doc:/content`, {
      headers: { Authorization: auth, 'Content-Type': 'application/rtf' }, data: '{\\rtf1 x}',
    });
    expect((await put('bearer nope')).status()).toBe(401);
    const saved = await put(`bearer ${accessToken}`);
    expect(saved.status()).toBe(201);
    expect(await saved.json()).toMatchObject({ name: 'Frog  Toad.doc', webUrl: expect.stringMatching(/\/onedrive-files\/[0-9a-f-]{36}$/) });
    // The token has just saved a file, so the 401 that follows comes from the revocation and not
    // from a malformed header.
    await request.post('__sandbox/notes-exports/revoke-tokens');
    expect((await put(`bearer ${accessToken}`)).status()).toBe(401);
  });

  test("the phone app's Drive sign-in returns through the web site to the app's scheme with its state", async ({ request, baseURL }) => {
    // With maxRedirects at 0 the 302 itself is returned, so its location can be read.
    const auth = await request.get(`${X.googleAccounts.slice(1)}/o/oauth2/v2/auth?${new URLSearchParams({
      scope: 'https://www.googleapis.com/auth/drive.file', redirect_uri: `${baseURL}site/exportnotes/googleToken`, response_type: 'code',
      client_id: X.googleClientId, state: 'prod.abc',
    })}`, { maxRedirects: 0 });
    expect(auth.status()).toBe(302);
    // This second hop answers with the app's own scheme, which an HTTP client can't follow, so
    // redirects stay off here too.
    const back = await request.get(auth.headers()['location'], { maxRedirects: 0 });
    const scheme = new URL(back.headers()['location']);
    expect(scheme.protocol).toBe('tolvanzan:');
    expect(scheme.searchParams.get('state')).toBe('prod.abc');
    const token = scheme.searchParams.get('googleAuthToken')!;
    const wide = await request.get(`${X.googleAccounts.slice(1)}/o/oauth2/v2/auth?scope=https://www.googleapis.com/auth/drive&redirect_uri=x&response_type=code`);
    expect(wide.status()).toBe(400);

    const upload = (body: string) => request.post(`${X.googleApis.slice(1)}/upload/drive/v2/files?uploadType=multipart&convert=true`, {
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'multipart/mixed; boundary="-------314159265358979323846"' }, data: body,
    });
    expect((await upload('not multipart')).status()).toBe(400);
    const b = '-------314159265358979323846';
    // The multipart body is built by hand: a blank line ends each part's headers, "--" goes before
    // the boundary, and a closing "--" after the last one ends the body. The document part is
    // base64, yet the log below must show it decoded.
    const good = await upload(`\r\n--${b}\r\nContent-Type: application/json\r\n\r\n{"title":"T Notes","mimeType":"application/rtf"}\r\n--${b}\r\n`
      + `Content-Type: application/rtf\r\nContent-Transfer-Encoding: base64\r\n\r\n${Buffer.from('{\\rtf1}').toString('base64')}\r\n--${b}--`);
    expect(good.status()).toBe(200);
    const { saved } = await (await request.get('__sandbox/notes-exports')).json();
    expect(saved[0]).toMatchObject({ service: 'drive', name: 'T Notes', document: '{\\rtf1}' });
  });
});
