// The small endpoints around the catalogue: school search and provider sign-in address, click and
// view logging, ratings, reading-quiz links, reviews and the reading heartbeat.
import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import roots from './roots.json';
import { SandboxStore, SeedSchool, SeedUser } from './seed';
import { fail, isRecord, one, readListFile, readRecordFile } from './route-helpers';

// Wire records, as the platform sends them.

export interface SchoolSearchRecord {
  id: number;
  name: string;
  subdomain: string;
  authName: string | null;
  loginHint: string;
}

export interface ReviewRecord {
  name: string;
  body: string;
  created_at: string;
}

export interface RatingRecord {
  myRating: number | null;
  averageRating: number;
  numberOfRatings: number;
  /** Five stars first. */
  ratingBreakdowns: { stars: number; ratingCount: number }[];
}

// What the endpoints record, readable in test mode. Session ids are never kept here.

export interface ClickLogEntry {
  userId: number;
  record: Record<string, unknown>;
}

export interface ViewLogEntry {
  bookId: number;
  userId: number;
}

/** A close notice: who closed which title. */
export interface CloseEntry {
  userId: number;
  id: number;
}

export interface HeartbeatEntry {
  userId: number;
  checkoutId: string;
}

export interface PeripheryData {
  /** ISBN-13 → its reviews. */
  reviews: Record<string, ReviewRecord[]>;
  /** Catalogue title id → the ratings by readers outside the sandbox, five stars first. */
  seededRatings: Map<number, number[]>;
}

export interface PeripheryRouteOptions {
  /** Enables the read-back routes under /__sandbox. */
  testMode?: boolean;
  dataDir?: string;
}

export const SESSION_REQUIRED_MESSAGE = 'Your session has ended. Please sign in again.';
export const GUEST_RATING_MESSAGE = 'Sign in with your own account to rate a title.';

/** Outside identity providers a school may sign in with. */
const EXTERNAL_PROVIDERS = ['Google', 'Microsoft', 'Clever', 'ClassLink'];
const MAX_SCHOOL_RESULTS = 25;
const MAX_EMAIL = 320;
const EMAIL_FORM = /^[^\s@]+@[^\s@]+$/;
export const INVALID_EMAIL_MESSAGE = 'A valid email address is required.';
const MAX_CHECKOUT_ID = 100;





export function loadPeripheryData(dataDir: string): PeripheryData {
  const reviews = readRecordFile<ReviewRecord[]>(dataDir, 'reviews.json');
  for (const [isbn, list] of Object.entries(reviews)) {
    if (!/^\d{13}$/.test(isbn) || !Array.isArray(list)) throw new Error(`Sandbox reviews of "${isbn}" need an ISBN-13 key and a list`);
  }
  // The rating reply counts the catalogue's seeded ratings too, as the title's own rating record does.
  const seededRatings = new Map<number, number[]>();
  for (const t of readListFile<{ id?: unknown; ratings?: unknown }>(dataDir, 'titles.json')) {
    const ratings = t.ratings;
    if (typeof t.id === 'number' && Array.isArray(ratings)) seededRatings.set(t.id, [0, 1, 2, 3, 4].map((i) => Number(ratings[i]) || 0));
  }
  return { reviews, seededRatings };
}

/** What the endpoints change; a store reset empties it. */
export class PeripheryState {
  readonly clickLogs: ClickLogEntry[] = [];
  readonly viewLogs: ViewLogEntry[] = [];
  readonly heartbeats: HeartbeatEntry[] = [];
  readonly closes: CloseEntry[] = [];
  /** Title id → user id → stars. */
  readonly ratings = new Map<number, Map<number, number>>();

  reset(): void {
    this.clickLogs.length = 0;
    this.viewLogs.length = 0;
    this.heartbeats.length = 0;
    this.closes.length = 0;
    this.ratings.clear();
  }

  /** `seeded`: ratings given outside the sandbox, five stars first. */
  ratingRecord(titleId: number, userId: number, seeded: readonly number[] = []): RatingRecord {
    const byUser = this.ratings.get(titleId) ?? new Map<number, number>();
    const counts = [5, 4, 3, 2, 1].map((s, i) => (seeded[i] ?? 0) + [...byUser.values()].filter((x) => x === s).length);
    const count = counts.reduce((sum, c) => sum + c, 0);
    const total = counts.reduce((sum, c, i) => sum + c * (5 - i), 0);
    return {
      myRating: byUser.get(userId) ?? null,
      averageRating: count ? Math.round((total / count) * 100) / 100 : 0,
      numberOfRatings: count,
      ratingBreakdowns: counts.map((c, i) => ({ stars: 5 - i, ratingCount: c })),
    };
  }
}

const states = new WeakMap<SandboxStore, PeripheryState>();

/** The periphery state of a store whose routes are registered. */
export function peripheryStateOf(store: SandboxStore): PeripheryState | undefined {
  return states.get(store);
}

function loginHint(school: SeedSchool): string {
  return !school.authName || school.authName === 'TolvanZan'
    ? 'Sign in with the user name and password your school gave you.'
    : `Sign in with your ${school.authName} account.`;
}

/** ISBN-10 or ISBN-13, with or without hyphens and blanks, as the 13 digits the reviews are kept under. */
function isbn13(raw: string): string | undefined {
  const digits = raw.replace(/[-\s]/g, '').toUpperCase();
  if (/^\d{13}$/.test(digits)) return digits;
  if (!/^\d{9}[\dX]$/.test(digits)) return undefined;
  const body = `978${digits.slice(0, 9)}`;
  const sum = [...body].reduce((s, c, i) => s + Number(c) * (i % 2 === 0 ? 1 : 3), 0);
  return body + String((10 - (sum % 10)) % 10);
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function registerPeripheryRoutes(app: FastifyInstance, store: SandboxStore, options: PeripheryRouteOptions = {}): void {
  const api = roots.api;
  const site = roots.webSite;
  const data = loadPeripheryData(options.dataDir ?? join(__dirname, 'data'));
  const state = new PeripheryState();
  states.set(store, state);
  store.onReset(() => state.reset());

  // Paths under /v1/me/ are session-checked before they get here.
  const me = (request: FastifyRequest): SeedUser => request.sandboxUser!;
  const sessionUser = (request: FastifyRequest): SeedUser | undefined => {
    const match = /^SID\s+(\S+)$/.exec(request.headers.authorization ?? '');
    return store.userForSession(match?.[1]);
  };

  app.get<{ Querystring: { text?: string; subdomain?: string } }>(`${api}/v1/schools`, async (request, reply) => {
    const text = one(request.query.text);
    const subdomain = one(request.query.subdomain);
    if (text === undefined) return fail(reply, 400, 'A search text is required.');
    const wanted = text.trim().toLowerCase();
    if (wanted === '') return [];
    return store.state.schools
      .filter((s) => s.name.toLowerCase().includes(wanted))
      .filter((s) => !subdomain || s.subdomain.toLowerCase() === subdomain.toLowerCase())
      .sort((a, b) => a.name.localeCompare(b.name))
      .slice(0, MAX_SCHOOL_RESULTS)
      .map((s): SchoolSearchRecord => ({ id: s.id, name: s.name, subdomain: s.subdomain, authName: s.authName, loginHint: loginHint(s) }));
  });

  // Forgotten password, under the admin root and without a session. Every well-formed address gets the
  // same answer, so the reply does not tell who has an account.
  app.post(`${roots.adminApi}/public/users/password/forgot`, async (request, reply) => {
    const email = ((request.body ?? {}) as Record<string, unknown>)['emailAddress'];
    if (typeof email !== 'string' || email.length > MAX_EMAIL || !EMAIL_FORM.test(email)) return fail(reply, 400, INVALID_EMAIL_MESSAGE);
    return {};
  });

  app.get<{ Querystring: { accountId?: string; externalAuthName?: string; isChrovarivoApp?: string } }>(
    `${api}/v1/oauth2/requesturi`,
    async (request, reply) => {
      const accountId = one(request.query.accountId) ?? '';
      const externalAuthName = one(request.query.externalAuthName) ?? '';
      const school = /^\d+$/.test(accountId) ? store.state.schools.find((s) => s.id === Number(accountId)) : undefined;
      if (!school) return fail(reply, 404, 'This school was not found.');
      const provider = EXTERNAL_PROVIDERS.find((p) => p.toLowerCase() === externalAuthName.toLowerCase());
      if (!provider) return fail(reply, 400, 'This sign-in provider is not supported.');
      const target = new URL(`${originOf(request)}${site}/oauth2/${provider.toLowerCase()}`);
      target.searchParams.set('accountId', String(school.id));
      target.searchParams.set('app', one(request.query.isChrovarivoApp) === 'true' ? 'chrovarivo' : 'device');
      // The address travels as one JSON text.
      return reply.type('application/json').send(JSON.stringify(target.href));
    },
  );

  app.post(`${api}/v1/click-logging`, async (request, reply) => {
    const user = sessionUser(request);
    if (!user) return fail(reply, 401, SESSION_REQUIRED_MESSAGE);
    const body = request.body;
    if (!isRecord(body) || typeof body['type'] !== 'string' || body['type'].trim() === '') {
      return fail(reply, 400, 'A click log needs a type.');
    }
    state.clickLogs.push({ userId: user.id, record: structuredClone(body) });
    return reply.code(204).send();
  });

  // The web site counts a view for whoever the session belongs to, guests included.
  app.post<{ Querystring: { bookId?: string; sid?: string } }>(`${site}/reader/logview`, async (request, reply) => {
    const bookId = one(request.query.bookId) ?? '';
    if (!/^\d+$/.test(bookId) || Number(bookId) === 0) return fail(reply, 400, 'A bookId is required.');
    const user = store.userForSession(one(request.query.sid));
    if (!user) return fail(reply, 401, SESSION_REQUIRED_MESSAGE);
    state.viewLogs.push({ bookId: Number(bookId), userId: user.id });
    return reply.code(204).send();
  });

  app.put<{ Params: { id: string } }>(`${api}/v1/me/resources/:id/rating`, async (request, reply) => {
    if (!/^\d+$/.test(request.params.id)) return fail(reply, 400, 'The title id must be a number.');
    const user = me(request);
    if (user.isGeneric) return fail(reply, 403, GUEST_RATING_MESSAGE);
    const stars = isRecord(request.body) ? request.body['rating'] : undefined;
    if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) {
      return fail(reply, 400, 'A rating of 1 to 5 stars is required.');
    }
    const titleId = Number(request.params.id);
    const byUser = state.ratings.get(titleId) ?? new Map<number, number>();
    byUser.set(user.id, stars);
    state.ratings.set(titleId, byUser);
    return state.ratingRecord(titleId, user.id, data.seededRatings.get(titleId));
  });

  app.post(`${api}/v1/resources/arquiz`, async (request, reply) => {
    if (!sessionUser(request)) return fail(reply, 401, SESSION_REQUIRED_MESSAGE);
    const quiz = request.body;
    const quizNumber = isRecord(quiz) ? quiz['quizNumber'] : undefined;
    if (typeof quizNumber !== 'number' || !Number.isInteger(quizNumber) || quizNumber <= 0) {
      return fail(reply, 400, 'A quiz record with a quizNumber is required.');
    }
    return reply.type('application/json').send(JSON.stringify(`${originOf(request)}${site}/arquiz/${quizNumber}`));
  });

  // Where the quiz address leads: a stand-in for the outside quiz site.
  app.get<{ Params: { quizNumber: string } }>(`${site}/arquiz/:quizNumber`, async (request, reply) => {
    const quizNumber = /^\d+$/.test(request.params.quizNumber) ? request.params.quizNumber : '?';
    return reply
      .type('text/html')
      .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Reading quiz</title></head>` +
        `<body><h1>Reading quiz ${quizNumber}</h1><p>The sandbox has no quiz questions.</p></body></html>`);
  });

  app.get<{ Params: { isbn: string } }>(`${api}/v1/reviews/:isbn`, async (request, reply) => {
    const isbn = isbn13(request.params.isbn);
    if (!isbn) return fail(reply, 400, 'The ISBN is not valid.');
    return { isbn, reviews: structuredClone(data.reviews[isbn] ?? []) };
  });

  app.get<{ Querystring: { checkoutId?: string } }>(`${api}/v1/me/resources/heartbeat`, async (request, reply) => {
    const checkoutId = one(request.query.checkoutId);
    if (checkoutId === undefined || checkoutId.trim() === '' || checkoutId.length > MAX_CHECKOUT_ID) {
      return fail(reply, 400, 'A checkoutId is required.');
    }
    state.heartbeats.push({ userId: me(request).id, checkoutId });
    return reply.code(204).send();
  });

  // The reader's close notice; the platform answers with no body.
  app.get<{ Params: { id: string } }>(`${api}/v1/me/resources/:id/close`, async (request, reply) => {
    const id = Number(request.params.id);
    if (!Number.isInteger(id) || id <= 0) return fail(reply, 400, 'The title id is not valid.');
    state.closes.push({ userId: me(request).id, id });
    return reply.code(204).send();
  });

  if (options.testMode) {
    app.get('/__sandbox/closes', async () => state.closes);
    app.get('/__sandbox/click-logs', async () => state.clickLogs);
    app.get('/__sandbox/view-logs', async () => state.viewLogs);
    app.get('/__sandbox/heartbeats', async () => state.heartbeats);
    app.get('/__sandbox/ratings', async () =>
      [...state.ratings].flatMap(([titleId, byUser]) => [...byUser].map(([userId, stars]) => ({ titleId, userId, stars }))),
    );
  }
}
