// The model over the sandbox's own user records, so the sample platform and the app agree.
import schools from '../../../sandbox/data/schools.json';
import users from '../../../sandbox/data/users.json';
import { StaticLanguageService } from '../../localization';
import { EnvironmentType, Language, ResourceSortType, UserRole } from '../enums';
import { IUserDto } from './user-dto';
import { UserFactory, UserFactorySettings } from './user-factory';

/**
 * Joins a user row and its school row into one nested record, with the school object taking the
 * place of schoolId.
 */
function wireRecord(username: string, schoolId = 101): IUserDto {
  // Username and school must both match; without a match the destructuring throws, so a wrong name
  // fails the test at once.
  const { password: _p, sessionGuid: _s, schoolId: _id, ...user } = users.find((u) => u.username === username && u.schoolId === schoolId)!;
  // The cast skips type checking, so a field the JSON lacks shows up only when a test reads it.
  return { ...user, school: schools.find((s) => s.id === schoolId) } as unknown as IUserDto;
}

/**
 * Returns the settings next to the user because building the user also writes to them.
 */
function build(username: string, schoolId?: number) {
  const settings: UserFactorySettings = { environmentType: EnvironmentType.Prod };
  const user = new UserFactory(settings, (s) => new StaticLanguageService(s)).create(wireRecord(username, schoolId));
  return { user, settings };
}

describe('sandbox users as the app sees them', () => {
  it.each([
    ['student1', UserRole.Student, false, false],
    ['teacher1', UserRole.Teacher, false, true],
    ['guest', UserRole.Student, true, false],
  ])('%s: role %s, guest %s, debug %s', (username, role, guest, debug) => {
    const { user, settings } = build(username);
    expect([user.role, user.isGeneric, user.allowDebug]).toEqual([role, guest, debug]);
    expect(user.school?.name).toBe('Maple Grove Elementary');
    // The settings started with only an environment type, so this language was filled in while the
    // user was built.
    expect(settings.language).toBe(Language.English);
  });

  it('gives the school its filter map in table order, with the school\'s own names and sorts', () => {
    const { user } = build('student1');
    const filters = user.school!.filters;
    // Comparing the keys as an array checks their order too, which comparing the objects would
    // not.
    expect(Object.keys(filters)).toEqual([
      'favorites', 'notebook', 'checkouts', 'requests', 'assignments', 'acceleratedReader', 'feature', 'readingLevel',
      'guidedReading', 'ratings', 'interestLevel', 'lexileLevel', 'categories', 'groups', 'audiobooks', 'databases',
      'ebooks', 'videos', 'links',
    ]);
    // Only a plural is expected here; toEqual would also accept a singular that is present but
    // undefined.
    expect(filters['favorites']?.name).toEqual({ plural: 'Favorites' });
    expect(filters['ebooks']?.name.plural).toBe('Library eBooks');
    // toMatchObject compares just the listed fields, so other members of the filter may change
    // freely.
    expect(filters['audiobooks']).toMatchObject({ name: { singular: 'Audiobook', plural: 'Listen & Read' }, defaultSort: ResourceSortType.DateDesc });
    expect(filters['databases']?.name).toEqual({ singular: 'Database', plural: 'Databases' });
  });

  it('drops the platform\'s own sign-in name and keeps the permissions', () => {
    // The school id is part of the user lookup, so this is the teacher1 row of school 102, not the
    // one of the default school 101.
    const { user } = build('teacher1', 102);
    expect(user.school).toMatchObject({ id: 102, authName: undefined, allowChangeSchool: true, enableProfile: true, allowRegistration: false });
  });
});
