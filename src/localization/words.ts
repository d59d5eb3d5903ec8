// Every text the app shows in the user's language is named by one of these keys.
// A key's number is its place in the list, counting from 1: no key is 0, so a key is always truthy
// and callers may treat 0 like a missing key. The numbers exist only in the running app: the text
// tables are keyed by the name (`Words[key]`), and nothing stored or sent holds a number.

export enum Words {
  // 1–10
  Groups = 1, Categories, Favorites, Notebook, Checkouts, Requests, Assignments, ClassSets, TermsOfUse, AccessibilityCommitment,
  // 11–20
  Newest, HighestRated, eBooks, Databases, Audiobooks, Videos, Links, Author, Subject, TopicGenre,
  // 21–30
  Series, NumberOfPages, DateOfPublication, InterestGradeLevel, ReadingGradeLevel, LexileLevel, FountasAndPinnell, AcceleratedReader, ReadingCounts, GuidedReading,
  // 31–40
  Language, More, SearchResources, ResultsPerPage, Of, SortBy, OpenNow, ListenNow, MoreInfo, AddToFavorites,
  // 41–50
  Checkout, Cite, RemoveFromFavorites, Return, Renew, Coauthors, Pages, Summary, Information, NotebookEntries,
  // 51–60
  HilightedText, Publisher, ExpiresOn, Assigned, ViewInstructions, Code, EnterCodeHere, Available, ChangePassword, Save,
  // 61–70
  Cancel, OldPassword, NewPassword, ConfirmPassword, RateThis, Rating, Ratings, Stars, Star, OutOf,
  // 71–80
  January, February, March, April, May, June, July, August, September, October,
  // 81–90
  November, December, Monday, Tuesday, Wednesday, Thursday, Friday, Saturday, Sunday, Username,
  // 91–100
  NotificationEmail, FirstName, LastName, Notes, Export, Download, Print, AboutTolvanZan, PrivacyPolicy, SaveToDrive,
  // 101–110
  OpenInDrive, FileSaved, CouldNotSave, Uploading, Register, MyProfile, NextPage, GoBack, Back, BackToTolvanZan,
  // 111–120
  TitleDetails, MyNotesAndHighlights, Reviews, Filter, Relevance, Resource, Oldest, CountLowHigh, CountHighLow, Students,
  // 121–130
  RedeemYourCode, RedeemYourClassSet, No, Between, Apply, Results, And, BeTheFirstToRate, PasswordsMustBeBetween3and20Characters, PasswordsMustMatch,
  // 131–140
  Optional, InvalidEmailFormat, Password, ViewNow, Description, Excerpt, BroughtToYouBy, CheckOutIsNotAllowed, Preview, Request,
  // 141–150
  CancelRequest, To, Take, Quiz, ToCheckout, Subjects, Languages, CoverImageFor, Note, eBook,
  // 151–160
  Database, Audiobook, Video, Link, CheckedOut, NoCopiesAvailable, Requested, Mine, Out, Req,
  // 161–170
  AreYouSureNoteDelete, AreYouSureBookmarkDelete, LastEdited, ProfileUpdated, LoginToYourSchoolOrLibrarysTolvanZanAccount, SignIn, WhatisTolvanZan, ClickHere, ToLearnMore, GoTo,
  // 171–180
  Citations, ArtandMusic, Biographies, Character, Classics, FolkloreFairytalesAndMythology, ForeignLanguage, GeneralFiction, Geography, GraphicNovels,
  // 181–190
  HealthAndHumanBody, HistoricalFiction, History, Holidays, Mathematics, MysteryAndSuspense, Nature, Other, Reference, ReligionAndSpirituality,
  // 191–200
  Romance, SciFiAndFantasy, Science, SeaLife, SocialStudies, SportsAndRecreation, Technology, TechnologyAndTransportation, ToggleListView, ToggleTileView,
  // 201–210
  NoResults, RelatedResources, ReadBookReviews, Less, ClickToLoad, ViewMoreOnDOGOBooks, NoCategories, LoadMore, Title, OpenNavMenu,
  // 211–220
  OpenFilterMenu, YoungAdult, Adult, Professional, Search, Searching, RecentSearches, Go, UserID, Adventure,
  // 221–230
  Supernatural, Animals, English, Math, Loading, AddToCourse, SearchInsideDatabases, SearchInsideLinks, ShowResults, News,
  // 231–240
  YourSearch, BestMatch, SearchResultsFor, Found, ShowMoreResults, SaveToOneDrive, OpenInOneDrive, Highlights, Bookmarks, NoBookmarksYet,
  // 241–250
  NoHilitesYet, Add, Edit, Showing, SelectYourZan, ByColor, ByDate, ByResource, AddGeneralNote, SearchNotes,
  // 251–260
  Underline, Blue, Green, Yellow, Orange, Purple, Purple2, Red, Red2, Salmon,
  // 261–270
  Pink, White, Black, GeneralNote, By, Show, Refresh, WriteAReviewOn, NewestAssignment, OldestAssignment,
  // 271–280
  Downloaded, Downloading, TableOfContents, BookInfo, DueDate, Length, Annotation, BackToMenu, CloseBook, ReturnToCloud,
  // 281–290
  DownloadedToAnotherDevice, Dismiss, YouHaveGoneOffline, Downloads, Remove, EmailAddress, ResetPassword, ResetPasswordInstructions, CheckYourEmail, Forgot,
  // 291–292
  ChooseYourNewPassword, LinkExpired,
  // 293
  NotEnoughSpaceToDownload,
}

/** The name of a key, as the text tables are keyed. */
export type WordName = keyof typeof Words;
