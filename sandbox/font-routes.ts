// The text fonts under the asset root, straight from the installed @fontsource packages,
// so the sandboxed app loads the same woff2 files the phone build ships.
import { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import roots from './roots.json';

const NODE_MODULES = join(__dirname, '..', 'node_modules');

/** Served file name → file inside node_modules. */
export const SANDBOX_FONT_FILES: Readonly<Record<string, string>> = {
  'poppins-latin-400-normal.woff2': join('@fontsource', 'poppins', 'files', 'poppins-latin-400-normal.woff2'),
  'poppins-latin-700-normal.woff2': join('@fontsource', 'poppins', 'files', 'poppins-latin-700-normal.woff2'),
  'source-sans-pro-latin-400-normal.woff2': join('@fontsource', 'source-sans-pro', 'files', 'source-sans-pro-latin-400-normal.woff2'),
  'source-sans-pro-latin-700-normal.woff2': join('@fontsource', 'source-sans-pro', 'files', 'source-sans-pro-latin-700-normal.woff2'),
  'opendyslexic-latin-400-normal.woff2': join('@fontsource', 'opendyslexic', 'files', 'opendyslexic-latin-400-normal.woff2'),
  'lato-latin-400-normal.woff2': join('@fontsource', 'lato', 'files', 'lato-latin-400-normal.woff2'),
  'noto-sans-latin-400-normal.woff2': join('@fontsource', 'noto-sans', 'files', 'noto-sans-latin-400-normal.woff2'),
  'roboto-latin-400-normal.woff2': join('@fontsource', 'roboto', 'files', 'roboto-latin-400-normal.woff2'),
};

export function registerFontRoutes(app: FastifyInstance, nodeModules: string = NODE_MODULES): void {
  for (const [name, file] of Object.entries(SANDBOX_FONT_FILES)) {
    let body: Promise<Buffer> | undefined;
    app.get(`${roots.assets}/${name}`, async (_request, reply) => {
      // Read once; a failed read is retried on the next request.
      body ??= readFile(join(nodeModules, file));
      try {
        const bytes = await body;
        return reply.type('font/woff2').header('cache-control', 'public, max-age=86400').send(bytes);
      } catch {
        body = undefined;
        return reply.code(404).send({ message: `Font not installed: ${name}` });
      }
    });
  }
}
