/*
 * Drives the user service against a fake HTTP layer that records requests and leaves each one
 * pending until the test answers it, so a test decides what happens while a reply is on its way.
 * An accepted reply passes the record checks, goes through the real user factory, becomes the
 * current user and is handed to the settings before the waiting callers are settled. The calls
 * array counts requests in the order they were sent, so calls[1] is the second request of that
 * test, and adding a request shifts the later indexes.
 */
import { StaticLanguageService } from '../../localization';
import { EnvironmentType, Language } from '../enums';
import { fakeHttp } from '../testing/fake-http';
import { IUserDto } from './user-dto';
import { UserFactory, UserFactorySettings } from './user-factory';
import { NO_CODE_PROVIDED, UNAUTHORIZED, UserService, UserServiceSettings } from './user-service';
import { silentLogger } from '../testing/fake-logger';

const logger = silentLogger;
/**
 * The two roots differ so that a recorded URL shows which one a method used.
 */
const API = 'https://api.example';
const ADMIN = 'https://admin.example/api';

/**
 * A refresh is accepted only with a non-empty username, and with a school if the held record had
 * one, so the default record carries both. An override replaces a whole field: passing a school
 * drops the default school's other fields.
 */
function record(overrides: Partial<IUserDto> = {}): IUserDto {
  return {
    id: 5001, username: 'student1', firstName: 'Ava', lastName: 'L', isGeneric: false, role: 1, language: null,
    school: { id: 101, name: 'Maple Grove', language: Language.English, allowChangeSchool: true, subdomain: 'maplegrove' },
    ...overrides,
  } as IUserDto;
}

function setup() {
  const { http, calls } = fakeHttp();
  const applied: unknown[] = [];
  // The service and the factory share this one object, so a language the factory settles on can be
  // read here after a load.
  const settings = {
    baseEndpoint: API, zan3baseEndpoint: ADMIN, environmentType: EnvironmentType.Prod, allowRemoteLogging: false, isOffline: false,
    // It has to return a promise: the service chains a catch on the result while taking the
    // record, and a plain undefined would throw there and fail the load.
    applyUserSettings: (user: unknown) => { applied.push(user); return Promise.resolve(); },
  } as UserServiceSettings & UserFactorySettings;
  const factory = new UserFactory(settings, (s) => new StaticLanguageService(s));
  return { service: new UserService(http, settings, factory, logger), calls, settings, applied };
}

describe('UserService', () => {
  describe('loadCurrentUser', () => {
    it('shares one request among concurrent callers, who all get the same user in call order', async () => {
      const { service, calls, applied } = setup();
      const order: string[] = [];
      // Only the second caller forces a refresh. With a request already in flight, forcing joins
      // the queue instead of sending another.
      const loads = ['a', 'b', 'c'].map((name, i) => service.loadCurrentUser(i === 1).then((u) => { order.push(name); return u; }));
      // The request goes out synchronously inside the first call, so it can be checked before
      // anything is awaited.
      expect(calls.map((c) => `${c.verb} ${c.url}`)).toEqual([`get ${API}/v1/me/user`]);
      calls[0].resolve(record());
      const users = await Promise.all(loads);
      expect(order).toEqual(['a', 'b', 'c']);
      expect(users[0]).toBe(users[1]);
      expect(users[1]).toBe(users[2]);
      // The settings are applied once per accepted reply, not once per caller.
      expect(applied).toEqual([users[0]]);
      expect(service.isLoggedIn).toBe(true);
    });

    it('answers from the loaded user unless forced, also while a forced refresh is in flight', async () => {
      const { service, calls } = setup();
      const first = service.loadCurrentUser();
      calls[0].resolve(record());
      const user = await first;
      const refresh = service.refreshUserInfo();
      // An unforced call returns the held user straight away and does not join the queue of the
      // pending refresh. Were it to wait, this line would never finish, since the refresh is
      // answered further down.
      expect(await service.loadCurrentUser()).toBe(user);
      expect(calls).toHaveLength(2);
      calls[1].resolve(record({ firstName: 'Eva' }));
      expect((await refresh).firstName).toBe('Eva');
    });

    it('knows the session each user was loaded under: a reload after the session was replaced keeps the old one until it answers', async () => {
      const { service, calls, settings } = setup();
      // The session id is read-only for the service, so the test writes it through a cast.
      const session = settings as { sessionGuid?: string };
      session.sessionGuid = 'sid-a';
      const first = service.loadCurrentUser();
      calls[0].resolve(record());
      await first;
      expect(service.currentUserSession).toBe('sid-a');

      session.sessionGuid = 'sid-b';
      const reload = service.refreshUserInfo();
      // The settings already say sid-b, but user 5001 came with sid-a, and the pair must stay
      // matched until the new reply is accepted.
      expect([service.currentUser?.id, service.currentUserSession]).toEqual([5001, 'sid-a']);
      // Replaced again while the reply is on its way: the user is the one of the session the request went with.
      session.sessionGuid = 'sid-c';
      calls[1].resolve(record({ id: 5004 }));
      await reload;
      expect([service.currentUser?.id, service.currentUserSession]).toEqual([5004, 'sid-b']);
    });

    it('keeps the current user when a forced refresh fails, and rejects every waiting caller with the same text', async () => {
      const { service, calls } = setup();
      const first = service.loadCurrentUser();
      calls[0].resolve(record());
      const user = await first;
      // Both forced calls wait on one request, so the single rejection below settles the two of
      // them.
      const a = service.loadCurrentUser(true);
      const b = service.loadCurrentUser(true);
      calls[1].reject('Error: 500');
      await expect(a).rejects.toBe('Error: 500');
      await expect(b).rejects.toBe('Error: 500');
      expect(service.currentUser).toBe(user);
    });

    it('leaves no user after a failed first load, and fails an empty reply instead of hanging', async () => {
      const { service, calls } = setup();
      const load = service.loadCurrentUser();
      calls[0].reject('Error: The request has timed out');
      await expect(load).rejects.toBe('Error: The request has timed out');
      expect([service.currentUser, service.isLoggedIn]).toEqual([undefined, false]);
      // A failed load clears the loading flag, so this call sends a new request rather than
      // queueing behind one that is over.
      const empty = service.loadCurrentUser();
      // The error is thrown while the reply is being handled; it is caught there and passed to the
      // waiting callers, otherwise their promises would stay pending.
      calls[1].resolve(null);
      await expect(empty).rejects.toMatch(/no user record/);
    });

    // An id counts only as a safe integer above zero, so 0 and the text '5001' fail just like a
    // missing id.
    it.each([
      ['an empty record', {}],
      ['a record without an id', { username: 'student1', school: { id: 101 } }],
      ['an id of 0', { id: 0 }],
      ['an id as text', { id: '5001' }],
    ])('fails a reply with %s: no user at first, the held user on a refresh', async (_name, reply) => {
      const { service, calls } = setup();
      const first = service.loadCurrentUser();
      calls[0].resolve(reply);
      await expect(first).rejects.toMatch(/no user record/);
      expect(service.currentUser).toBeUndefined();
      const load = service.loadCurrentUser();
      calls[1].resolve(record());
      const user = await load;
      const refresh = service.refreshUserInfo();
      calls[2].resolve(reply);
      await expect(refresh).rejects.toMatch(/no user record/);
      expect(service.currentUser).toBe(user);
    });

    // Each reply has the valid id 5001 and so gets past the id check to the one on the fields. The
    // bare id and the missing school are refused because a record is already held; the text school
    // and the numeric name would fail a first load too.
    it.each([
      ['only an id', () => ({ id: 5001 })],
      ['the school as a text', () => ({ ...record(), school: 'Maple Grove' })],
      ['no school where the user had one', () => ({ ...record(), school: undefined })],
      ['a name that is no text', () => ({ ...record(), firstName: 7 })],
    ])('fails a refresh whose reply has %s, keeping the user held', async (_name, reply) => {
      const { service, calls, applied } = setup();
      const first = service.loadCurrentUser();
      calls[0].resolve(record());
      const user = await first;
      const refresh = service.refreshUserInfo();
      calls[1].resolve(reply());
      await expect(refresh).rejects.toMatch(/no user record/);
      expect(service.currentUser).toBe(user);
      // The checks run before anything is stored, so the old name stays and the settings were
      // applied just once, for the first load.
      expect([user.firstName, applied]).toEqual([record().firstName, [user]]);
    });

    it('turns remote logging on for a record that allows it, and never back off', async () => {
      const { service, calls, settings } = setup();
      const a = service.loadCurrentUser();
      calls[0].resolve(record({ allowRemoteLogging: true }));
      await a;
      const b = service.refreshUserInfo();
      // Only a value of true is acted on; false leaves the setting as it was.
      calls[1].resolve(record({ allowRemoteLogging: false }));
      await b;
      expect(settings.allowRemoteLogging).toBe(true);
    });

    // Being logged in takes both a held user and isGeneric being exactly false.
    it('counts a guest as not logged in', async () => {
      const { service, calls } = setup();
      const load = service.loadCurrentUser();
      calls[0].resolve(record({ isGeneric: true }));
      await load;
      expect(service.isLoggedIn).toBe(false);
    });
  });

  it('builds the user after a profile update from the reply over the full record, keeping the school', async () => {
    const { service, calls, settings } = setup();
    const load = service.loadCurrentUser();
    calls[0].resolve(record());
    await load;
    const update = service.updateProfile({ firstName: 'Avery', language: Language.Spanish });
    expect(calls[1]).toMatchObject({ verb: 'put', url: `${API}/v1/me/user`, body: { firstName: 'Avery', language: Language.Spanish } });
    // The reply carries neither id nor school. The new record is layered from the held record,
    // then the fields sent, then the reply, so the school survives from the first layer.
    calls[1].resolve({ firstName: 'Avery', language: Language.Spanish });
    await update;
    expect(service.currentUser?.firstName).toBe('Avery');
    expect(service.currentUser?.school?.name).toBe('Maple Grove');
    // The user's own Spanish comes before the school's English when the interface language is
    // settled.
    expect(settings.language).toBe(Language.Spanish);
  });

  describe('schools', () => {
    async function loaded(allowChangeSchool: boolean) {
      const t = setup();
      const load = t.service.loadCurrentUser();
      // The load must be answered before it is awaited below, or the helper would never return.
      t.calls[0].resolve(record({ school: { id: 101, name: 'M', allowChangeSchool } as IUserDto['school'] }));
      return { ...t, user: await load };
    }

    it('refuses a school without school changes, sending nothing', async () => {
      const { service, calls, user } = await loaded(false);
      // The list is filled beforehand to show that a refusal also clears schools left from
      // earlier.
      user.availableSchools = [{ id: 1, name: 'x' }];
      await expect(service.loadSchoolsForUser(user)).rejects.toBe(UNAUTHORIZED);
      await expect(service.changeSchool(user, 102)).rejects.toBe(UNAUTHORIZED);
      expect(user.availableSchools).toBeUndefined();
      expect(calls).toHaveLength(1);
    });

    it('lists the schools, and swallows a failed list', async () => {
      const { service, calls, user } = await loaded(true);
      const ok = service.loadSchoolsForUser(user);
      calls[1].resolve([{ id: 102, name: 'Middle' }]);
      expect((await ok).availableSchools).toEqual([{ id: 102, name: 'Middle' }]);
      // The list loaded above is cleared on failure, yet the promise still resolves with the user,
      // so a caller sees the failure only as missing schools.
      const failed = service.loadSchoolsForUser(user);
      calls[2].reject('Error: 500');
      expect((await failed).availableSchools).toBeUndefined();
      // Changing school depends on allowChangeSchool and not on the list, so it still works after
      // the failed request.
      const change = service.changeSchool(user, 102);
      expect(calls[3]).toMatchObject({ verb: 'post', url: `${API}/v1/me/user/session`, body: { schoolId: 102 } });
      calls[3].resolve('new-session');
      expect(await change).toBe('new-session');
    });
  });

  describe('sessions', () => {
    it('refuses an empty partner code without a request, and trims others', async () => {
      const { service, calls } = setup();
      await expect(service.partnerLogin('')).rejects.toBe(NO_CODE_PROVIDED);
      expect(calls).toHaveLength(0);
      // The emptiness check sees the code before trimming: three spaces pass it and go out as an
      // empty code.
      service.partnerLogin('   ');
      service.partnerLogin('  MAPLE ');
      expect(calls.map((c) => c.body)).toEqual([{ partnerCode: '' }, { partnerCode: 'MAPLE' }]);
    });

    it('passes a refusal on as success and turns a failed request into form messages', async () => {
      const { service, calls } = setup();
      // The school's id travels as schoolId, while authName and subdomain keep their names.
      const refused = service.login('a', 'b', { id: 101, authName: 'x', subdomain: 'maplegrove' });
      expect(calls[0]).toMatchObject({ url: `${API}/v1/user/session/app`, body: { username: 'a', password: 'b', schoolId: 101, authName: 'x', subdomain: 'maplegrove' } });
      // A refusal has no sessionId but still resolves, so callers must look at the reply and not
      // rely on a rejection.
      calls[0].resolve({ form: { messages: ['Wrong password'] } });
      expect(await refused).toEqual({ form: { messages: ['Wrong password'] } });
      const broken = service.startNewSession({});
      calls[1].reject('Error: 500');
      // The error text is wrapped in the shape of a refusal, so the same code can show either one.
      await expect(broken).rejects.toEqual({ form: { messages: ['Error: 500'] } });
    });
  });

  it('sends password calls to the admin root, with a reset id as one encoded query value', () => {
    const { service, calls } = setup();
    service.forgotPassword('a@b.org');
    service.resetPassword('secret', 'x&y#z');
    // Unencoded, the & would start a second parameter and the # would begin the fragment, cutting
    // the id to "x". In the body of the reset call the id stays as it is.
    service.canResetPassword('x&y#z');
    // This call goes to the API root, unlike the three before it.
    service.changePassword('old', 'new');
    expect(calls.map((c) => [c.verb, c.url, c.body])).toEqual([
      ['post', `${ADMIN}/public/users/password/forgot`, { emailAddress: 'a@b.org' }],
      ['put', `${ADMIN}/public/users/password/reset`, { password: 'secret', id: 'x&y#z' }],
      ['get', `${ADMIN}/public/users/password/reset?id=x%26y%23z`, undefined],
      ['put', `${API}/v1/me/user/password`, { oldPassword: 'old', newPassword: 'new' }],
    ]);
  });

  it('removes the first remaining registration of a user-loaded callback, once', () => {
    const { service } = setup();
    const f = vi.fn();
    const removeA = service.onUserLoaded(f);
    // The same function is registered twice, and removal searches by function, so either remover
    // would take out the first match.
    service.onUserLoaded(f);
    removeA();
    // The second call does nothing because the remover remembers that it has run; without that it
    // would take the other registration as well.
    removeA();
    // The getter is protected only at compile time, so a cast is enough to read it.
    expect((service as unknown as { userLoadedCallbacks: unknown[] }).userLoadedCallbacks).toEqual([f]);
  });
});
