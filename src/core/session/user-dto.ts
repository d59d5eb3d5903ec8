// The user and school records as the server sends them (GET of the signed-in user).
// Every field may be missing from a reply; the model reads a missing flag as false.
import {
  CategoryIcon, GroupListStyle, Language, ResourceListStyle, ResourceSortType, ResourceType, SchoolStartPage, Theme, UserRole,
} from '../enums';

/** A school's own naming and default sort of one title kind. */
export interface ResourceTypeCustomization {
  id: ResourceType;
  /** May be empty: the app's own word is used then. */
  singular?: string;
  plural?: string;
  sort?: ResourceSortType | null;
}

/** The school's own settings, kept as they come on the app's `School`. */
export interface SchoolFields {
  id?: number;
  name?: string;
  homePageEnabled?: boolean;
  startPage?: SchoolStartPage;
  defaultSort?: ResourceSortType;
  defaultItemsPerPage?: number;
  language?: Language | null;
  ratingsEnabled?: boolean;
  categoryIcon?: CategoryIcon;
  allowBackpack?: boolean;
  allowPushNotifications?: boolean;
  allowRegistration?: boolean;
  subdomain?: string;
  ipAuth?: unknown;
  logoImgSrc?: string;
  theme?: Theme | 0;
  themeColor?: string;
  logoText?: string;
  whiteLabelId?: unknown;
  enableProfile?: boolean;
  authName?: string | null;
  defaultResourceView?: ResourceListStyle | null;
  defaultGroupsView?: GroupListStyle | null;
  deepSearchEnabled?: boolean;
  customerNumber?: unknown;
  allowChangeSchool?: boolean;
  allowDebug?: boolean;
}

/** Every name of `SchoolFields`, once, for the copy onto the app's `School`. */
export const SCHOOL_FIELDS = [
  'id', 'name', 'homePageEnabled', 'startPage', 'defaultSort', 'defaultItemsPerPage', 'language', 'ratingsEnabled',
  'categoryIcon', 'allowBackpack', 'allowPushNotifications', 'allowRegistration', 'subdomain', 'ipAuth', 'logoImgSrc', 'theme',
  'themeColor', 'logoText', 'whiteLabelId', 'enableProfile', 'authName', 'defaultResourceView', 'defaultGroupsView',
  'deepSearchEnabled', 'customerNumber', 'allowChangeSchool', 'allowDebug',
] as const satisfies readonly (keyof SchoolFields)[];

// A field added to `SchoolFields` but not to the list fails to compile here.
type OnlyNever<T extends never> = T;
export type SchoolFieldsListed = OnlyNever<Exclude<keyof SchoolFields, (typeof SCHOOL_FIELDS)[number]>>;

export interface ISchoolDto extends SchoolFields {
  // Read only to decide which filters the school offers.
  allowCheckouts?: boolean;
  bookingsEnabled?: boolean;
  classSetsEnabled?: boolean;
  filterAcceleratedReader?: boolean;
  filterFeatures?: boolean;
  filterGradeLevel?: boolean;
  filterGuidedReading?: boolean;
  filterReadingCounts?: boolean;
  filterInterestLevel?: boolean;
  filterLexile?: boolean;
  filterFnp?: boolean;
  hasCategories?: boolean;
  hasGroups?: boolean;
  hasAudiobooks?: boolean;
  hasDatabases?: boolean;
  hasEbooks?: boolean;
  hasVideos?: boolean;
  hasLinks?: boolean;
  federatedSearchEnabled?: boolean;
  resourceTypes?: ResourceTypeCustomization[] | null;
}

export interface IUserDto {
  id?: number;
  username?: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  /** True for the school's shared guest account. */
  isGeneric?: boolean;
  /** Absent or 0 reads as Student. */
  role?: UserRole | 0;
  language?: Language | null;
  titlesOnHold?: number;
  availableBookings?: number;
  availableClassSets?: number;
  allowDebug?: boolean;
  /** Goes into the settings, never onto the user. */
  allowRemoteLogging?: boolean;
  school?: ISchoolDto | null;
}
