// The catalogue support endpoints of the platform API: categories, groups with their instructions,
// tags, code redemption and push registration.
import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import roots from './roots.json';
import { SandboxStore, SeedUser } from './seed';
import { fail, readListFile } from './route-helpers';

// Wire records, as the platform sends them.

export interface CategoryRecord {
  id: number;
  name: string;
  imageUrl: string | null;
  totalCount: number;
}

export interface GroupRecord {
  id: number;
  name: string;
  totalCount: number;
  imageUrl: string | null;
  tagIds: number[];
  dateCreated: string;
}

export interface TagRecord {
  id: number;
  name: string;
}

// Seed records: the wire record plus what only the sandbox knows.

export interface SeedCategory extends CategoryRecord {
  schoolId: number;
}

export interface SeedGroup extends GroupRecord {
  schoolId: number;
  ownerUserId: number;
  memberUserIds: number[];
  instructions: string;
}

export interface SeedTag extends TagRecord {
  schoolId: number;
}

export type CodeKind = 'booking' | 'classSet';

export interface SeedBookingCode {
  /** As printed on the hand-out: three letters and three digits (booking), or the other way round (class set). */
  code: string;
  kind: CodeKind;
  schoolId: number;
  title: string;
  /** ISO date of the last day the code can be redeemed; null for no end. */
  expiresOn: string | null;
}

export interface CatalogueData {
  categories: SeedCategory[];
  groups: SeedGroup[];
  tags: SeedTag[];
  bookingCodes: SeedBookingCode[];
}

export interface PushRegistrationRecord {
  /** The push user id, sent under the name deviceId. */
  deviceId: string;
  userId: number;
  /** The X-DEVICE-ID header of the request: the device's own id. */
  deviceHeader: string | null;
}

export interface CatalogueRouteOptions {
  /** Enables GET /__sandbox/push. */
  testMode?: boolean;
  dataDir?: string;
}

export const INVALID_CODE_MESSAGE = 'The code entered is not valid to be redeemed.';
export const UNKNOWN_CODE_MESSAGE = 'This code was not found. Check it with your teacher.';
export const EXPIRED_CODE_MESSAGE = 'This code has expired.';
export const REDEEMED_CODE_MESSAGE = 'You have already redeemed this code.';
export const GUEST_CODE_MESSAGE = 'Sign in with your own account to redeem a code.';
export const NOT_REGISTERED_MESSAGE = 'This device is not registered for push notifications.';

const CODE_FORMS: Record<CodeKind, RegExp> = {
  booking: /^[a-hjkmnp-z]{3}[-. ]?[2-9]{3}$/i,
  classSet: /^[2-9]{3}[-. ]?[a-hjkmnp-z]{3}$/i,
};

/** Letter case and separator do not matter to the platform. */
function normalizedCode(code: string): string {
  return code.replace(/[-. ]/g, '').toUpperCase();
}

export function loadCatalogueData(dataDir: string): CatalogueData {
  const read = <T>(file: string): T[] => readListFile<T>(dataDir, file);
  const data: CatalogueData = {
    categories: read<SeedCategory>('categories.json'),
    groups: read<SeedGroup>('groups.json'),
    tags: read<SeedTag>('tags.json'),
    bookingCodes: read<SeedBookingCode>('booking-codes.json'),
  };
  for (const entry of data.bookingCodes) {
    if (!CODE_FORMS[entry.kind]?.test(entry.code)) throw new Error(`Sandbox code ${entry.code} is no valid ${entry.kind} code`);
  }
  return data;
}

/** What the endpoints change; a store reset empties it. */
export class CatalogueState {
  readonly pushRegistrations: PushRegistrationRecord[] = [];
  /** `${userId}:${normalized code}` */
  readonly redeemedCodes = new Set<string>();

  reset(): void {
    this.pushRegistrations.length = 0;
    this.redeemedCodes.clear();
  }
}

const states = new WeakMap<SandboxStore, CatalogueState>();

/** The catalogue state of a store whose routes are registered. */
export function catalogueStateOf(store: SandboxStore): CatalogueState | undefined {
  return states.get(store);
}


function wireGroup(group: SeedGroup): GroupRecord {
  const { id, name, totalCount, imageUrl, tagIds, dateCreated } = group;
  return { id, name, totalCount, imageUrl, tagIds: [...tagIds], dateCreated };
}

function today(): string {
  return new Date().toISOString().slice(0, 10);
}

export function registerCatalogueRoutes(app: FastifyInstance, store: SandboxStore, options: CatalogueRouteOptions = {}): void {
  const api = roots.api;
  const data = loadCatalogueData(options.dataDir ?? join(__dirname, 'data'));
  const state = new CatalogueState();
  states.set(store, state);
  store.onReset(() => state.reset());

  // Paths under /v1/me/ are session-checked before they get here.
  const me = (request: FastifyRequest): SeedUser => request.sandboxUser!;
  const groupsOf = (user: SeedUser) =>
    data.groups.filter((g) => g.schoolId === user.schoolId && (g.ownerUserId === user.id || g.memberUserIds.includes(user.id)));

  app.get(`${api}/v1/me/categories`, async (request) =>
    data.categories
      .filter((c) => c.schoolId === me(request).schoolId)
      .map(({ id, name, imageUrl, totalCount }): CategoryRecord => ({ id, name, imageUrl, totalCount })),
  );

  app.get(`${api}/v1/me/groups`, async (request) => groupsOf(me(request)).map(wireGroup));

  app.get<{ Params: { id: string } }>(`${api}/v1/me/groups/:id/instructions`, async (request, reply) => {
    if (!/^\d+$/.test(request.params.id)) return fail(reply, 400, 'The group id must be a number.');
    const group = groupsOf(me(request)).find((g) => g.id === Number(request.params.id));
    if (!group) return fail(reply, 404, 'This group was not found.');
    // The instructions travel as one JSON text.
    return reply.type('application/json').send(JSON.stringify(group.instructions));
  });

  app.get(`${api}/v1/me/tags`, async (request) =>
    data.tags.filter((t) => t.schoolId === me(request).schoolId).map(({ id, name }): TagRecord => ({ id, name })),
  );

  const redeem = (kind: CodeKind) => async (request: FastifyRequest, reply: FastifyReply) => {
    const user = me(request);
    const typed = ((request.body ?? {}) as Record<string, unknown>)['bookingCode'];
    if (typeof typed !== 'string' || !CODE_FORMS[kind].test(typed)) return fail(reply, 400, INVALID_CODE_MESSAGE);
    if (user.isGeneric) return fail(reply, 403, GUEST_CODE_MESSAGE);
    const code = normalizedCode(typed);
    const entry = data.bookingCodes.find((c) => c.kind === kind && c.schoolId === user.schoolId && normalizedCode(c.code) === code);
    if (!entry) return fail(reply, 404, UNKNOWN_CODE_MESSAGE);
    if (entry.expiresOn !== null && entry.expiresOn < today()) return fail(reply, 410, EXPIRED_CODE_MESSAGE);
    const key = `${user.id}:${code}`;
    if (state.redeemedCodes.has(key)) return fail(reply, 409, REDEEMED_CODE_MESSAGE);
    state.redeemedCodes.add(key);
    return { code: entry.code, kind, title: entry.title, message: `"${entry.title}" has been added to your account.` };
  };
  app.put(`${api}/v1/me/resources/bookings/redeem`, redeem('booking'));
  app.put(`${api}/v1/me/resources/class-sets/redeem`, redeem('classSet'));

  app.put(`${api}/v1/me/push`, async (request, reply) => {
    const deviceId = ((request.body ?? {}) as Record<string, unknown>)['deviceId'];
    if (typeof deviceId !== 'string' || deviceId.trim() === '' || deviceId.length > 200) {
      return fail(reply, 400, 'A deviceId with the push user id is required.');
    }
    const user = me(request);
    if (user.isGeneric) return fail(reply, 403, 'Guest accounts do not receive push notifications.');
    // A push id belongs to one device, so it moves to whoever registered it last.
    const earlier = state.pushRegistrations.findIndex((r) => r.deviceId === deviceId);
    if (earlier >= 0) state.pushRegistrations.splice(earlier, 1);
    const header = request.headers['x-device-id'];
    state.pushRegistrations.push({ deviceId, userId: user.id, deviceHeader: typeof header === 'string' ? header : null });
    return reply.code(204).send();
  });

  app.delete<{ Params: { id: string } }>(`${api}/v1/me/push/:id`, async (request, reply) => {
    const at = state.pushRegistrations.findIndex((r) => r.deviceId === request.params.id && r.userId === me(request).id);
    if (at < 0) return fail(reply, 404, NOT_REGISTERED_MESSAGE);
    state.pushRegistrations.splice(at, 1);
    return reply.code(204).send();
  });

  if (options.testMode) {
    app.get('/__sandbox/push', async () => state.pushRegistrations);
  }
}
