/*
 * Builds users from records and checks what the constructors copy, default and override. Most
 * cases share one full record and a stub text lookup. The LmsUser case compares its result with a
 * plain User from the same record, so the overridden school settings are the sole difference
 * allowed. The debug cases swap the id list on the shared build settings and put it back after
 * each case.
 */
import { BUILD_SETTINGS } from '../build-settings';
import { Language, ResourceListStyle, UserRole } from '../enums';
import { School } from './school';
import { TextLookup } from '../text-lookup';
import { LmsUser, QcUser, USER_REQUIRES_LANGUAGE_SERVICE, User } from './user';
import { IUserDto } from './user-dto';

/**
 * The brackets mark text that went through getString, so a bracketed name in a result shows the
 * lookup was handed on to the school.
 */
const words: TextLookup = { getString: (k) => `[${k}]`, getTranslationFromString: (t) => t };

/**
 * The user's debug flag is false and the school's is true, so mixing up the two would show.
 */
const STUDENT: IUserDto = {
  id: 5001, username: 'student1', email: 'ava@example.org', firstName: 'Ava', lastName: 'Lind', isGeneric: false,
  role: UserRole.Student, language: Language.Spanish, titlesOnHold: 2, availableBookings: 1, availableClassSets: 0,
  allowDebug: false, allowRemoteLogging: true,
  school: {
    id: 101, name: 'Maple Grove', allowBackpack: true, enableProfile: true, allowRegistration: true,
    defaultResourceView: ResourceListStyle.List, allowDebug: true,
  },
};

describe('User', () => {
  it('copies the record, builds the school with the same language service and leaves the logging flag out', () => {
    const user = new User(STUDENT, words);
    expect(user).toMatchObject({
      username: 'student1', email: 'ava@example.org', firstName: 'Ava', lastName: 'Lind', isGeneric: false,
      language: Language.Spanish, titlesOnHold: 2, availableBookings: 1, availableClassSets: 0, id: 5001,
    });
    expect(user.school).toBeInstanceOf(School);
    expect(user.school!.filters.favorites!.name.plural).toBe('[Favorites]');
    expect(user).not.toHaveProperty('allowRemoteLogging');
    // The school's debug flag stays on the school.
    expect(user.allowDebug).toBe(false);
    // toEqual ignores class types and undefined fields: the parsed school is a plain object, yet
    // no data may be lost in the JSON text.
    expect(JSON.parse(JSON.stringify(user))).toEqual(user);
  });

  it.each<[string, UserRole, unknown]>([
    ['no role', UserRole.Student, undefined],
    ['role 0', UserRole.Student, 0],
    ['a student', UserRole.Student, UserRole.Student],
    ['a teacher', UserRole.Teacher, UserRole.Teacher],
    ['a text role', UserRole.Student, '2'],
  ])('%s reads as role %i', (_label, expected, role) => {
    // Number.isInteger turns away undefined and the text '2', and 0 has its own check; these three
    // fall back to Student without being converted.
    expect(new User({ id: 1, role: role as UserRole }, words).role).toBe(expected);
  });

  describe('debug permission', () => {
    const shipped = BUILD_SETTINGS.alwaysDebugIds;
    // The constructor reads the list at each build, so replacing the array is enough.
    beforeEach(() => { BUILD_SETTINGS.alwaysDebugIds = [77, 5001]; });
    afterEach(() => { BUILD_SETTINGS.alwaysDebugIds = shipped; });

    it.each<[string, IUserDto, boolean]>([
      ['the record allows it', { id: 9, allowDebug: true }, true],
      ['the record says no', { id: 9, allowDebug: false }, false],
      ['the record has no flag', { id: 9 }, false],
      ['a listed id overrides the record', { id: 77, allowDebug: false }, true],
      ['a listed id as text is no match', { id: '77' as unknown as number }, false],
    ])('%s', (_label, record, expected) => {
      // Id 77 with a false flag still gives true because the list holds 77; the text '77' fails
      // the number check before the list is searched.
      expect(new User(record, words).allowDebug).toBe(expected);
    });
  });

  it('gives the empty school to a record without one', () => {
    const user = new User({ id: 3, school: null }, words);
    expect(user.school!.filters).toEqual({});
    expect(user.school!.allowBackpack).toBe(false);
  });

  it('refuses a record without a language service, even one without a school', () => {
    // The service check comes before the school is built and ignores record.school, so an id alone
    // is enough to throw.
    expect(() => new User({ id: 3 })).toThrow(USER_REQUIRES_LANGUAGE_SERVICE);
    expect(USER_REQUIRES_LANGUAGE_SERVICE).toBe('IUserDto mapping requires the LanguageService');
  });

  // These values fail the record check, and the constructor returns before it asks for a language
  // service.
  it.each([undefined, null, 'user', []])('builds a bare student from %j', (record) => {
    const user = new User(record as IUserDto);
    expect(user.role).toBe(UserRole.Student);
    expect(user.school).toBeUndefined();
    expect(user.id).toBeUndefined();
  });
});

describe('LmsUser', () => {
  it('turns off profile, registration and the default list view, and keeps the rest', () => {
    const lms = new LmsUser(STUDENT, words);
    const plain = new User(STUDENT, words);
    expect(lms.school).toMatchObject({ enableProfile: false, allowRegistration: false, defaultResourceView: undefined });
    // With the three overridden settings put back to the record's values, the school must equal
    // the plain one, which proves nothing else changed.
    expect({ ...lms.school, enableProfile: true, allowRegistration: true, defaultResourceView: ResourceListStyle.List })
      .toEqual({ ...plain.school });
    expect({ ...lms, school: undefined }).toEqual({ ...plain, school: undefined });
  });
});

describe('QcUser', () => {
  it('is a debug-enabled student with the fixed id and no school', () => {
    // The base constructor leaves allowDebug false when it gets no record; QcUser sets its own
    // values after that.
    const qc = new QcUser();
    expect(qc).toMatchObject({ isQc: true, id: 100, allowDebug: true, role: UserRole.Student });
    expect(qc.school).toBeUndefined();
  });
});
