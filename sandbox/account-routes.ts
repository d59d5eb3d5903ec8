// The account and session endpoints of the platform API.
import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import roots from './roots.json';
import { SandboxStore, SeedUser, userRecord } from './seed';
import { fail } from './route-helpers';

const MIN_PASSWORD = 3;
const MAX_PASSWORD = 20;

export const SIGN_IN_REFUSED = 'The user name or password is not correct.';
export const PARTNER_CODE_REFUSED = 'This partner code is not valid.';

type Body = Record<string, unknown>;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}


export function registerAccountRoutes(app: FastifyInstance, store: SandboxStore): void {
  const api = roots.api;

  const me = (request: FastifyRequest): SeedUser => request.sandboxUser!;
  const recordOf = (user: SeedUser) => userRecord(user, store.schoolFor(user)!);

  app.get(`${api}/v1/me/user`, async (request) => recordOf(me(request)));

  app.put(`${api}/v1/me/user`, async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const user = me(request);
    for (const field of ['firstName', 'lastName', 'email', 'username'] as const) {
      const value = text(body[field]);
      if (value !== undefined) {
        if (field !== 'email' && value.trim() === '') return fail(reply, 400, `The ${field} may not be empty.`);
        user[field] = value.trim();
      }
    }
    if (body['language'] !== undefined) {
      const language = body['language'];
      if (language !== null && ![0, 1, 2].includes(language as number)) return fail(reply, 400, 'Unknown language.');
      user.language = language as number | null;
    }
    return recordOf(user);
  });

  app.post(`${api}/v1/me/user`, async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const school = store.schoolFor(me(request))!;
    if (!school.allowRegistration) return fail(reply, 403, 'This school does not allow registration.');
    const username = text(body['username'])?.trim();
    const password = text(body['password']);
    if (!username || !password) return fail(reply, 400, 'A user name and a password are required.');
    if (store.state.users.some((u) => u.username === username && u.schoolId === school.id)) {
      return fail(reply, 409, 'This user name is already taken.');
    }
    const user: SeedUser = {
      id: Math.max(...store.state.users.map((u) => u.id)) + 1,
      schoolId: school.id,
      username,
      password,
      email: text(body['email']) ?? '',
      firstName: text(body['firstName']) ?? '',
      lastName: text(body['lastName']) ?? '',
      isGeneric: false,
      role: 1,
      language: null,
      titlesOnHold: 0,
      availableBookings: 0,
      availableClassSets: 0,
      allowDebug: false,
      allowRemoteLogging: false,
      sessionGuid: '',
    };
    store.state.users.push(user);
    return recordOf(user);
  });

  app.put(`${api}/v1/me/user/password`, async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const user = me(request);
    const next = text(body['newPassword']) ?? '';
    if (!user.password || text(body['oldPassword']) !== user.password) {
      return fail(reply, 400, 'The current password is not correct.');
    }
    if (next.length < MIN_PASSWORD || next.length > MAX_PASSWORD) {
      return fail(reply, 400, `Passwords must be between ${MIN_PASSWORD} and ${MAX_PASSWORD} characters.`);
    }
    user.password = next;
    return { message: 'Your password has been changed.' };
  });

  // The schools of an account: every school where the same user name has an account.
  const accountsOf = (user: SeedUser) => store.state.users.filter((u) => u.username === user.username && !u.isGeneric);

  app.get(`${api}/v1/me/user/schools`, async (request) =>
    accountsOf(me(request)).map((u) => {
      const school = store.schoolFor(u)!;
      return { id: school.id, name: school.name };
    }),
  );

  app.post(`${api}/v1/me/user/session`, async (request, reply) => {
    const schoolId = Number(((request.body ?? {}) as Body)['schoolId']);
    const user = me(request);
    if (!store.schoolFor(user)!.allowChangeSchool) return fail(reply, 403, 'This school does not allow changing schools.');
    const target = accountsOf(user).find((u) => u.schoolId === schoolId);
    if (!target) return fail(reply, 404, 'You have no account at that school.');
    return reply.type('application/json').send(JSON.stringify(store.startSession(target)));
  });

  app.post(`${api}/v1/user/session/app`, async (request) => {
    const body = (request.body ?? {}) as Body;
    const partnerCode = text(body['partnerCode']);
    if (partnerCode !== undefined) {
      const entry = store.state.partnerCodes.find((p) => p.code.toLowerCase() === partnerCode.toLowerCase());
      const user = entry && store.state.users.find((u) => u.id === entry.userId);
      return user ? { sessionId: store.startSession(user), form: { messages: [] } } : { form: { messages: [PARTNER_CODE_REFUSED] } };
    }
    const username = text(body['username']);
    const password = text(body['password']);
    const schoolId = body['schoolId'] === undefined ? undefined : Number(body['schoolId']);
    const user = store.state.users.find(
      (u) => u.username === username && !!u.password && u.password === password && (schoolId === undefined || u.schoolId === schoolId),
    );
    return user ? { sessionId: store.startSession(user), form: { messages: [] } } : { form: { messages: [SIGN_IN_REFUSED] } };
  });
}
