// Numbered kinds shared with the server, the device store and the app's own URLs.
// The numbers are part of those formats: never renumber a member.
// TypeScript's numeric enums map a number back to its member's name (`ResourceType[2]` is "eBook"),
// and give undefined for a number that is no member.

export enum ResourceType { Database = 1, eBook = 2, Audiobook = 3, Video = 4, Link = 5 }

export enum EnvironmentType { Dev = 1, Stage = 2, Prod = 3, Qc = 4 }

export enum Language { English = 0, Spanish = 1, French = 2 }

export enum UserRole { Student = 1, Teacher = 2 }

export enum ReaderApiType { ebook = 0, audio = 1 }

export enum ReaderColor { White = 0, Black = 1, Sepia = 2 }

export enum SchoolStartPage {
  Ebooks = 0, Databases = 1, Categories = 2, Groups = 3, AllTitles = 4,
  Audiobooks = 5, Videos = 6, Links = 7, Dashboard = 8,
}

export enum CategoryIcon { Primary = 0, Secondary = 1 }

export enum Theme { Classic = 1, Caribbean = 2, Autumn = 3, Earth = 4, Desert = 5, Beach = 6, Sunset = 7, Modern = 8 }

/** List is 0: tell it apart from an unset style with `=== undefined`, never by truthiness. */
export enum ResourceListStyle { List = 0, Tile = 1 }

/** The icon of the list/tile toggle: it shows the style a tap switches to. */
export enum ResourceListIconStyle { List = 0, Tile = 1 }

/** Counts from 1, unlike ResourceListStyle. */
export enum GroupListStyle { List = 1, Tile = 2 }

export enum ResourceSortType {
  TitleAsc = 0, TitleDesc = 1, AuthorAsc = 2, AuthorDesc = 3, AbcAsc = 4, AbcDesc = 5,
  DateAsc = 6, DateDesc = 7, CountAsc = 8, CountDesc = 9, RelevanceAsc = 10, RelevanceDesc = 11,
  RatingAsc = 12, RatingDesc = 13, AssignmentDateAsc = 14, AssignmentDateDesc = 15,
}

export enum HomePageTileType { Newest = 1, HighestRated = 2, Top10 = 3, FeaturedCategory = 4, FeaturedGroup = 5, DogoNews = 6 }

export enum InterestLevel {
  PreK = -1, Zero = 0, One = 1, Two = 2, Three = 3, Four = 4, Five = 5, Six = 6, Seven = 7, Eight = 8,
  Nine = 9, Ten = 10, Eleven = 11, Twelve = 12, YoungAdult = 13, Adult = 14, Professional = 15,
}

export enum OneSignalDeviceTypes { iOS = 0, ANDROID = 1 }

export enum TolvanApplicationType { None = 0, Chrome = 1, Mobile = 2, Desktop = 3, Mobile2 = 4, Desktop2 = 5 }

export enum LineHeight { Small = 0, Medium = 1, Large = 2 }

/** The member name of a number in a numeric enum, or undefined when the number is no member. */
export function enumName(enumObject: Record<number, string>, value: number): string | undefined {
  const name = enumObject[value];
  return typeof name === 'string' ? name : undefined;
}
