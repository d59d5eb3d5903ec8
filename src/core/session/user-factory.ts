import { EnvironmentType, Language } from '../enums';
import { TextLookup } from '../text-lookup';
import { LmsUser, QcUser, User } from './user';
import { IUserDto } from './user-dto';

/** What the factory reads and writes of the settings. */
export interface UserFactorySettings {
  readonly environmentType: EnvironmentType;
  /** A learning-management configuration, when a host system runs the app. */
  readonly lms?: unknown;
  language?: Language;
  favoriteSchool?: unknown;
}

/** Makes the language service that reads `language` of these settings at each lookup. */
export type LanguageServiceMaker = (settings: UserFactorySettings) => TextLookup;

/** Turns the server's user record into a `User` and settles the interface language on the way. */
export class UserFactory {
  constructor(
    private readonly settings: UserFactorySettings,
    private readonly makeLanguageService: LanguageServiceMaker,
  ) {}

  create(record?: IUserDto | null): User {
    if (this.settings.environmentType === EnvironmentType.Qc) return new QcUser();

    // The school's filter names are looked up while the user is built, so they come out in this language.
    this.settings.language = buildLanguage(record);
    const languageService = this.makeLanguageService(this.settings);
    const user = this.settings.lms ? new LmsUser(record, languageService) : new User(record, languageService);

    // The rest of the interface follows the settled language, which may differ from the build language.
    const schoolLanguage = asLanguage(user.school?.language);
    this.settings.language = user.isGeneric ? schoolLanguage : (asLanguage(user.language) ?? schoolLanguage);
    this.settings.favoriteSchool = user.school;
    return user;
  }
}

function buildLanguage(record: IUserDto | null | undefined): Language {
  const school = typeof record?.school === 'object' && record.school !== null ? record.school : undefined;
  // English counts as no choice here: only Spanish or French overrides the default.
  if (record?.isGeneric === true && isNonEnglish(school?.language)) return school.language;
  if (isNonEnglish(record?.language)) return record.language;
  return Language.English;
}

function isNonEnglish(value: unknown): value is Language.Spanish | Language.French {
  return value === Language.Spanish || value === Language.French;
}

function asLanguage(value: unknown): Language | undefined {
  return value === Language.English || isNonEnglish(value) ? (value as Language) : undefined;
}
