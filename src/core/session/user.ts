import { isRecord } from '../failure-text';
import { BUILD_SETTINGS } from '../build-settings';
import { Language, UserRole } from '../enums';
import { School, SchoolSummary } from './school';
import { TextLookup } from '../text-lookup';
import { IUserDto } from './user-dto';

export const USER_REQUIRES_LANGUAGE_SERVICE = 'IUserDto mapping requires the LanguageService';

/** The signed-in user. Plain data once built: the phone keeps it as JSON and uses it offline as it comes back. */
export class User {
  username?: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  /** True for the school's shared guest account. */
  isGeneric: boolean;
  /** Absent only for a user built without a record. */
  school?: School;
  /** The user's own interface language; absent or null when the school's applies. */
  language?: Language | null;
  // Badge counts; a screen clears one (sets it absent) when its list is opened.
  titlesOnHold?: number;
  availableBookings?: number;
  availableClassSets?: number;
  role: UserRole;
  id?: number;
  allowDebug: boolean;
  /** Filled in later by the user service for a school that lets the user switch. */
  availableSchools?: SchoolSummary[];
  isQc?: boolean;

  /** A missing or malformed record gives a bare student without a school. */
  constructor(record?: IUserDto | null, languageService?: TextLookup) {
    if (!isRecord<IUserDto>(record)) {
      this.isGeneric = false;
      this.role = UserRole.Student;
      this.allowDebug = false;
      return;
    }
    if (!languageService) throw new Error(USER_REQUIRES_LANGUAGE_SERVICE);

    this.username = record.username;
    this.email = record.email;
    this.firstName = record.firstName;
    this.lastName = record.lastName;
    this.isGeneric = record.isGeneric === true;
    this.school = new School(record.school, languageService);
    this.language = record.language;
    this.titlesOnHold = record.titlesOnHold;
    this.availableBookings = record.availableBookings;
    this.availableClassSets = record.availableClassSets;
    this.role = Number.isInteger(record.role) && record.role !== 0 ? (record.role as UserRole) : UserRole.Student;
    this.id = record.id;
    this.allowDebug = record.allowDebug === true || isAlwaysDebugId(this.id);
  }
}

/** The user when a learning-management system hosts the app: it owns profiles, registration and the list view. */
export class LmsUser extends User {
  constructor(record?: IUserDto | null, languageService?: TextLookup) {
    super(record, languageService);
    if (!this.school) return;
    this.school.enableProfile = false;
    this.school.allowRegistration = false;
    this.school.defaultResourceView = undefined;
  }
}

export const QC_USER_ID = 100;

/** The fixed user of a quality-check environment, handed out without asking the server. */
export class QcUser extends User {
  constructor() {
    super();
    this.isQc = true;
    this.id = QC_USER_ID;
    this.allowDebug = true;
  }
}

// Read at each build so the deployment's list is the one in force.
function isAlwaysDebugId(id: unknown): boolean {
  return typeof id === 'number' && BUILD_SETTINGS.alwaysDebugIds.includes(id);
}

