// The local platform: serves the built app and, under the configured roots, the platform's endpoints.
import fastifyStatic from '@fastify/static';
import Fastify, { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import roots from './roots.json';
import { registerAccountRoutes } from './account-routes';
import { registerAudioRoutes } from './audio-routes';
import { registerAudioDownloadRoutes } from './audio-download-routes';
import { registerCatalogueRoutes } from './catalogue-routes';
import { registerCatalogueSearchRoutes } from './catalogue-search-routes';
import { registerDeviceFileRoutes } from './device-file-routes';
import { registerFontRoutes } from './font-routes';
import { registerLmsRoutes } from './lms-routes';
import { registerLoginPageRoutes } from './login-page-routes';
import { registerMarkerRoutes } from './marker-routes';
import { registerNotesExportRoutes } from './notes-export-routes';
import { registerReadingMetricsRoutes } from './reading-metrics-routes';
import { registerSiteImageRoutes } from './site-image-routes';
import { registerPeripheryRoutes } from './periphery-routes';
import { registerDictionaryRoutes } from './dictionary-routes';
import { registerSideServiceRoutes } from './side-services-routes';
import { registerSiteRoutes } from './site-routes';
import { registerSpeechRoutes } from './speech-routes';
import { registerTitleContentRoutes } from './title-content-routes';
import { registerSampleSectionRoutes } from './sample-sections-layout';
import { registerSampleThreadRoutes } from './sample-threads';
import { SandboxStore, SeedUser, loadSeed } from './seed';
import { SESSION_EXPIRED_MESSAGE, sessionFromHeader } from './route-helpers';

export interface SandboxOptions {
  /** Folder of the built app; nothing is served at "/" when it does not exist. */
  appDir?: string;
  /**
   * Folder of the JSON sample data, by default "data" beside this module. A missing or malformed
   * seed file there makes createSandbox reject.
   */
  dataDir?: string;
  /** Enables the test-only routes under "/__sandbox". */
  testMode?: boolean;
  /**
   * Turns on Fastify's own logger; off when left out.
   */
  logger?: boolean;
}

/**
 * The store is the same object the routes read and write, so a caller can inspect or reset state
 * directly, without a request.
 */
export interface Sandbox {
  app: FastifyInstance;
  store: SandboxStore;
}

/**
 * Declaration merging gives Fastify's request type the field that the session hook fills. It is
 * optional because only requests under ME_PREFIX get it; other handlers must look up the user
 * themselves.
 */
declare module 'fastify' {
  interface FastifyRequest {
    sandboxUser?: SeedUser;
  }
}

export { SESSION_EXPIRED_MESSAGE };

const ME_PREFIX = `${roots.api}/v1/me/`;

/**
 * Assembles the platform and returns it without listening on a port; the caller starts it. Seed
 * data loads first, so bad data rejects before any route exists. The store is the state shared by
 * the session hook, the route modules that receive it and the test routes.
 */
export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const root = __dirname;
  const store = new SandboxStore(loadSeed(options.dataDir ?? join(root, 'data')));
  const app = Fastify({ logger: options.logger ?? false });
  const appDir = options.appDir ?? join(root, '..', 'dist', 'app');

  // Every request under /v1/me/ needs a live session.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    // Paths outside the prefix, /v2/me/ among them, pass through unchecked, so their handlers have
    // to ask for a session themselves.
    if (!request.url.startsWith(ME_PREFIX)) return;
    const user = store.userForSession(sessionFromHeader(request.headers.authorization));
    if (!user) {
      // Sending the reply inside the hook ends the request here: Fastify then skips the route
      // handler.
      await reply.code(401).send({ message: SESSION_EXPIRED_MESSAGE });
      return;
    }
    // This is the store's live record, not a copy, so a change made to it lasts until the next
    // reset.
    request.sandboxUser = user;
  });

  registerAccountRoutes(app, store);
  registerSiteRoutes(app, store);
  registerLoginPageRoutes(app, store);
  // The option goes on as given, possibly undefined, so each module applies its own default
  // folder.
  registerCatalogueRoutes(app, store, { testMode: options.testMode, dataDir: options.dataDir });
  registerCatalogueSearchRoutes(app, store, { testMode: options.testMode, dataDir: options.dataDir });
  registerPeripheryRoutes(app, store, { testMode: options.testMode, dataDir: options.dataDir });
  registerDictionaryRoutes(app, { dataDir: options.dataDir });
  registerSideServiceRoutes(app, store, { testMode: options.testMode, dataDir: options.dataDir });
  registerFontRoutes(app);
  registerLmsRoutes(app, store, { testMode: options.testMode });
  registerMarkerRoutes(app, store, { testMode: options.testMode, dataDir: options.dataDir });
  registerReadingMetricsRoutes(app, store, { testMode: options.testMode });
  registerSiteImageRoutes(app);
  registerAudioRoutes(app, store, appDir, { testMode: options.testMode, dataDir: options.dataDir });
  registerAudioDownloadRoutes(app, store, { dataDir: options.dataDir });
  registerDeviceFileRoutes(app, appDir, { testMode: options.testMode });
  registerTitleContentRoutes(app, store, { testMode: options.testMode, dataDir: options.dataDir });
  registerSpeechRoutes(app, store, { testMode: options.testMode });
  registerNotesExportRoutes(app, store, { testMode: options.testMode });

  // Error reports are taken without a session, unlike the log upload below.
  app.post(roots.errorReports, async (request, reply) => {
    store.errorReports.push(request.body);
    return reply.code(204).send();
  });

  // The whole-log upload needs a live session, like the /v1/me/ paths.
  app.post(`${roots.api}/v1/logging`, async (request, reply) => {
    // This path lies outside ME_PREFIX, so the hook above doesn't cover it and the check is
    // repeated here.
    if (!store.userForSession(sessionFromHeader(request.headers.authorization))) {
      return reply.code(401).send({ message: SESSION_EXPIRED_MESSAGE });
    }
    store.logUploads.push(request.body);
    return reply.code(204).send();
  });

  // The asset root also serves the images the app ships (waiting image, logos), as the platform's would.
  await app.register(fastifyStatic, {
    root: [join(root, 'assets', 'zan'), join(root, '..', 'www', 'commonclient')],
    prefix: `${roots.assets}/`,
    decorateReply: false,
  });

  if (options.testMode) {
    // Slow replies on demand, for tests of overlapping requests.
    app.addHook('onRequest', async (request) => {
      // The match is a plain substring test on the whole address, query included, and the first
      // fitting entry wins. With "/v1/" at 500 ms stored before "/v1/me/" at 2000 ms, a request to
      // /v1/me/x waits 500 ms.
      const delay = store.replyDelays.find((d) => request.url.includes(d.match) && (!d.method || d.method === request.method));
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay.ms));
    });
    app.post('/__sandbox/delay', async (request, reply) => {
      const body = (request.body ?? {}) as { match?: unknown; ms?: unknown; method?: unknown };
      if (typeof body.match !== 'string' || typeof body.ms !== 'number') return reply.code(400).send({ message: 'match and ms are required.' });
      // An optional method holds only that kind of request ("PUT" of a download status, not its DELETE).
      const method = typeof body.method === 'string' ? body.method.toUpperCase() : undefined;
      // The wait is capped at ten seconds: 15000 is stored as 10000. Entries add up until a reset
      // clears them.
      store.replyDelays.push({ match: body.match, ms: Math.min(body.ms, 10_000), ...(method ? { method } : {}) });
      return reply.code(204).send();
    });
    app.post('/__sandbox/reset', async (_request, reply) => {
      // Session ids handed out since the start stop working; only the seeded ones remain. Pending
      // delays and collected reports go too.
      store.reset();
      return reply.code(204).send();
    });
    app.get('/__sandbox/error-reports', async () => store.errorReports);
    app.get('/__sandbox/log-uploads', async () => store.logUploads);
    registerSampleSectionRoutes(app);
    registerSampleThreadRoutes(app);
  }

  // Unknown platform paths answer as the platform does: JSON with a message.
  app.setNotFoundHandler(async (request, reply) =>
    reply.code(404).send({ message: `No such resource: ${request.method} ${request.url.split('?')[0]}` }),
  );

  // Checked once, while the sandbox is being created; an app folder that appears later is not
  // picked up.
  if (existsSync(appDir)) {
    // This registration adds the sendFile helper to replies. The asset one above turns that off,
    // because Fastify refuses to add the same decorator twice.
    await app.register(fastifyStatic, { root: appDir, prefix: '/', index: ['index.html'] });
  }

  return { app, store };
}
