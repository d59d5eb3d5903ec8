// The catalogue search and circulation endpoints of the platform API: title search with paging and
// sorts, the filter value lists, the home dashboard, checkouts, renewals, returns, favorites, holds,
// download status, past checkouts, and the cover images. The records, the circulation state, the
// search arguments and the cover drawing live in the catalogue-*.ts files beside it.
import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import roots from './roots.json';
import { catalogueStateOf, loadCatalogueData, SeedBookingCode } from './catalogue-routes';
import { peripheryStateOf } from './periphery-routes';
import { contentPackage, paddedFiles, sliceFor, slowStream } from './download-package';
import { markerStateOf } from './marker-routes';
import { SandboxStore, SeedSchool, SeedUser } from './seed';
import { fail, isRecord, SESSION_EXPIRED_MESSAGE, sessionFromHeader } from './route-helpers';
import {
  ResourceType, ResourceSortType, HomePageTileType, LevelInfo, DetailsRecord, TitleRatingRecord, TitleRecord, SearchReply,
  CheckoutResponse, CheckoutHistoryItem, CheckoutHistoryReply, DashboardCollection, FilterValueRecord, SeedTitle, readTitles, checkTitles, normalizedCode,
} from './catalogue-records';
import {
  Loan, Hold, Favorite, PastLoan, TITLE_NOT_FOUND_MESSAGE, NOT_CHECKED_OUT_MESSAGE, NO_COPIES_MESSAGE, ALREADY_CHECKED_OUT_MESSAGE,
  ALREADY_HELD_MESSAGE, COPY_AVAILABLE_MESSAGE, NO_RENEWALS_MESSAGE, READERS_WAITING_MESSAGE, NOT_LENT_MESSAGE, THROUGH_ASSIGNMENT_MESSAGE,
  LOCKED_MESSAGE, NO_HOLD_MESSAGE, NOT_FAVORITE_MESSAGE, GUEST_MESSAGES, LOAN_DAYS, RENEWALS_PER_LOAN, MAX_CHECKOUTS, MAX_HOLDS, DAY,
  CirculationState, keepCirculationState,
} from './catalogue-circulation';
import {
  MAX_LIMIT, DEFAULT_HISTORY_LIMIT, DASHBOARD_ROW, MAX_DEVICE_ID, HISTORY_SORTS, SearchArgs, nowUnix, fold, roundHalfUp,
  letterRank, inRange, pathMatches, unixOfDay, excerptAround, parseSearchArgs,
} from './catalogue-search';
import { coverSvg, NO_COVER_SVG } from './catalogue-covers';
import { descriptorPatchOf, titleContentOf } from './title-content-routes';

/**
 * With both left out, the data is read from the folder beside this module and none of the
 * /__sandbox endpoints are registered. testMode also switches on the endpoints that make
 * check-ins, covers and download status changes fail, pad content packages, or lengthen the first
 * dashboard row.
 */
export interface CatalogueSearchRouteOptions {
  /** Enables GET /__sandbox/circulation. */
  testMode?: boolean;
  /**
   * The groups, categories and booking codes are loaded from the same folder as the titles, since
   * the titles refer to them by id and by code.
   */
  dataDir?: string;
}

export { SESSION_EXPIRED_MESSAGE };

import { NEWS_PICTURES_PATH } from './site-image-routes';

/** The host the request named, when it is a plain host name and port. */
function hostOf(request: FastifyRequest): string {
  // The header is written back into the news picture addresses, so anything but a plain name with
  // an optional port is replaced: "localhost:3000" is kept, while "[::1]:3000" becomes "localhost"
  // without its port.
  const host = request.headers.host ?? '';
  return /^[A-Za-z0-9.-]+(:\d+)?$/.test(host) ? host : 'localhost';
}

/**
 * Ages are kept in days and subtracted from the clock at each dashboard request, so the articles
 * do not grow old. The slug names both the article address and its picture file; changing one
 * changes both.
 */
const NEWS: { title: string; description: string; slug: string; daysAgo: number; author: string }[] = [
  {
    title: 'Students Build a Rain Garden to Help Local Frogs',
    description:
      'A fourth-grade class turned a soggy corner of their schoolyard into a rain garden. Within a season, tree frogs, dragonflies and three kinds of butterflies had moved in, and the puddles on the playground were gone.',
    slug: 'rain-garden-frogs',
    daysAgo: 1,
    author: 'Nadia Brooks',
  },
  {
    title: 'A New Moon Mission Will Carry Messages from Kids',
    description: 'Ten thousand drawings and notes from students around the world will ride along on the next lunar lander.',
    slug: 'moon-mission-messages',
    daysAgo: 3,
    author: 'Owen T. Hale',
  },
  {
    title: 'Scientists Spot a Whale Shark Nursery',
    description:
      'Researchers following young whale sharks with tiny tags have found a quiet bay where dozens of them spend their first years, a discovery that could help protect the gentle giants.',
    slug: 'whale-shark-nursery',
    daysAgo: 8,
    author: 'Priya Raman',
  },
  {
    title: 'The Library That Travels by Boat',
    description: 'Along a winding river, a floating library brings books to villages that no road reaches.',
    slug: 'floating-library',
    daysAgo: 16,
    author: 'Marco',
  },
];

/** A user's assignment or class set of a title, as it stands now. */
interface Access {
  /**
   * A title can carry both kinds; accessOf looks at the class set first, so that one wins when
   * both are open to the user.
   */
  kind: 'assignment' | 'classSet';
  /**
   * Spelled as in the booking code list. Comparisons go through normalizedCode, so do not compare
   * this with user input directly.
   */
  code: string;
  /**
   * Both ends of the window are Unix seconds, worked out from the days in the title data against
   * state.epoch.
   */
  startUnix: number;
  endUnix: number;
  instructions?: string;
  /**
   * True while the start still lies ahead. viewOf turns it into the locked flag, which blocks
   * reading, borrowing, holds and favorites.
   */
  upcoming: boolean;
  /** Downloads need a checkout id; an assignment has one of its own. */
  checkoutId: string;
}

/**
 * The clock is read once per request and carried along here, so due dates, booking windows and
 * history entries made in one request agree with each other.
 */
interface Context {
  user: SeedUser;
  school: SeedSchool;
  now: number;
}

/** A title as one user sees it now. */
interface TitleView {
  title: SeedTitle;
  /**
   * Must be the very entry of state.loans and not a copy: renewing writes to it, and returning
   * finds it again with indexOf. The same identity is needed for the hold and the favorite below.
   */
  loan?: Loan;
  hold?: Hold;
  favorite?: Favorite;
  access?: Access;
  /**
   * True when the title data gives a number of copies. A title without one can be read by any user
   * of its schools, with no checkout.
   */
  lent: boolean;
  /**
   * Also 0 for a title that is not lent at all, so it means "all copies out" only together with
   * lent; isOut makes that check.
   */
  copiesAvailable: number;
  locked: boolean;
  /**
   * Needs an unlocked title that is either not lent, on loan to this user, or open through an
   * assignment or class set.
   */
  readable: boolean;
  /**
   * Counts the seeded holds of others and all holds placed in the sandbox, including this user's
   * own.
   */
  holdQueue: number;
  /**
   * Rounded to two decimals; 0 stands for "no ratings", so look at ratingCount before treating it
   * as a score.
   */
  average: number;
  ratingCount: number;
  downloadDevice?: string;
}

/**
 * The view is kept with the hit so that sorting, filter counts and the reply all use the state
 * seen during the search.
 */
interface Hit {
  view: TitleView;
  /**
   * Stays 0 when the search had no keyword; sorting by relevance then falls back on the title
   * order.
   */
  score: number;
  /**
   * Set only when a keyword was found in the annotation and not in the title, people, series or
   * topics.
   */
  excerpt?: string;
}

/**
 * Loads the data once, then registers handlers that all share one CirculationState through this
 * closure. A typical request runs from contextOf to viewOf, which gathers everything known about
 * one title for one user, and on to recordOf, which turns that into the reply. Handlers that
 * change the state build a second view afterwards, because a view is a snapshot of counts and
 * flags.
 */
export function registerCatalogueSearchRoutes(app: FastifyInstance, store: SandboxStore, options: CatalogueSearchRouteOptions = {}): void {
  const api = roots.api;
  const dataDir = options.dataDir ?? join(__dirname, 'data');
  const catalogue = loadCatalogueData(dataDir);
  const titles = readTitles(dataDir);
  checkTitles(titles, catalogue, store.state.schools, store.state.users);
  // Titles have two numbers. The /resources/:id paths, loans, holds and ratings use id; covers,
  // content packages and reader links use titleId. Looking one up in the other's map finds the
  // wrong title or none.
  const byId = new Map(titles.map((t) => [t.id, t]));
  const byTitleId = new Map(titles.map((t) => [t.titleId, t]));
  const state = new CirculationState();
  keepCirculationState(store, state);

  // The user record counts the holds; keep it in step with them.
  const syncHoldCounts = () => {
    // Recounted from the holds for every user instead of being adjusted by one, so it cannot
    // drift. It has to be called after each change to state.holds, as checkout, placing and
    // cancelling a hold, and reset do.
    for (const user of store.state.users) user.titlesOnHold = state.holds.filter((h) => h.userId === user.id).length;
  };
  // The order matters: the state is seeded first, because the counts are taken from the holds it
  // then contains.
  const reset = () => {
    state.reset(titles, nowUnix());
    syncHoldCounts();
  };
  // Runs once now, so that the seeded loans and holds exist before the first request, and again
  // whenever the store is reset.
  reset();
  store.onReset(reset);

  // The platform checks /v1/me/ itself; /v2/me/ needs the same live session.
  const v2Me = `${api}/v2/me/`;
  // Puts the signed-in user on the request before any /v2/me/ handler runs; those handlers do not
  // look at the session themselves.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.url.startsWith(v2Me)) return;
    const user = store.userForSession(sessionFromHeader(request.headers.authorization));
    // Returning the reply from an async hook ends the request here, so the route handler is not
    // called.
    if (!user) return reply.code(401).send({ message: SESSION_EXPIRED_MESSAGE });
    request.sandboxUser = user;
  });

  // The assertion holds only on paths whose session was checked beforehand: /v1/me/ by the
  // platform, /v2/me/ by the hook above. A route outside these two must find its user another way,
  // as the package download does with its sid.
  const me = (request: FastifyRequest): SeedUser => request.sandboxUser!;
  const contextOf = (request: FastifyRequest): Context => {
    const user = me(request);
    return { user, school: store.schoolFor(user)!, now: nowUnix() };
  };
  // Owning a group counts as much as being a member, but only within the user's own school.
  const groupsOf = (user: SeedUser) =>
    catalogue.groups.filter((g) => g.schoolId === user.schoolId && (g.ownerUserId === user.id || g.memberUserIds.includes(user.id)));
  // Both sides are normalised, so a code matches however the title data or the booking list
  // happens to write it.
  const codeEntry = (code: string): SeedBookingCode | undefined =>
    catalogue.bookingCodes.find((c) => normalizedCode(c.code) === normalizedCode(code));
  // The starting set of every search: withdrawn titles and titles of other schools are gone before
  // any filter is applied.
  const visible = (user: SeedUser) => titles.filter((t) => !t.withdrawn && t.schoolIds.includes(user.schoolId));

  // Tries the class set, then the assignment, and returns the first one that is open to the user
  // and not over. A class set that has ended or belongs to others does not hide an assignment of
  // the same title.
  const accessOf = (t: SeedTitle, ctx: Context): Access | undefined => {
    const redeemed = catalogueStateOf(store)?.redeemedCodes;
    for (const [kind, access] of [['classSet', t.classSet], ['assignment', t.assignment]] as const) {
      if (!access) continue;
      const entry = codeEntry(access.bookingCode);
      // A booking code of another school gives no access, even when the title itself is shared
      // between the schools.
      if (!entry || entry.schoolId !== ctx.user.schoolId) continue;
      const code = normalizedCode(entry.code);
      // There are two ways in: being listed on the booking, or having redeemed its code. Redeemed
      // codes are kept as user id, colon, normalised code, so the key built here must have exactly
      // that form.
      if (!access.userIds.includes(ctx.user.id) && !redeemed?.has(`${ctx.user.id}:${code}`)) continue;
      const startUnix = unixOfDay(access.start, state.epoch, false);
      const endUnix = unixOfDay(access.end, state.epoch, true);
      // A booking still counts in its very last second, as only an end before now is skipped. One
      // that has not started is returned too, marked as upcoming.
      if (endUnix < ctx.now) continue;
      return {
        kind,
        code: entry.code,
        startUnix,
        endUnix,
        instructions: access.instructions,
        upcoming: startUnix > ctx.now,
        checkoutId: `${kind === 'classSet' ? 'CS' : 'AS'}-${code}-${ctx.user.id}-${t.id}`,
      };
    }
    return undefined;
  };

  /** Five stars first: the seeded ratings plus those given in the sandbox. */
  const ratingCounts = (t: SeedTitle): number[] => {
    // Index 0 holds the five-star count and index 4 the one-star count; missing entries count as
    // 0.
    const counts = [0, 1, 2, 3, 4].map((i) => t.ratings?.[i] ?? 0);
    // A rating of 4 goes to index 5 - 4 = 1. This relies on stored ratings being whole numbers
    // from 1 to 5, since any other would land outside the five counts.
    for (const stars of peripheryStateOf(store)?.ratings.get(t.id)?.values() ?? []) counts[5 - stars] += 1;
    return counts;
  };

  // Works everything out afresh from the current state. Since it walks all loans and holds, search
  // calls it only after the cheaper filters have passed.
  const viewOf = (t: SeedTitle, ctx: Context): TitleView => {
    const { user } = ctx;
    const loan = state.loanOf(user.id, t.id);
    const access = accessOf(t, ctx);
    const lent = t.totalCopies !== undefined;
    // Copies held outside the sandbox plus every loan in it, this user's included. With 3 copies
    // in total, 1 out to others and 2 loans here, nothing is left; the result is kept from going
    // below 0 further down.
    const out = (t.copiesOutToOthers ?? 0) + state.loans.filter((l) => l.id === t.id).length;
    // A booking that has not begun locks the title for this user, even one that is not lent and
    // could otherwise be read freely.
    const locked = access?.upcoming ?? false;
    const counts = ratingCounts(t);
    const ratingCount = counts.reduce((s, c) => s + c, 0);
    // Each count is weighted with its stars. Counts of 2, 1, 0, 0, 1 give 10 + 4 + 1 = 15 over 4
    // ratings, an average of 3.75.
    const total = counts.reduce((s, c, i) => s + c * (5 - i), 0);
    return {
      title: t,
      loan,
      hold: state.holdOf(user.id, t.id),
      favorite: state.favoriteOf(user.id, t.id),
      access,
      lent,
      copiesAvailable: lent ? Math.max(0, t.totalCopies! - out) : 0,
      locked,
      readable: !locked && (!lent || loan !== undefined || access !== undefined),
      holdQueue: (t.holdsByOthers ?? 0) + state.holds.filter((h) => h.id === t.id).length,
      average: ratingCount ? Math.round((total / ratingCount) * 100) / 100 : 0,
      ratingCount,
      downloadDevice: state.downloads.get(`${user.id}:${t.id}`),
    };
  };

  // The lent test is needed because titles without a copy count also show 0 available copies.
  const isOut = (v: TitleView) => v.lent && v.copiesAvailable === 0;

  // Built from titleId, not id. The form must stay in step with the pattern in the covers route,
  // which reads the number and the "-large" ending back out.
  const coverUrl = (t: SeedTitle, large: boolean) => `${api}/v1/covers/${t.titleId}${large ? '-large' : ''}.svg`;

  const detailsOf = (v: TitleView, ctx: Context): DetailsRecord => {
    // A deep copy, because the lines below filter lists, delete fields and add queue numbers. Done
    // on the original, one user's view would alter the title data for every later request.
    const details = structuredClone(v.title.details);
    // A title may be shared between schools and carry the categories of all of them; only those of
    // the user's own school are shown.
    const schoolCategories = new Set(catalogue.categories.filter((c) => c.schoolId === ctx.user.schoolId).map((c) => c.id));
    const myGroups = new Set(groupsOf(ctx.user).map((g) => g.id));
    details.categories = details.categories?.filter((c) => schoolCategories.has(c.id));
    details.groups = details.groups?.filter((g) => myGroups.has(g.id));
    // An empty list is removed altogether, so the field is either absent or has entries.
    if (!details.categories?.length) delete details.categories;
    if (!details.groups?.length) delete details.groups;
    // Queue numbers appear only for lent titles that somebody waits for; the position is added
    // only when this user is one of them.
    if (v.lent && v.holdQueue > 0) {
      details.requestQueueLength = v.holdQueue;
      if (v.hold) {
        const ahead = state.holds.filter((h) => h.id === v.title.id && h.placedUnix < v.hold!.placedUnix).length;
        // Holds from outside the sandbox are taken to be ahead of all holds in it. With 2 of those
        // and 1 earlier hold here, the user is number 2 + 1 + 1 = 4.
        details.requestQueuePosition = (v.title.holdsByOthers ?? 0) + ahead + 1;
      }
    }
    return details;
  };

  const ratingOf = (v: TitleView, ctx: Context): TitleRatingRecord | undefined => {
    // When the school has ratings switched off, the whole block is left out of the record,
    // averages included.
    if (!ctx.school.ratingsEnabled) return undefined;
    const counts = ratingCounts(v.title);
    // Leaves myRating out when the user has not rated the title, which keeps "not rated" apart
    // from any number of stars.
    const mine = peripheryStateOf(store)?.ratings.get(v.title.id)?.get(ctx.user.id);
    return {
      ...(mine !== undefined ? { myRating: mine } : {}),
      averageRating: v.average,
      numberOfRatings: v.ratingCount,
      ratingBreakdowns: counts.map((c, i) => ({ stars: 5 - i, ratingCount: c })),
    };
  };

  const readUrlOf = (v: TitleView): string => {
    // The empty address goes together with canRead being false, so a client does not receive a
    // link to a title the user may not open.
    if (!v.readable) return '';
    const t = v.title;
    // The reader link carries both numbers: zanId is the titleId and bookId is the record id.
    if (t.isTolvanHosted) return `/Reader/Launch?zanId=${t.titleId}&bookId=${t.id}`;
    return t.readUrl ?? '';
  };

  // Turns a view into the reply shape without changing any state. The details block is filled only
  // when asked for, which the search by id does; lists leave it out.
  const recordOf = (v: TitleView, ctx: Context, extra: { details?: boolean; keyword?: string; excerpt?: string } = {}): TitleRecord => {
    const t = v.title;
    const guest = ctx.user.isGeneric;
    // Borrowing is ruled out for guests, for schools without lending, and for titles the user has
    // through an assignment or class set. canRequest and canCheckout both build on this and split
    // on whether a copy is free, so they are not true together.
    const mayBorrow = v.lent && !guest && ctx.school.allowCheckouts && !v.locked && !v.access;
    // A loan's due date comes before the end of a booking; with neither, the date is absent.
    const returnDate = v.loan ? v.loan.dueUnix : v.access?.endUnix;
    return {
      id: t.id,
      titleId: t.titleId,
      hideNotebookContextText: t.hideNotebookContextText ?? false,
      title: t.title,
      sortTitle: t.sortTitle,
      author: t.author,
      annotation: t.annotation,
      excerpt: extra.excerpt,
      readUrl: readUrlOf(v),
      canRead: v.readable,
      isReadAlong: t.isReadAlong ?? false,
      resourceType: t.resourceType,
      canFavorite: !guest && ctx.school.allowBackpack && !v.locked,
      isClassSet: v.access?.kind === 'classSet',
      isFavorite: v.favorite !== undefined,
      canRequest: mayBorrow && !v.loan && !v.hold && v.copiesAvailable === 0,
      isRequested: v.hold !== undefined,
      // A title out to this user stays "may be checked out", which is what allows its renewal.
      canCheckout: mayBorrow && (v.loan !== undefined || v.copiesAvailable > 0),
      isCheckedOut: v.loan !== undefined,
      renewsLeft: v.loan?.renewsLeft,
      returnDateUnixSeconds: returnDate,
      isOnHold: v.hold !== undefined,
      isAssigned: v.access !== undefined,
      isLocked: v.locked,
      bookingCode: v.access?.code,
      startDateUnixSeconds: v.access?.startUnix,
      isUpcomingBooking: v.locked,
      instructions: v.access?.instructions,
      keywords: extra.keyword,
      isOut: isOut(v),
      copiesAvailable: v.lent ? v.copiesAvailable : undefined,
      totalCopies: t.totalCopies,
      isTolvanHosted: t.isTolvanHosted ?? false,
      useReferringUrl: t.useReferringUrl ?? false,
      allowEmbed: t.allowEmbed ?? false,
      hasDOGOReviews: t.hasDOGOReviews ?? false,
      isDownloaded: v.downloadDevice !== undefined,
      deviceId: v.downloadDevice,
      checkoutId: v.loan?.checkoutId ?? (v.access && !v.locked ? v.access.checkoutId : undefined),
      // The platform's records name the preview folder below the title content root.
      previewPath: t.previewPath?.replace('{titlecdn}', roots.titleContent),
      citationId: t.citationId,
      imageUrl: t.imageUrl ?? coverUrl(t, false),
      coverImageUrl: t.imageUrl ? undefined : coverUrl(t, true),
      details: extra.details ? detailsOf(v, ctx) : undefined,
      rating: ratingOf(v, ctx),
    };
  };

  /** Every title of the user's school that the arguments select, with its keyword score. */
  const search = (ctx: Context, args: SearchArgs): Hit[] => {
    const { user } = ctx;
    // Taken once before the loop, since the user's groups do not depend on the title.
    const myGroups = new Set(groupsOf(user).map((g) => g.id));
    const federated = args.filterFederated === true;
    // Undefined means "no keyword filter", while an empty list means a keyword without a single
    // letter or digit, such as "!!", which matches nothing. A federated search does not match the
    // keyword at all; it only keeps titles marked as federated.
    const tokens = !federated && args.keyword !== undefined ? fold(args.keyword).split(/[^\p{L}\p{N}]+/u).filter(Boolean) : undefined;
    // Hyphens and spaces are dropped so that a number typed in groups, like "978-1-23", is
    // compared as "978123" with the title's isbn.
    const isbnWanted = args.keyword?.replace(/[-\s]/g, '');
    // Anything above five stars is treated as five.
    const stars = args.ratingStars === undefined ? undefined : Math.min(5, args.ratingStars);
    const hits: Hit[] = [];
    for (const t of visible(user)) {
      const d = t.details;
      if (args.resourceType !== undefined && t.resourceType !== args.resourceType) continue;
      if (args.titleId !== undefined && t.titleId !== args.titleId) continue;
      if (federated && !t.federated) continue;
      // Compares whole names after folding, so part of a name does not match here. The title
      // filter a few lines down accepts any part of the title.
      if (args.author !== undefined && ![t.author, ...(d.coauthors ?? [])].some((a) => fold(a) === fold(args.author!))) continue;
      if (args.series !== undefined && !(d.series ?? []).some((s) => fold(s.name) === fold(args.series!))) continue;
      if (args.subject !== undefined && !(d.subjects ?? []).some((s) => pathMatches(s, args.subject!))) continue;
      if (args.genre !== undefined && !(d.genres ?? []).some((g) => pathMatches(g, args.genre!))) continue;
      if (args.language !== undefined && !(d.languages ?? []).some((l) => fold(l) === fold(args.language!))) continue;
      if (args.title !== undefined && !fold(t.title).includes(fold(args.title))) continue;
      if (args.categoryId !== undefined && !(d.categories ?? []).some((c) => c.id === args.categoryId)) continue;
      // The group must be one of the user's own as well as one of the title's; asking for somebody
      // else's group id finds nothing.
      if (args.groupId !== undefined && !(myGroups.has(args.groupId) && (d.groups ?? []).some((g) => g.id === args.groupId))) continue;
      if (args.featureId !== undefined && !(d.features ?? []).some((f) => f.id === args.featureId)) continue;
      if (!inRange(d.pages, args.minPages, args.maxPages)) continue;
      if (!inRange(d.dateOfPublish, args.minDateOfPublish, args.maxDateOfPublish)) continue;
      if (!inRange(d.readingGradeLevel, args.minGradeLevel, args.maxGradeLevel)) continue;
      if (!inRange(d.lexileLevel?.value, args.minLexileLevel, args.maxLexileLevel)) continue;
      if (args.minInterestLevel !== undefined || args.maxInterestLevel !== undefined) {
        // A title's interest range counts when it overlaps the wanted one.
        const level = d.interestLevel;
        // A title without an interest level drops out as soon as either bound is given, because
        // nothing shows that it fits.
        if (!level) continue;
        // A title for levels 3 to 6 stays in a search for 5 to 8, as 3 is not above 8 and 6 is not
        // below 5. One for 1 to 4 is dropped by the next check.
        if (args.maxInterestLevel !== undefined && level.min > args.maxInterestLevel) continue;
        if (args.minInterestLevel !== undefined && level.max < args.minInterestLevel) continue;
      }
      // Letter levels are turned into ranks, title and bounds alike, so that the numeric range
      // check can be used; undefined is passed on untouched.
      const letterIn = (letter: string | undefined, min: string | undefined, max: string | undefined) =>
        inRange(letter === undefined ? undefined : letterRank(letter), min === undefined ? undefined : letterRank(min), max === undefined ? undefined : letterRank(max));
      if (!letterIn(d.fnp, args.minFnp, args.maxFnp)) continue;
      if (!letterIn(d.guidedReading, args.minGuidedReading, args.maxGuidedReading)) continue;
      // With no bounds each title passes, even one without levels. With a bound, a single level
      // inside the range is enough.
      const anyLevelIn = (levels: LevelInfo[] | undefined, min: number | undefined, max: number | undefined) =>
        (min === undefined && max === undefined) || (levels ?? []).some((l) => inRange(l.readingLevel, min, max));
      if (!anyLevelIn(d.arDetails?.readingInfos, args.minAcceleratedReader, args.maxAcceleratedReader)) continue;
      if (!anyLevelIn(d.readingCounts, args.minReadingCounts, args.maxReadingCounts)) continue;
      if (args.hasDogoReviews === true && !t.hasDOGOReviews) continue;

      // Everything above needs only the title data; from here on the filters depend on the user's
      // loans, holds, ratings and bookings.
      const v = viewOf(t, ctx);
      // Unrated titles match no star filter. The average is rounded first, so 3.75 is found under
      // 4 stars; the ratings list below rounds the same way, which keeps its counts equal to what
      // this filter returns.
      if (stars !== undefined && !(v.ratingCount > 0 && roundHalfUp(v.average) === stars)) continue;
      // Whatever value availability has, its presence alone hides lent titles with no copy left.
      // Titles that are not lent stay.
      if (args.availability !== undefined && isOut(v)) continue;
      // The code is compared with the user's own open booking, so a code that gives this user no
      // access finds nothing.
      if (args.bookingCode !== undefined && args.id === undefined && !(v.access && normalizedCode(v.access.code) === normalizedCode(args.bookingCode))) continue;
      if (args.filterBackpack && !v.favorite) continue;
      if (args.filterCheckouts && !v.loan) continue;
      if (args.filterRequests && !v.hold) continue;
      // Since accessOf prefers the class set, a title the user has both ways is listed under class
      // sets and not here.
      if (args.filterAssignments && v.access?.kind !== 'assignment') continue;
      if (args.filterClassSets && v.access?.kind !== 'classSet') continue;
      // The sandbox keeps no notes, so the notebook list is empty.
      if (args.filterNotebook) continue;

      let score = 0;
      let excerpt: string | undefined;
      // A full isbn match settles the score and skips the word search. Its 20 points are twice
      // what one word can earn in the title.
      if (tokens && t.isbn !== undefined && isbnWanted === t.isbn) score = 20;
      else if (tokens) {
        // A keyword made of punctuation only finds no titles, instead of listing all of them.
        if (tokens.length === 0) continue;
        const fields: [string, number][] = [
          [fold(t.title), 10],
          [fold([t.author, ...(d.coauthors ?? [])].join(' ')), 6],
          [fold((d.series ?? []).map((s) => s.name).join(' ')), 5],
          [fold([...(d.subjects ?? []), ...(d.genres ?? [])].join(' ')), 3],
        ];
        // Deep search looks into the text of the titles as well.
        const deep = ctx.school.deepSearchEnabled ? fold(t.annotation) : '';
        // Every word has to be found somewhere; one that is missing drops the title, however well
        // the others matched.
        let all = true;
        for (const token of tokens) {
          // Only the best field counts for a word, not the sum: a word in both title and series
          // earns 10, not 15. Two words, one in the title and one in the author, earn 10 + 6 = 16.
          // Parts of words match as well, since this looks for the text anywhere in the field.
          const best = Math.max(0, ...fields.filter(([text]) => text.includes(token)).map(([, weight]) => weight));
          if (best > 0) score += best;
          else if (deep.includes(token)) {
            // A match in the annotation weighs the least, so such titles sort below those matched
            // in any named field for the same word.
            score += 1;
            // The first word found only in the annotation supplies the excerpt; later ones do not
            // replace it.
            excerpt ??= excerptAround(t.annotation, token);
          } else {
            all = false;
            break;
          }
        }
        if (!all) continue;
      }
      hits.push({ view: v, score, excerpt });
    }
    return hits;
  };

  // The tie-breaker of each sort. Ending on the id, it leaves no two titles equal, so titles do
  // not change places between two pages of the same search.
  const byTitle = (a: Hit, b: Hit) =>
    a.view.title.sortTitle.localeCompare(b.view.title.sortTitle, 'en', { sensitivity: 'base' }) || a.view.title.id - b.view.title.id;

  // Sorts the given array in place, so callers that need several orders of one result must pass
  // copies.
  const sortHits = (hits: Hit[], args: SearchArgs, ctx: Context): void => {
    // A federated keyword gives no scores, so relevance would mean nothing there and the school's
    // default sort is used.
    const keyword = args.keyword !== undefined && !args.filterFederated;
    let asked = args.sort;
    if (asked === undefined) {
      // The app sends no sort for checkouts and holds: due date and queue order then.
      if (args.filterCheckouts) {
        // The loan is present on every hit because search has already dropped titles without one
        // for this filter; the same goes for holds in the next branch.
        hits.sort((a, b) => a.view.loan!.dueUnix - b.view.loan!.dueUnix || byTitle(a, b));
        return;
      }
      if (args.filterRequests) {
        hits.sort((a, b) => a.view.hold!.placedUnix - b.view.hold!.placedUnix || byTitle(a, b));
        return;
      }
      asked = keyword ? ResourceSortType.RelevanceDesc : ctx.school.defaultSort;
    }
    const sort = asked;
    const key = (h: Hit): number | string => {
      const t = h.view.title;
      switch (sort) {
        case ResourceSortType.AuthorAsc:
        case ResourceSortType.AuthorDesc:
          return fold(t.author);
        case ResourceSortType.DateAsc:
        case ResourceSortType.DateDesc:
          return t.dateAdded;
        case ResourceSortType.CountAsc:
        case ResourceSortType.CountDesc:
          return t.checkoutCount;
        case ResourceSortType.RelevanceAsc:
        case ResourceSortType.RelevanceDesc:
          return h.score;
        case ResourceSortType.RatingAsc:
        case ResourceSortType.RatingDesc:
          // Puts average and count into one number, so that equal averages are decided by the
          // number of ratings: 4.5 with 12 ratings becomes 450012. One hundredth of a star weighs
          // as much as 1000 ratings.
          return h.view.average * 100000 + h.view.ratingCount;
        case ResourceSortType.AssignmentDateAsc:
        case ResourceSortType.AssignmentDateDesc:
          // Titles without a booking get 0, which puts them last when newest comes first and first
          // in the ascending order.
          return h.view.access?.startUnix ?? 0;
        default:
          // Covers the title sorts and any sort number not named above.
          return fold(t.sortTitle);
      }
    };
    // Odd sort numbers are the descending ones.
    const descending = sort % 2 === 1;
    hits.sort((a, b) => {
      const ka = key(a);
      const kb = key(b);
      const primary = typeof ka === 'number' && typeof kb === 'number' ? ka - kb : String(ka).localeCompare(String(kb), 'en', { sensitivity: 'base' });
      // Only the main comparison is turned round. Titles that tie stay in A to Z order in both
      // directions.
      return (descending ? -primary : primary) || byTitle(a, b);
    });
  };

  app.get(`${api}/v2/me/resources`, async (request, reply) => {
    const parsed = parseSearchArgs(request.query);
    // parseSearchArgs reports a bad value by returning the message as a string, so this check must
    // come before the result is used as arguments.
    if (typeof parsed === 'string') return fail(reply, 400, parsed);
    const ctx = contextOf(request);
    // The other filters are not applied to a search by id; only the rules on withdrawn titles and
    // the user's school are.
    if (parsed.id !== undefined) {
      // One title, with its details, as the details screen and the reader ask for it.
      const t = byId.get(parsed.id);
      // A search by id that finds nothing is an empty result, as any other search.
      if (!t || t.withdrawn || !t.schoolIds.includes(ctx.user.schoolId)) return { resources: [], totalCount: 0 } satisfies SearchReply;
      const reply1: SearchReply = { resources: [recordOf(viewOf(t, ctx), ctx, { details: true, keyword: parsed.keyword })], totalCount: 1 };
      return reply1;
    }
    const hits = search(ctx, parsed);
    sortHits(hits, parsed, ctx);
    // The limit asked for comes first, then the school's setting, then 24, and none of them can
    // exceed MAX_LIMIT.
    const limit = Math.min(parsed.limit ?? ctx.school.defaultItemsPerPage ?? 24, MAX_LIMIT);
    const page = parsed.page ?? 1;
    // Pages count from 1 here: page 2 with a limit of 24 takes hits 24 to 47. A page past the end
    // is empty, while totalCount still gives the full number.
    const slice = hits.slice((page - 1) * limit, page * limit);
    const result: SearchReply = {
      resources: slice.map((h) => recordOf(h.view, ctx, { keyword: parsed.keyword, excerpt: h.excerpt })),
      totalCount: hits.length,
    };
    return result;
  });

  // Filter value lists, counted over the current search.

  type Tally = Map<string | number, { value: string | number; count: number }>;
  // Counts titles, not occurrences: the seen set keeps a title that names the same value twice
  // from being counted twice.
  const tally = (hits: Hit[], valuesOf: (t: SeedTitle) => (string | number | undefined)[]): Tally => {
    const counts: Tally = new Map();
    for (const h of hits) {
      const seen = new Set<string | number>();
      for (const value of valuesOf(h.view.title)) {
        if (value === undefined) continue;
        // Texts are grouped by their folded form but shown as first met, so spellings that differ
        // only in what fold evens out share one entry.
        const key = typeof value === 'string' ? fold(value) : value;
        if (seen.has(key)) continue;
        seen.add(key);
        const entry = counts.get(key);
        if (entry) entry.count += 1;
        else counts.set(key, { value, count: 1 });
      }
    }
    return counts;
  };
  // Numbers are sorted by size, since comparing them as text would put 10 before 9.
  const ordered = (counts: Tally): FilterValueRecord[] =>
    [...counts.values()].sort((a, b) =>
      typeof a.value === 'number' && typeof b.value === 'number' ? a.value - b.value : String(a.value).localeCompare(String(b.value), 'en'),
    );

  // The names must be lower case, because the route lowers the list name before looking it up
  // here. Each function returns the values one title adds to the list; undefined ones are skipped
  // by tally.
  const VALUE_LISTS: Record<string, (t: SeedTitle) => (string | number | undefined)[]> = {
    authors: (t) => [t.author, ...(t.details.coauthors ?? [])],
    subjects: (t) => t.details.subjects ?? [],
    genres: (t) => t.details.genres ?? [],
    series: (t) => (t.details.series ?? []).map((s) => s.name),
    languages: (t) => t.details.languages ?? [],
    pages: (t) => [t.details.pages],
    dates: (t) => [t.details.dateOfPublish],
    gradelevels: (t) => [t.details.readingGradeLevel],
    lexilelevels: (t) => [t.details.lexileLevel?.value],
    // Raised to capitals so that the list shows "m" and "M" as one level, written the same way
    // whichever title comes first.
    fnp: (t) => [t.details.fnp?.toUpperCase()],
    guidedreadinglevels: (t) => [t.details.guidedReading?.toUpperCase()],
    arlevels: (t) => (t.details.arDetails?.readingInfos ?? []).map((l) => l.readingLevel),
    readingcounts: (t) => (t.details.readingCounts ?? []).map((l) => l.readingLevel),
  };

  // Most lists go through VALUE_LISTS; the three below need entries of another shape. Undefined
  // means the name is unknown, which the route answers with 404, whereas a known list without
  // values is an empty array.
  const filterValues = (list: string, hits: Hit[]): FilterValueRecord[] | undefined => {
    const values = VALUE_LISTS[list];
    if (values) return ordered(tally(hits, values));
    if (list === 'interestlevels') {
      const ranges = new Map<string, { min: number; max: number; count: number }>();
      for (const h of hits) {
        const level = h.view.title.details.interestLevel;
        if (!level) continue;
        // Ranges are grouped only when both ends are equal: 3 to 5 and 3 to 6 are two entries,
        // sorted by their lower end first.
        const key = `${level.min}:${level.max}`;
        const entry = ranges.get(key) ?? { min: level.min, max: level.max, count: 0 };
        entry.count += 1;
        ranges.set(key, entry);
      }
      return [...ranges.values()].sort((a, b) => a.min - b.min || a.max - b.max);
    }
    if (list === 'features') {
      const features = new Map<number, { value: string; count: number; id: number }>();
      for (const h of hits) {
        for (const f of h.view.title.details.features ?? []) {
          // Grouped by id, so two features that share a name remain separate and each can be asked
          // for through featureId.
          const entry = features.get(f.id) ?? { value: f.name, count: 0, id: f.id };
          entry.count += 1;
          features.set(f.id, entry);
        }
      }
      return [...features.values()].sort((a, b) => a.value.localeCompare(b.value, 'en'));
    }
    if (list === 'ratings') {
      const result: FilterValueRecord[] = [];
      // From five stars down, leaving out steps without titles. A title counts under its rounded
      // average only, so it appears in one step at most.
      for (const stars of [5, 4, 3, 2, 1]) {
        const count = hits.filter((h) => h.view.ratingCount > 0 && roundHalfUp(h.view.average) === stars).length;
        if (count > 0) result.push({ value: stars, count });
      }
      const reviewed = hits.filter((h) => h.view.title.hasDOGOReviews).length;
      // The value 0 does not mean zero stars; isDogoFilter marks this entry as the one for titles
      // with reviews.
      if (reviewed > 0) result.push({ value: 0, count: reviewed, isDogoFilter: true });
      return result;
    }
    return undefined;
  };

  app.get<{ Params: { list: string } }>(`${api}/v1/me/filters/:list`, async (request, reply) => {
    const parsed = parseSearchArgs(request.query);
    if (typeof parsed === 'string') return fail(reply, 400, parsed);
    const ctx = contextOf(request);
    // With an id, the list shows the values of that one title and the other arguments are ignored.
    // Going through an empty search keeps the rules on school and withdrawn titles in force.
    const hits = parsed.id !== undefined ? search(ctx, {}).filter((h) => h.view.title.id === parsed.id) : search(ctx, parsed);
    const values = filterValues(request.params.list.toLowerCase(), hits);
    if (!values) return fail(reply, 404, `There is no filter list "${request.params.list}".`);
    return values;
  });

  /** Test mode: how many titles the first row holds, when set (the newest titles over and over). */
  let firstRowLength: number | undefined;
  // A reset of the store also ends the test setting, so one test's row length does not leak into
  // the next.
  store.onReset(() => { firstRowLength = undefined; });
  if (options.testMode) {
    app.post('/__sandbox/dashboard-row', async (request, reply) => {
      const body = request.body;
      const count = isRecord(body) ? body['count'] : undefined;
      // The upper bound keeps a single reply from growing without end; 0 is allowed and gives an
      // empty first row.
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 100_000) {
        return fail(reply, 400, 'count must be a whole number from 0 to 100000.');
      }
      firstRowLength = count;
      return reply.code(204).send();
    });
  }
  // Starts over when the titles run out: 3 hits stretched to 5 give the titles 0, 1, 2, 0, 1.
  // Without hits there is nothing to repeat, and the index would point at no title.
  const repeatedTo = (hits: Hit[], length: number): Hit[] =>
    hits.length ? Array.from({ length }, (_, i) => hits[i % hits.length]) : [];

  app.get(`${api}/v1/me/dashboard`, async (request) => {
    const ctx = contextOf(request);
    // A school without a home page gets an empty list, not an error.
    if (!ctx.school.homePageEnabled) return [];
    // One search feeds all rows, so they agree on which titles the user can see and on the state
    // of each.
    const all = search(ctx, {});
    const row = (hits: Hit[]) => hits.slice(0, DASHBOARD_ROW).map((h) => recordOf(h.view, ctx));
    const sorted = (sort: number) => {
      // sortHits works in place; without the copy each row would reorder the shared list under the
      // others.
      const copy = [...all];
      sortHits(copy, { sort }, ctx);
      return copy;
    };
    const newest = sorted(ResourceSortType.DateDesc);
    // The test length replaces the usual cut at DASHBOARD_ROW, which makes it possible to have a
    // row longer than the real ones.
    const firstRow = firstRowLength === undefined ? row(newest) : repeatedTo(newest, firstRowLength).map((h) => recordOf(h.view, ctx));
    const collections: DashboardCollection[] = [
      { collectionId: 1, title: 'Newest Titles', sort: ResourceSortType.DateDesc, tileType: HomePageTileType.Newest, items: firstRow },
    ];
    if (ctx.school.ratingsEnabled) {
      collections.push({
        collectionId: 2,
        title: 'Highest Rated',
        sort: ResourceSortType.RatingDesc,
        tileType: HomePageTileType.HighestRated,
        items: row(sorted(ResourceSortType.RatingDesc)),
      });
    }
    // The cut to ten comes on top of the one in row, so the smaller of 10 and DASHBOARD_ROW
    // decides.
    collections.push({ collectionId: 3, title: 'Top 10', tileType: HomePageTileType.Top10, items: row(sorted(ResourceSortType.CountDesc).slice(0, 10)) });
    // The school's first category and the user's first group that hold titles.
    const category = catalogue.categories.find((c) => c.schoolId === ctx.user.schoolId && all.some((h) => h.view.title.details.categories?.some((x) => x.id === c.id)));
    // Left out when none of the school's categories holds a title this user can see, so no empty
    // row is shown. The group row below follows the same rule.
    if (category) {
      collections.push({
        collectionId: 4,
        title: category.name,
        subId: category.id,
        tileType: HomePageTileType.FeaturedCategory,
        items: row(sorted(ResourceSortType.TitleAsc).filter((h) => h.view.title.details.categories?.some((x) => x.id === category.id))),
      });
    }
    const group = groupsOf(ctx.user).find((g) => all.some((h) => h.view.title.details.groups?.some((x) => x.id === g.id)));
    if (group) {
      collections.push({
        collectionId: 5,
        title: group.name,
        subId: group.id,
        tileType: HomePageTileType.FeaturedGroup,
        items: row(sorted(ResourceSortType.TitleAsc).filter((h) => h.view.title.details.groups?.some((x) => x.id === group.id))),
      });
    }
    // News carries its entries in newsFeedItems, with items left empty, because articles are not
    // title records.
    collections.push({
      collectionId: 6,
      title: 'News',
      tileType: HomePageTileType.DogoNews,
      items: [],
      newsFeedItems: NEWS.map((n) => ({
        title: n.title,
        description: n.description,
        url: `https://news.example.org/articles/${n.slug}`,
        // The news service's pictures are drawn by the sandbox, on the origin the app was served from.
        thumbnail: `//${hostOf(request)}${NEWS_PICTURES_PATH}/${n.slug}.svg`,
        publicationDate: new Date((ctx.now - n.daysAgo * DAY) * 1000).toISOString(),
        author: n.author,
      })),
    });
    return collections;
  });

  // Circulation: the title path takes the record id.

  const titleFor = (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply): { ctx: Context; view: TitleView } | undefined => {
    // Shared entry of the routes that take a title id. On a bad or unknown id the error reply has
    // already been sent when this returns undefined, so the caller must stop and return the reply
    // object.
    if (!/^\d+$/.test(request.params.id)) {
      void fail(reply, 400, 'The title id must be a number.');
      return undefined;
    }
    const ctx = contextOf(request);
    const t = byId.get(Number(request.params.id));
    // Withdrawn titles and those of other schools get the same answer as an id that does not
    // exist.
    if (!t || t.withdrawn || !t.schoolIds.includes(ctx.user.schoolId)) {
      void fail(reply, 404, TITLE_NOT_FOUND_MESSAGE);
      return undefined;
    }
    return { ctx, view: viewOf(t, ctx) };
  };

  // Also used after a return: with no loan left it yields 0, null and 0, and canRead tells whether
  // the title can still be read.
  const checkoutReply = (v: TitleView): CheckoutResponse => ({
    returnDateUnixSeconds: v.loan?.dueUnix ?? 0,
    checkoutId: v.loan?.checkoutId ?? null,
    renewsLeft: v.loan?.renewsLeft ?? 0,
    canRead: v.readable,
  });

  const checkouts = `${api}/v1/me/resources/:id/checkouts`;

  /** Test mode: how many of the next check-ins fail, and the titles whose covers answer 404. */
  let checkInsFailing = 0;
  // Holds record ids, although cover files are named after the titleId.
  const missingCovers = new Set<number>();
  // Both test settings end with a store reset, like the other switches of this kind.
  store.onReset(() => { checkInsFailing = 0; missingCovers.clear(); });
  if (options.testMode) {
    app.post('/__sandbox/checkin-failing', async (request, reply) => {
      const body = request.body;
      // A body without a count, or no body at all, makes just the next check-in fail; 0 switches
      // the failures off.
      const count = isRecord(body) ? body['count'] ?? 1 : 1;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return fail(reply, 400, 'count must be a whole number of 0 or more.');
      checkInsFailing = count;
      return reply.code(204).send();
    });
    app.post('/__sandbox/covers-missing', async (request, reply) => {
      const body = request.body;
      const ids = isRecord(body) ? body['ids'] : undefined;
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number')) return fail(reply, 400, 'ids (a list of title ids) is required.');
      // Each call replaces the previous list, so an empty list brings all covers back.
      missingCovers.clear();
      for (const id of ids) missingCovers.add(id);
      return reply.code(204).send();
    });
  }

  // Lends a copy once all checks have passed; nothing is changed before the last of them. The
  // order decides which message a user sees when several reasons apply.
  app.post<{ Params: { id: string } }>(checkouts, async (request, reply) => {
    const found = titleFor(request, reply);
    // titleFor has already answered, and returning the reply tells Fastify not to send anything
    // more.
    if (!found) return reply;
    const { ctx, view: v } = found;
    if (ctx.user.isGeneric) return fail(reply, 403, GUEST_MESSAGES.checkout);
    if (!ctx.school.allowCheckouts) return fail(reply, 403, 'Your school does not lend titles.');
    if (!v.lent) return fail(reply, 400, NOT_LENT_MESSAGE);
    if (v.locked) return fail(reply, 409, LOCKED_MESSAGE);
    // A user with an assignment or class set already has access and needs no copy, so none is
    // taken from the others.
    if (v.access) return fail(reply, 409, THROUGH_ASSIGNMENT_MESSAGE);
    if (v.loan) return fail(reply, 409, ALREADY_CHECKED_OUT_MESSAGE);
    if (v.copiesAvailable <= 0) return fail(reply, 409, NO_COPIES_MESSAGE);
    // Counts the loans over all titles; assignments and class sets are not loans and do not use up
    // the limit.
    if (state.loans.filter((l) => l.userId === ctx.user.id).length >= MAX_CHECKOUTS) {
      return fail(reply, 409, `You have reached the limit of ${MAX_CHECKOUTS} checkouts. Return a title first.`);
    }
    state.loans.push({
      userId: ctx.user.id,
      id: v.title.id,
      checkoutId: randomUUID(),
      startUnix: ctx.now,
      dueUnix: ctx.now + LOAN_DAYS * DAY,
      renewsLeft: RENEWALS_PER_LOAN,
    });
    // The user's hold on the title is filled by the checkout.
    const held = state.holds.findIndex((h) => h.userId === ctx.user.id && h.id === v.title.id);
    // The position is -1 when the user had no hold, and splice would then remove the last hold of
    // someone else, hence the check.
    if (held >= 0) state.holds.splice(held, 1);
    // Has to follow the removal, so that the count on the user record no longer includes the
    // filled hold.
    syncHoldCounts();
    // The view is built again because v was taken before the loan existed and would report the
    // title as not checked out.
    return checkoutReply(viewOf(v.title, ctx));
  });

  app.put<{ Params: { id: string } }>(checkouts, async (request, reply) => {
    const found = titleFor(request, reply);
    if (!found) return reply;
    const { ctx, view: v } = found;
    if (!v.loan) return fail(reply, 404, NOT_CHECKED_OUT_MESSAGE);
    if (v.loan.renewsLeft <= 0) return fail(reply, 409, NO_RENEWALS_MESSAGE);
    // The queue includes holds placed outside the sandbox, so a title with seeded holds cannot be
    // renewed even if nobody here waits for it.
    if (v.holdQueue > 0) return fail(reply, 409, READERS_WAITING_MESSAGE);
    // Adds the new period to the later of due date and now. Renewing 3 days early gives those 3
    // days plus LOAN_DAYS; renewing an overdue loan counts from today, so it cannot end up still
    // overdue.
    v.loan.dueUnix = Math.max(v.loan.dueUnix, ctx.now) + LOAN_DAYS * DAY;
    v.loan.renewsLeft -= 1;
    return checkoutReply(viewOf(v.title, ctx));
  });

  app.delete<{ Params: { id: string } }>(checkouts, async (request, reply) => {
    const found = titleFor(request, reply);
    if (!found) return reply;
    // Placed after the title lookup, so an unknown title does not use up one of the requested
    // failures. The loan is untouched and a later try can succeed.
    if (checkInsFailing > 0) {
      checkInsFailing -= 1;
      return fail(reply, 500, 'The title could not be returned. Please try again later.');
    }
    const { ctx, view: v } = found;
    const loan = v.loan;
    if (!loan) return fail(reply, 404, NOT_CHECKED_OUT_MESSAGE);
    state.loans.splice(state.loans.indexOf(loan), 1);
    // The download belongs to the loan. Were it left, the old device would still count as holder
    // and another could not download the title after the next checkout.
    state.downloads.delete(`${ctx.user.id}:${v.title.id}`);
    // The history keeps the start and due dates of the loan next to the moment of return; a live
    // loan is not stored here but added when the history is read.
    state.pastLoans.push({
      userId: ctx.user.id,
      id: v.title.id,
      startUnix: loan.startUnix,
      dueUnix: loan.dueUnix,
      returnUnix: ctx.now,
      accountDeleted: false,
      groupDeleted: false,
    });
    return checkoutReply(viewOf(v.title, ctx));
  });

  const favorites = `${api}/v1/me/resources/:id/favorites`;

  app.put<{ Params: { id: string } }>(favorites, async (request, reply) => {
    const found = titleFor(request, reply);
    if (!found) return reply;
    const { ctx, view: v } = found;
    if (ctx.user.isGeneric) return fail(reply, 403, GUEST_MESSAGES.favorite);
    if (!ctx.school.allowBackpack) return fail(reply, 403, 'Your school does not keep favorites.');
    if (v.locked) return fail(reply, 409, LOCKED_MESSAGE);
    // Adding a favorite twice succeeds without a second entry, and the first date stays.
    if (!v.favorite) state.favorites.push({ userId: ctx.user.id, id: v.title.id, addedUnix: ctx.now });
    return reply.code(204).send();
  });

  app.delete<{ Params: { id: string } }>(favorites, async (request, reply) => {
    const found = titleFor(request, reply);
    if (!found) return reply;
    const { view: v } = found;
    // Unlike adding, removing is not repeatable: a second call gets 404.
    if (!v.favorite) return fail(reply, 404, NOT_FAVORITE_MESSAGE);
    state.favorites.splice(state.favorites.indexOf(v.favorite), 1);
    return reply.code(204).send();
  });

  const requests = `${api}/v1/me/resources/:id/requests`;

  // Puts the user in the queue for a title with no free copy. The first checks are those of a
  // checkout; the difference is that a free copy is a reason to refuse here.
  app.post<{ Params: { id: string } }>(requests, async (request, reply) => {
    const found = titleFor(request, reply);
    if (!found) return reply;
    const { ctx, view: v } = found;
    if (ctx.user.isGeneric) return fail(reply, 403, GUEST_MESSAGES.hold);
    if (!ctx.school.allowCheckouts) return fail(reply, 403, 'Your school does not lend titles.');
    if (!v.lent) return fail(reply, 400, NOT_LENT_MESSAGE);
    if (v.locked) return fail(reply, 409, LOCKED_MESSAGE);
    if (v.access) return fail(reply, 409, THROUGH_ASSIGNMENT_MESSAGE);
    if (v.loan) return fail(reply, 409, ALREADY_CHECKED_OUT_MESSAGE);
    if (v.hold) return fail(reply, 409, ALREADY_HELD_MESSAGE);
    if (v.copiesAvailable > 0) return fail(reply, 409, COPY_AVAILABLE_MESSAGE);
    if (state.holds.filter((h) => h.userId === ctx.user.id).length >= MAX_HOLDS) {
      return fail(reply, 409, `You have reached the limit of ${MAX_HOLDS} holds.`);
    }
    state.holds.push({ userId: ctx.user.id, id: v.title.id, placedUnix: ctx.now });
    syncHoldCounts();
    // Worked out after the hold is stored, so that the length includes it and a position exists at
    // all.
    const details = detailsOf(viewOf(v.title, ctx), ctx);
    return { requestQueuePosition: details.requestQueuePosition, requestQueueLength: details.requestQueueLength };
  });

  app.delete<{ Params: { id: string } }>(requests, async (request, reply) => {
    const found = titleFor(request, reply);
    if (!found) return reply;
    const { view: v } = found;
    if (!v.hold) return fail(reply, 404, NO_HOLD_MESSAGE);
    // Found by identity, so the view must hand over the stored entry itself.
    state.holds.splice(state.holds.indexOf(v.hold), 1);
    syncHoldCounts();
    return reply.code(204).send();
  });

  /** The title descriptor of a platform-hosted ebook: its content folder and its per-title settings. */
  const descriptorOf = (v: TitleView, request: FastifyRequest) => {
    const t = v.title;
    // Gives undefined for anything but a hosted eBook with content on record; the routes turn that
    // into 404.
    const content = t.isTolvanHosted && t.resourceType === ResourceType.eBook ? titleContentOf(store)?.get(t.titleId) : undefined;
    if (!content) return undefined;
    // The address follows the host the request was sent to, so the content is fetched from where
    // the client already reaches the server.
    const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`;
    // The same id that download calls must present: the loan's, or that of a booking that has
    // begun. With neither, the field is left out below.
    const heartbeatId = v.loan?.checkoutId ?? (v.access && !v.locked ? v.access.checkoutId : undefined);
    // The settings are copied so that changing the reply cannot reach the stored content. The
    // patch comes last, so its fields replace those of the same name.
    return {
      path: `${origin}${roots.titleContent}/${t.titleId}/`,
      titleId: t.titleId,
      ttsId: content.ttsId,
      ...(heartbeatId === undefined ? {} : { heartbeatId }),
      vArivoVersion: content.vArivoVersion,
      options: structuredClone(content.options),
      resourceProperties: structuredClone(content.resourceProperties),
      ...descriptorPatchOf(store, t.titleId),
    };
  };

  // The user's titles a device may keep: checkouts, assignments, class sets, downloads and titles
  // with notes, each with its notes count and where it is downloaded.
  app.get(`${api}/v1/me/resources/offline`, async (request) => {
    const ctx = contextOf(request);
    const notes = markerStateOf(store);
    // flatMap lets a title add either one entry or, through the empty array, none.
    return visible(ctx.user).flatMap((t) => {
      const v = viewOf(t, ctx);
      const notesCount = notes?.notesCount(ctx.user.id, t.id) ?? 0;
      // One reason is enough to stay in the list. A booking that has not begun is not one, but
      // notes or a download left from earlier are, even without a loan.
      if (!v.loan && !(v.access && !v.locked) && v.downloadDevice === undefined && notesCount === 0) return [];
      const r = recordOf(v, ctx);
      return [{
        id: r.id, titleId: r.titleId, isTitleAvailable: true, title: r.title, sortTitle: r.sortTitle, author: r.author,
        imageUrl: r.imageUrl, coverImageUrl: r.coverImageUrl, isCheckedOut: r.isCheckedOut, isAssignment: r.isAssigned && !r.isClassSet,
        startDateUnixSeconds: r.startDateUnixSeconds, returnDateUnixSeconds: r.returnDateUnixSeconds, isDownloaded: r.isDownloaded,
        deviceId: r.deviceId, checkoutId: r.checkoutId, resourceType: r.resourceType, instructions: r.instructions, isClassSet: r.isClassSet,
        ...(notesCount ? { notesCount } : {}),
      }];
    });
  });

  /** Test mode: every download status change fails while set; titles whose package carries that many more files. */
  let statusFailing = false;
  // Keyed by titleId, unlike the list of missing covers, because the package route is addressed
  // that way.
  const packagePadding = new Map<number, number>();
  store.onReset(() => { statusFailing = false; packagePadding.clear(); });
  if (options.testMode) {
    app.post('/__sandbox/package-padding', async (request, reply) => {
      const body = request.body;
      const titleId = isRecord(body) ? body['titleId'] : undefined;
      const files = isRecord(body) ? body['files'] : undefined;
      // Limits the padding to 9000 files; 0 brings the package back to its own size.
      if (typeof titleId !== 'number' || typeof files !== 'number' || !Number.isInteger(files) || files < 0 || files > 9000) {
        return fail(reply, 400, 'titleId and files (a whole number from 0 to 9000) are required.');
      }
      packagePadding.set(titleId, files);
      return reply.code(204).send();
    });
    app.post('/__sandbox/download-status-failing', async (request, reply) => {
      const body = request.body;
      if (!isRecord(body) || typeof body['failing'] !== 'boolean') return fail(reply, 400, 'failing (true or false) is required.');
      statusFailing = body['failing'];
      return reply.code(204).send();
    });
  }

  // Download status: the device tells the platform that it holds (PUT) or gave back (DELETE) a download.
  const download = `${api}/v1/me/resources/:id/download`;
  // Makes one handler for both methods: held is true for PUT and false for DELETE, and all checks
  // are shared, so giving a download back also needs the right device and checkout id.
  const downloadStatus = (held: boolean) => async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    // Comes before every other check, so while the switch is on even a wrong request gets a 500.
    if (statusFailing) return fail(reply, 500, 'The download status could not be recorded.');
    const found = titleFor(request, reply);
    if (!found) return reply;
    const { ctx, view: v } = found;
    const q = (isRecord(request.query) ? request.query : {}) as Record<string, unknown>;
    // A parameter given twice arrives as an array; it is treated as missing here and not joined
    // into one text.
    const text = (key: string) => (typeof q[key] === 'string' ? (q[key] as string) : undefined);
    if (ctx.user.isGeneric) return fail(reply, 403, GUEST_MESSAGES.download);
    const t = v.title;
    if (!t.isTolvanHosted || (t.resourceType !== ResourceType.eBook && t.resourceType !== ResourceType.Audiobook)) {
      return fail(reply, 400, 'Only the platform\'s own eBooks and audiobooks can be downloaded.');
    }
    // Surrounding blanks are removed before the length check, so an id made of blanks counts as
    // missing.
    const deviceId = text('deviceId')?.trim();
    if (!deviceId || deviceId.length > MAX_DEVICE_ID) return fail(reply, 400, 'A deviceId is required.');
    const titleId = text('titleId');
    // titleId may be left out, but when sent it has to agree with the record id in the path.
    if (titleId !== undefined && titleId !== String(t.titleId)) return fail(reply, 400, 'The titleId does not belong to this title.');
    // A loan takes precedence over a booking, and a booking counts only once it has begun.
    const checkoutId = v.loan?.checkoutId ?? (v.access && !v.locked ? v.access.checkoutId : undefined);
    if (!checkoutId) return fail(reply, 409, NOT_CHECKED_OUT_MESSAGE);
    if (text('checkoutId') !== checkoutId) return fail(reply, 409, 'The checkoutId does not match your checkout of this title.');
    const key = `${ctx.user.id}:${t.id}`;
    const holder = state.downloads.get(key);
    // A user can have a title on one device at a time. Reporting again from the same device
    // passes, so a repeated call does no harm.
    if (holder !== undefined && holder !== deviceId) {
      return fail(reply, 409, 'This title is downloaded to another device. Return that download first.');
    }
    if (held) state.downloads.set(key, deviceId);
    else state.downloads.delete(key);
    return reply.code(204).send();
  };
  app.put<{ Params: { id: string } }>(download, downloadStatus(true));
  app.delete<{ Params: { id: string } }>(download, downloadStatus(false));

  // Download descriptor of an eBook: its content package lies under the title content root.
  app.get<{ Params: { id: string } }>(download, async (request, reply) => {
    const found = titleFor(request, reply);
    if (!found) return reply;
    const { ctx, view: v } = found;
    if (ctx.user.isGeneric) return fail(reply, 403, GUEST_MESSAGES.download);
    const t = v.title;
    if (!t.isTolvanHosted || t.resourceType !== ResourceType.eBook) return fail(reply, 400, 'Only the platform\'s own eBooks have a download descriptor.');
    // Needs a loan or a booking that has begun, the same condition under which the download status
    // can be set.
    if (!v.loan && !(v.access && !v.locked)) return fail(reply, 409, NOT_CHECKED_OUT_MESSAGE);
    // The title descriptor, with the content zip in place of the content folder.
    const descriptor = descriptorOf(v, request);
    if (!descriptor) return fail(reply, 404, 'This title is not an eBook hosted by TolvanZan.');
    // The folder address ends in a slash, so the file name can simply be added; the result is the
    // address served by the package route below.
    return { ...descriptor, path: `${descriptor.path}download.zip` };
  });

  // Title descriptor of a platform-hosted ebook: where its content folder lies and its per-title settings.
  app.get<{ Params: { id: string } }>(`${api}/v1/me/resources/:id/data`, async (request, reply) => {
    const found = titleFor(request, reply);
    if (!found) return reply;
    return descriptorOf(found.view, request) ?? fail(reply, 404, 'This title is not an eBook hosted by TolvanZan.');
  });

  // The content package itself: the session rides in the query, as a file transfer sends no headers.
  app.get<{ Params: { titleId: string }; Querystring: { sid?: string } }>(`${roots.titleContent}/:titleId/download.zip`, async (request, reply) => {
    // The declared type is not checked at run time: sid given twice would be an array, so it is
    // passed on only when it is a single text.
    const user = store.userForSession(typeof request.query.sid === 'string' ? request.query.sid : undefined);
    if (!user) return fail(reply, 401, SESSION_EXPIRED_MESSAGE);
    const t = /^\d+$/.test(request.params.titleId) ? byTitleId.get(Number(request.params.titleId)) : undefined;
    // The school is checked against the user of the session, since this path lies outside /v1/me/
    // and does not go through titleFor.
    if (!t || !t.isTolvanHosted || t.resourceType !== ResourceType.eBook || !t.schoolIds.includes(user.schoolId)) {
      return fail(reply, 404, 'No such content package.');
    }
    const content = titleContentOf(store)?.get(t.titleId);
    if (!content) return fail(reply, 404, 'No such content package.');
    // Without a padding setting, 0 extra files are added.
    const bytes = contentPackage(paddedFiles(content.files, packagePadding.get(t.titleId) ?? 0));
    // A stream has no length of its own, so it is stated from the finished bytes, which lets the
    // client show progress. no-store keeps a package from being reused after the padding changes.
    return reply.type('application/zip').header('content-length', bytes.length).header('cache-control', 'no-store')
      .send(slowStream(bytes, sliceFor(bytes)));
  });

  // Joins returned loans and those still running into one list, filters it by words, sorts it and
  // cuts out one page.
  app.get<{ Querystring: Record<string, unknown> }>(`${api}/v1/me/checkouts-history`, async (request, reply) => {
    const q = request.query;
    // Returns a number when the value is usable and an error message when it is not; the loop
    // after the three calls answers with the first message. Blank values count as not given.
    const whole = (key: string, fallback: number, min: number): number | string => {
      const value = q[key];
      if (value === undefined || value === '') return fallback;
      if (typeof value !== 'string' || !/^\d+$/.test(value.trim())) return `The value of ${key} must be a whole number.`;
      const n = Number(value);
      return n < min ? `The value of ${key} must be at least ${min}.` : n;
    };
    // Pages count from 0 here, whereas the title search counts from 1.
    const page = whole('page', 0, 0);
    const limitAsked = whole('limit', DEFAULT_HISTORY_LIMIT, 1);
    const sortAsked = whole('sort', ResourceSortType.DateDesc, 0);
    for (const value of [page, limitAsked, sortAsked]) if (typeof value === 'string') return fail(reply, 400, value);
    const limit = Math.min(limitAsked as number, MAX_LIMIT);
    // Sorts the list does not offer fall back to the newest first, and the reply says so.
    const sort = HISTORY_SORTS.includes(sortAsked as number) ? (sortAsked as number) : ResourceSortType.DateDesc;
    const ctx = contextOf(request);
    // A missing or blank query gives no words, and every then accepts each entry.
    const searchQuery = typeof q['searchQuery'] === 'string' ? fold(q['searchQuery']).split(/[^\p{L}\p{N}]+/u).filter(Boolean) : [];

    // Running loans are put into the shape of past ones with a return time of 0, which is how the
    // list shows that a title is still out.
    const current = state.loans
      .filter((l) => l.userId === ctx.user.id)
      .map((l): PastLoan => ({ userId: l.userId, id: l.id, startUnix: l.startUnix, dueUnix: l.dueUnix, returnUnix: 0, accountDeleted: false, groupDeleted: false }));
    // Titles are looked up among all titles, not just the visible ones, so a book that was
    // withdrawn later stays in the history and is marked as not active.
    const entries = [...state.pastLoans.filter((p) => p.userId === ctx.user.id), ...current]
      .map((p) => ({ p, t: byId.get(p.id)! }))
      .filter(({ t }) => searchQuery.every((token) => fold(`${t.title} ${t.author}`).includes(token)));
    // Needs an entry for each sort in HISTORY_SORTS; one without a comparison would throw as soon
    // as two entries are compared.
    const compare: Record<number, (a: (typeof entries)[number], b: (typeof entries)[number]) => number> = {
      [ResourceSortType.DateDesc]: (a, b) => b.p.startUnix - a.p.startUnix,
      [ResourceSortType.DateAsc]: (a, b) => a.p.startUnix - b.p.startUnix,
      [ResourceSortType.TitleAsc]: (a, b) => a.t.sortTitle.localeCompare(b.t.sortTitle, 'en', { sensitivity: 'base' }),
      [ResourceSortType.TitleDesc]: (a, b) => b.t.sortTitle.localeCompare(a.t.sortTitle, 'en', { sensitivity: 'base' }),
      [ResourceSortType.AuthorAsc]: (a, b) => a.t.author.localeCompare(b.t.author, 'en', { sensitivity: 'base' }),
      [ResourceSortType.AuthorDesc]: (a, b) => b.t.author.localeCompare(a.t.author, 'en', { sensitivity: 'base' }),
    };
    // Loans that tie, such as two of the same title, are listed with the latest start first,
    // whatever the chosen direction.
    entries.sort((a, b) => compare[sort](a, b) || b.p.startUnix - a.p.startUnix);
    // Page 1 with a limit of 20 takes entries 20 to 39.
    const items = entries.slice((page as number) * limit, ((page as number) + 1) * limit).map(({ p, t }): CheckoutHistoryItem => ({
      id: t.id,
      title: t.title,
      author: t.author,
      imageUrl: t.imageUrl ?? coverUrl(t, false),
      resourceType: t.resourceType,
      active: !t.withdrawn && t.schoolIds.includes(ctx.user.schoolId),
      accountDeleted: p.accountDeleted,
      groupDeleted: p.groupDeleted,
      startDateUnixSeconds: p.startUnix,
      dueDateUnixSeconds: p.dueUnix,
      returnDateUnixSeconds: p.returnUnix,
    }));
    // Reports the limit and sort actually used, which can differ from those asked for, next to the
    // total before paging.
    const result: CheckoutHistoryReply = { items, totalItems: entries.length, pageNumber: page as number, resultsPerPage: limit, sort };
    return result;
  });

  // Covers are plain images: no session, as an <img> sends none.
  app.get<{ Params: { file: string } }>(`${api}/v1/covers/:file`, async (request, reply) => {
    const file = request.params.file;
    let svg: string | undefined;
    if (file === 'nocover.svg') svg = NO_COVER_SVG;
    else {
      // Accepts names such as "4711.svg" and "4711-large.svg"; anything else leaves svg undefined
      // and ends in the 404 below.
      const match = /^(\d+)(-large)?\.svg$/.exec(file);
      const t = match ? byTitleId.get(Number(match[1])) : undefined;
      // The file name carries the titleId, while the test list holds record ids, so the check is
      // made on the title that was found.
      if (t && match && !missingCovers.has(t.id)) svg = coverSvg(t, match[2] !== undefined);
    }
    if (!svg) return fail(reply, 404, 'No such cover.');
    // A day of public caching means that a browser may keep showing a cover it already has after
    // the cover was set as missing. The content policy allows inline styles and blocks all other
    // loading from within the image.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg);
  });

  if (options.testMode) {
    // Shows the live state as it is, so tests can look at the loans, holds and history directly.
    app.get('/__sandbox/circulation', async () => ({
      loans: state.loans,
      holds: state.holds,
      favorites: state.favorites,
      pastLoans: state.pastLoans,
      downloads: [...state.downloads].map(([key, deviceId]) => {
        // Downloads are keyed by user id and record id joined by a colon; this splits such a key,
        // so "12:345" becomes user 12 and title 345.
        const [userId, id] = key.split(':').map(Number);
        return { userId, id, deviceId };
      }),
    }));
  }
}
