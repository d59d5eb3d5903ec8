// The audiobook content network's pages under the API root: the content-shim page that the app
// opens in a hidden frame for a content token. It only loads the app's own script, which starts
// the page's side of the audio messages by itself.
import { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import roots from './roots.json';
import { fail } from './route-helpers';

const TOKEN = /^[A-Za-z0-9-]{1,64}$/;

/** The built app's script tags, with addresses made absolute so they load from any path. */
function appScripts(appDir: string): string | undefined {
  let index: string;
  try {
    index = readFileSync(join(appDir, 'index.html'), 'utf8');
  } catch {
    return undefined;
  }
  const tags = index.match(/<script\b[^>]*\bsrc="[^"]+"[^>]*><\/script>/g) ?? [];
  return tags.map((tag) => tag.replace(/\bsrc="(?!\/|[a-z]+:)([^"]+)"/, 'src="/$1"')).join('\n');
}

export function registerAudioRoutes(app: FastifyInstance, appDir: string): void {
  app.get<{ Params: { token: string } }>(`${roots.api}/contentshim/:token/audio01`, async (request, reply) => {
    if (!TOKEN.test(request.params.token)) return fail(reply, 404, 'No such content token.');
    const scripts = appScripts(appDir);
    if (scripts === undefined) return fail(reply, 404, 'The app is not built.');
    // The page is no app screen: the script must not start the app in it.
    const page = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Audio</title></head>
<body><script>window.tvnNoAppInit = true;</script>
${scripts}
</body></html>`;
    return reply.type('text/html').send(page);
  });
}
