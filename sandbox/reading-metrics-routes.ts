// Reading metrics: one document per user, title and UTC day. The bulk request replaces each day's
// document with the one sent, as the app always sends a day's whole totals.
import { FastifyInstance } from 'fastify';
import roots from './roots.json';
import { SandboxStore } from './seed';
import { RouteOptions, fail, isRecord, one } from './route-helpers';

export const METRICS_QUERY_MESSAGE = 'zanRecordNumber (a whole number) and activityDate (yyyy-mm-dd) are required.';
export const METRICS_BODY_MESSAGE = 'A bulk request needs a list of commands.';

const DEVICE_TYPES = new Set(['Other', 'Desktop', 'Tablet', 'Mobile']);
const PLATFORM_TYPES = new Set(['Other', 'Ios', 'Android', 'Kindle', 'Nook', 'Chrome', 'Windows', 'Mac', 'Linux', 'Web']);

const isCount = (v: unknown) => Number.isInteger(v) && (v as number) >= 0;

/** A calendar date written yyyy-mm-dd that exists. */
export function isIsoDate(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value);
}

/** What is wrong with one document of a bulk request; nothing when all 13 fields are right. */
export function documentProblem(doc: unknown): string | undefined {
  if (!isRecord(doc)) return 'a command is no record';
  const checks: [string, (v: unknown) => boolean][] = [
    ['zanRecordNumber', (v) => Number.isInteger(v) && (v as number) > 0],
    ['resourceType', (v) => Number.isInteger(v)],
    ['activityDate', isIsoDate],
    ['wordsRead', isCount],
    ['pagesRead', isCount],
    ['timeSpent', isCount],
    ['isOffline', (v) => typeof v === 'boolean'],
    ['zanVersion', (v) => typeof v === 'string'],
    ['isApp', (v) => typeof v === 'boolean'],
    ['deviceType', (v) => typeof v === 'string' && DEVICE_TYPES.has(v)],
    ['platformType', (v) => typeof v === 'string' && PLATFORM_TYPES.has(v)],
    ['mediaConsumed', isCount],
    ['farthestPositionPercentage', (v) => Number.isInteger(v) && (v as number) >= -1],
  ];
  const bad = checks.find(([field, ok]) => !ok(doc[field]));
  return bad ? `${bad[0]} is missing or not valid` : undefined;
}

export function registerReadingMetricsRoutes(app: FastifyInstance, store: SandboxStore, options: RouteOptions = {}): void {
  /** By user, then by "record_day". */
  const byUser = new Map<number, Map<string, Record<string, unknown>>>();
  /** While set, day-document requests get no answer until it is cleared. */
  let hung: (() => void)[] | undefined;
  const answerHung = () => {
    const waiting = hung ?? [];
    hung = undefined;
    for (const release of waiting) release();
  };
  /** While set, a bulk request of more than one document is refused (400), and one holding a listed title gets no answer. */
  let singles: { refuseMany: boolean; hold: Set<number>; held: (() => void)[] } | undefined;
  const releaseHeld = () => {
    const waiting = singles?.held ?? [];
    singles = undefined;
    for (const release of waiting) release();
  };
  store.onReset(() => {
    byUser.clear();
    answerHung();
    releaseHeld();
  });
  const documentsOf = (userId: number) => {
    let docs = byUser.get(userId);
    if (!docs) byUser.set(userId, (docs = new Map()));
    return docs;
  };

  // The session check of every /v1/me/ path has already answered 401 without a user.
  app.get(`${roots.api}/v1/me/reading-metrics`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const record = Number(one(query['zanRecordNumber']));
    const date = one(query['activityDate']);
    if (!Number.isInteger(record) || record <= 0 || !isIsoDate(date)) return fail(reply, 400, METRICS_QUERY_MESSAGE);
    if (hung) await new Promise<void>((release) => hung!.push(release));
    const doc = documentsOf(request.sandboxUser!.id).get(`${record}_${date}`);
    if (!doc) return fail(reply, 404, `No reading metrics for ${record} on ${date}.`);
    return doc;
  });

  // Every document is checked before any is kept.
  app.post(`${roots.api}/v1/me/reading-metrics/bulk`, async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || !Array.isArray(body['commands'])) return fail(reply, 400, METRICS_BODY_MESSAGE);
    const commands = body['commands'] as unknown[];
    for (const [i, doc] of commands.entries()) {
      const problem = documentProblem(doc);
      if (problem) return fail(reply, 400, `Command ${i}: ${problem}.`);
    }
    if (singles?.refuseMany && commands.length > 1) return fail(reply, 400, `Command ${commands.length - 1}: refused in test mode.`);
    if (singles && commands.some((doc) => singles!.hold.has((doc as Record<string, unknown>)['zanRecordNumber'] as number))) {
      const mode = singles;
      await new Promise<void>((release) => mode.held.push(release));
      // Let go unkept: the app (if it still waits) takes it as a failed send.
      return fail(reply, 503, 'Held in test mode.');
    }
    const docs = documentsOf(request.sandboxUser!.id);
    for (const doc of commands as Record<string, unknown>[]) docs.set(`${doc['zanRecordNumber']}_${doc['activityDate']}`, structuredClone(doc));
    return reply.code(204).send();
  });

  if (options.testMode) {
    app.post('/__sandbox/reading-metrics-hung', async (request, reply) => {
      const body = (request.body ?? {}) as { hung?: unknown };
      if (typeof body.hung !== 'boolean') return reply.code(400).send({ message: 'hung (true or false) is required.' });
      if (body.hung) hung ??= [];
      else answerHung();
      return reply.code(204).send();
    });
    app.post('/__sandbox/reading-metrics-singles', async (request, reply) => {
      const body = (request.body ?? {}) as { refuseMany?: unknown; hold?: unknown };
      const hold = body.hold ?? [];
      if (typeof body.refuseMany !== 'boolean' || !Array.isArray(hold) || !hold.every((n) => Number.isInteger(n))) {
        return reply.code(400).send({ message: 'refuseMany (true or false) is required; hold is a list of record numbers.' });
      }
      releaseHeld();
      if (body.refuseMany || hold.length) singles = { refuseMany: body.refuseMany, hold: new Set(hold as number[]), held: [] };
      return reply.code(204).send();
    });
    app.get('/__sandbox/reading-metrics/:userId', async (request) => {
      const userId = Number((request.params as { userId: string }).userId);
      return [...(byUser.get(userId)?.values() ?? [])];
    });
  }
}
