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

export interface ISchoolDto {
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
