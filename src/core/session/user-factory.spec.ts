/*
 * Checks the two languages involved in building a user: the one in force during construction and
 * the one left in the settings afterwards. The fake text lookup puts the language name in front of
 * each string, so a filter name keeps a trace of the first, while settings.language shows the
 * second. Both are needed because the factory writes the settings twice, before and after the user
 * is built. The remaining tests cover the favourite school, the kind of user built and the early
 * return in a quality-check environment.
 */
import { EnvironmentType, Language } from '../enums';
import { TextLookup } from '../text-lookup';
import { LmsUser, QcUser, User } from './user';
import { IUserDto } from './user-dto';
import { UserFactory, UserFactorySettings } from './user-factory';

// Like the real service, the fake reads the settings' language at each lookup.
function languageOf(settings: UserFactorySettings): TextLookup {
  return {
    getString: (k) => `${Language[settings.language ?? Language.English]}:${k}`,
    getTranslationFromString: (t) => t,
  };
}

function setup(settings: Partial<UserFactorySettings> = {}) {
  // The overrides are spread last so that a test can replace the Prod default, which keeps the
  // factory off its quality-check shortcut.
  const s: UserFactorySettings = { environmentType: EnvironmentType.Prod, ...settings };
  const makeLanguageService = vi.fn(languageOf);
  return { settings: s, factory: new UserFactory(s, makeLanguageService), makeLanguageService };
}

const record = (isGeneric: boolean, language: Language | null | undefined, schoolLanguage?: Language | null): IUserDto => ({
  id: 1, isGeneric, language, school: { id: 101, language: schoolLanguage, allowBackpack: true },
});

const { English, Spanish, French } = Language;

describe('UserFactory language', () => {
  type LanguageName = keyof typeof Language;
  it.each<[string, LanguageName, LanguageName | undefined, IUserDto]>([
    ['guest at a Spanish school', 'Spanish', 'Spanish', record(true, undefined, Spanish)],
    ['guest with own Spanish at a French school', 'French', 'French', record(true, Spanish, French)],
    ['guest with own French at an English school', 'French', 'English', record(true, French, English)],
    ['guest at a school without a language', 'English', undefined, record(true, undefined, undefined)],
    ['personal French user at a Spanish school', 'French', 'French', record(false, French, Spanish)],
    ['personal user without language at a Spanish school', 'English', 'Spanish', record(false, undefined, Spanish)],
    ['personal user with null language at a Spanish school', 'English', 'Spanish', record(false, null, Spanish)],
    ['personal English user at a Spanish school', 'English', 'English', record(false, English, Spanish)],
    ['personal Spanish user at a school without a language', 'Spanish', 'Spanish', record(false, Spanish, undefined)],
    ['personal user with an unknown language at a French school', 'English', 'French', record(false, 9 as Language, French)],
  ])('%s: filter names in %s, interface in %s', (_label, filterLanguage, interfaceLanguage, dto) => {
    // Starting from French shows that the old value is overwritten: the guest at a school without
    // a language ends with undefined, not French.
    const { factory, settings } = setup({ language: French });
    const user = factory.create(dto);
    // For the guest with own French at an English school, English counts as no choice while
    // building, so the name reads "French:Favorites", yet the settings end on the school's
    // English.
    expect(user.school!.filters.favorites!.name.plural).toBe(`${filterLanguage}:Favorites`);
    expect(settings.language).toBe(interfaceLanguage === undefined ? undefined : Language[interfaceLanguage]);
  });

  it('settles on the user\'s own language when the record has no school', () => {
    const { factory, settings } = setup();
    const user = factory.create({ id: 1, language: French });
    expect(user.school!.filters).toEqual({});
    expect(settings.language).toBe(French);
  });
});

describe('UserFactory', () => {
  it.each([true, false])('makes the built school the favourite school (guest %s)', (isGeneric) => {
    const { factory, settings } = setup();
    const user = factory.create(record(isGeneric, undefined, Spanish));
    expect(settings.favoriteSchool).toBe(user.school);
  });

  // The language changes after the service is made, so the service has to read the same settings
  // the factory writes.
  it('makes the language service over its own settings', () => {
    const { factory, settings, makeLanguageService } = setup();
    factory.create(record(false, undefined));
    expect(makeLanguageService).toHaveBeenCalledWith(settings);
  });

  it.each<[string, unknown, typeof User]>([
    ['with a learning-management configuration', { host: 'lms' }, LmsUser],
    ['without one', undefined, User],
  ])('builds the user %s', (_label, lms, kind) => {
    const user = setup({ lms }).factory.create(record(false, undefined));
    // Comparing constructors is stricter than instanceof, which would also accept a subclass of
    // User.
    expect(user.constructor).toBe(kind);
  });

  it('hands out the fixed user in a quality-check environment without reading the record or the settings', () => {
    // French differs from the Spanish in the record, so a language taken from the record would
    // show up below.
    const { factory, settings, makeLanguageService } = setup({ environmentType: EnvironmentType.Qc, language: French });
    const user = factory.create(record(false, Spanish, Spanish));
    expect(user).toBeInstanceOf(QcUser);
    expect(user.isQc).toBe(true);
    expect(settings.language).toBe(French);
    expect(makeLanguageService).not.toHaveBeenCalled();
  });
});
