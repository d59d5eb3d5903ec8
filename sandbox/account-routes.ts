// The account and session endpoints of the platform API.
import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import roots from './roots.json';
import { SandboxStore, SeedUser, userRecord } from './seed';
import { fail, one } from './route-helpers';

/**
 * Both limits are inclusive: 3 and 50 characters pass, 2 and 51 do not. Registration, password
 * change and password reset share them through passwordProblem.
 */
const MIN_PASSWORD = 3;
const MAX_PASSWORD = 50;

export const SIGN_IN_REFUSED = 'The user name or password is not correct.';
export const RESET_LINK_INVALID = 'This password reset link is not valid or has expired.';

/** Sample reset links: one for student1 that still works, one that has run out. */
export const SAMPLE_RESET_ID = '730214';
export const EXPIRED_RESET_ID = '730215';

/**
 * expiresAt is in milliseconds, as it is compared with Date.now().
 */
interface PasswordReset {
  userId: number;
  expiresAt: number;
}
export const PARTNER_CODE_REFUSED = 'This partner code is not valid.';

type Body = Record<string, unknown>;

/**
 * Converts nothing: a number, null or a missing field gives undefined, which callers treat as not
 * sent. An empty string comes back as it is, so callers check for that themselves.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function passwordProblem(password: string): string | undefined {
  return password.length < MIN_PASSWORD || password.length > MAX_PASSWORD
    ? `Passwords must be between ${MIN_PASSWORD} and ${MAX_PASSWORD} characters.`
    : undefined;
}


/**
 * Handlers change the user objects in store.state directly, so later requests see the result. The
 * reset links live in a map of this function instead, which is why they need their own hook on
 * store.onReset.
 */
export function registerAccountRoutes(app: FastifyInstance, store: SandboxStore): void {
  const api = roots.api;

  // The "!" is a precondition: sandboxUser must be set on the request before a handler that calls
  // this runs.
  const me = (request: FastifyRequest): SeedUser => request.sandboxUser!;
  const recordOf = (user: SeedUser) => userRecord(user, store.schoolFor(user)!);

  app.get(`${api}/v1/me/user`, async (request) => recordOf(me(request)));

  app.put(`${api}/v1/me/user`, async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const user = me(request);
    // Only these names and the language below are taken from the body; other keys are ignored. A
    // field that is absent or not a string keeps its value, and only the email may be blank.
    for (const field of ['firstName', 'lastName', 'email', 'username'] as const) {
      const value = text(body[field]);
      if (value !== undefined) {
        if (field !== 'email' && value.trim() === '') return fail(reply, 400, `The ${field} may not be empty.`);
        user[field] = value.trim();
      }
    }
    // An absent language changes nothing, while null is stored as a value. includes compares
    // strictly, so the string "1" is refused.
    if (body['language'] !== undefined) {
      const language = body['language'];
      if (language !== null && ![0, 1, 2].includes(language as number)) return fail(reply, 400, 'Unknown language.');
      user.language = language as number | null;
    }
    return recordOf(user);
  });

  app.post(`${api}/v1/me/user`, async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    // The new account joins the school of the signed-in user; a school named in the body has no
    // effect.
    const school = store.schoolFor(me(request))!;
    if (!school.allowRegistration) return fail(reply, 403, 'This school does not allow registration.');
    const username = text(body['username'])?.trim();
    const password = text(body['password']);
    if (!username || !password) return fail(reply, 400, 'A user name and a password are required.');
    const problem = passwordProblem(password);
    if (problem) return fail(reply, 400, problem);
    if (body['confirmPassword'] !== undefined && body['confirmPassword'] !== password) return fail(reply, 400, 'Passwords must match.');
    // A name has to be unique within one school only. The same name at several schools is what
    // accountsOf uses to link accounts.
    if (store.state.users.some((u) => u.username === username && u.schoolId === school.id)) {
      return fail(reply, 409, 'This user name is already taken.');
    }
    // The id is one above the highest in use, so 5001 would be followed by 5002. Role and the
    // other settings are fixed here and cannot be chosen by the caller.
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
    // An account with an empty password is refused first; otherwise sending an empty old password
    // would match it.
    if (!user.password || text(body['oldPassword']) !== user.password) {
      return fail(reply, 400, 'The current password is not correct.');
    }
    const problem = passwordProblem(next);
    if (problem) return fail(reply, 400, problem);
    user.password = next;
    return { message: 'Your password has been changed.' };
  });

  // Password reset links, answered under the admin root without a session; each link works once.
  const resets = new Map<string, PasswordReset>();
  // Runs at registration and again on each store reset. Clearing and refilling the map makes a
  // used sample link work again, and expiresAt 0 lies in the past at any time.
  const seedResets = () => {
    resets.clear();
    resets.set(SAMPLE_RESET_ID, { userId: 5001, expiresAt: Number.MAX_SAFE_INTEGER });
    resets.set(EXPIRED_RESET_ID, { userId: 5001, expiresAt: 0 });
  };
  seedResets();
  store.onReset(seedResets);
  // Unknown, used and expired links all come out as undefined, so callers need one check and give
  // one answer.
  const liveReset = (id: string | undefined) => {
    const reset = id === undefined ? undefined : resets.get(id);
    return reset && reset.expiresAt > Date.now() ? reset : undefined;
  };
  const resetPath = `${roots.adminApi}/public/users/password/reset`;

  app.get<{ Querystring: { id?: unknown } }>(resetPath, async (request, reply) => {
    // Only looks the link up; it is used up by the PUT below.
    if (!liveReset(one(request.query.id))) return fail(reply, 404, RESET_LINK_INVALID);
    return {};
  });

  app.put(resetPath, async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const id = text(body['id']);
    const reset = liveReset(id);
    const user = reset && store.state.users.find((u) => u.id === reset.userId);
    if (!user) return fail(reply, 404, RESET_LINK_INVALID);
    const next = text(body['password']) ?? '';
    const problem = passwordProblem(next);
    // The password is checked before the link is deleted, so a refused password leaves the link
    // usable for another try.
    if (problem) return fail(reply, 400, problem);
    user.password = next;
    // The "!" holds because a user is found only if liveReset was given a string id.
    resets.delete(id!);
    return { message: 'Your password has been reset.' };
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
    // A missing schoolId becomes NaN, which equals no school's id, so the request ends in the 404
    // below.
    const schoolId = Number(((request.body ?? {}) as Body)['schoolId']);
    const user = me(request);
    if (!store.schoolFor(user)!.allowChangeSchool) return fail(reply, 403, 'This school does not allow changing schools.');
    const target = accountsOf(user).find((u) => u.schoolId === schoolId);
    if (!target) return fail(reply, 404, 'You have no account at that school.');
    // Fastify sends a string payload as it stands, so the value is encoded as JSON here and the
    // type set to match.
    return reply.type('application/json').send(JSON.stringify(store.startSession(target)));
  });

  app.post(`${api}/v1/user/session/app`, async (request) => {
    const body = (request.body ?? {}) as Body;
    const partnerCode = text(body['partnerCode']);
    // A partner code takes precedence: when one is sent, user name and password are not looked at.
    // Codes match regardless of case.
    if (partnerCode !== undefined) {
      const entry = store.state.partnerCodes.find((p) => p.code.toLowerCase() === partnerCode.toLowerCase());
      const user = entry && store.state.users.find((u) => u.id === entry.userId);
      return user ? { sessionId: store.startSession(user), form: { messages: [] } } : { form: { messages: [PARTNER_CODE_REFUSED] } };
    }
    const username = text(body['username']);
    const password = text(body['password']);
    const schoolId = body['schoolId'] === undefined ? undefined : Number(body['schoolId']);
    // The !!u.password test keeps accounts with an empty password from being opened by sending an
    // empty one. Without a schoolId, the first match in store order signs in.
    const user = store.state.users.find(
      (u) => u.username === username && !!u.password && u.password === password && (schoolId === undefined || u.schoolId === schoolId),
    );
    // A refused sign-in is no HTTP error: the reply is a normal one with a message and no
    // sessionId, so clients must look for the sessionId.
    return user ? { sessionId: store.startSession(user), form: { messages: [] } } : { form: { messages: [SIGN_IN_REFUSED] } };
  });
}
