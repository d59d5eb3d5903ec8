/*
 * Defines the filters for a user's personal lists. They differ only in what their constructors
 * set: the key, a fixed index from 23 to 28, the name taken from the school's entry, the URL key
 * and, for some, the sorts. All behaviour comes from `BackpackFilter`, so a new list needs a
 * constructor here and an entry in the code that creates the filters.
 */
import { ApiQueryStringParams } from '../../core/url';
import { ResourceSortType } from '../../core';
import { ResourceFilterKey } from '../../core/api';
import { SchoolFilterInfo } from '../../core/session';
import { BackpackFilter } from './resource-filter';

const S = ResourceSortType;

// The personal lists: the flag alone selects the list.

export class FavoritesFilter extends BackpackFilter {
  constructor(info?: SchoolFilterInfo) {
    // Without `info` the name is undefined; an `info` that is given must have its `name`.
    super(ResourceFilterKey.FAVORITES, 23, info?.name.plural);
    this.minUrlKey = ApiQueryStringParams.filterBackpack;
    this.limitSorts = [S.TitleAsc, S.TitleDesc, S.AuthorAsc, S.AuthorDesc, S.RatingDesc, S.DateDesc];
  }
}

export class NotebookFilter extends BackpackFilter {
  constructor(info?: SchoolFilterInfo) {
    // Takes the singular name, unlike the other lists here, which use the plural.
    super(ResourceFilterKey.NOTEBOOK, 24, info?.name.singular);
    this.minUrlKey = ApiQueryStringParams.filterNotebook;
    this.limitSorts = [S.TitleAsc, S.TitleDesc, S.DateDesc];
    // The default is also one of the sorts in `limitSorts`; keep it so when changing either.
    this.defaultSort = S.DateDesc;
  }
}

/** The server orders checkouts itself: no sort is sent. */
export class CheckoutsFilter extends BackpackFilter {
  constructor(info?: SchoolFilterInfo) {
    super(ResourceFilterKey.CHECKOUTS, 25, info?.name.plural);
    this.minUrlKey = ApiQueryStringParams.filterCheckouts;
  }
}

export class RequestsFilter extends BackpackFilter {
  constructor(info?: SchoolFilterInfo) {
    super(ResourceFilterKey.REQUESTS, 26, info?.name.plural);
    this.minUrlKey = ApiQueryStringParams.filterRequests;
  }
}

export class AssignmentsFilter extends BackpackFilter {
  constructor(info?: SchoolFilterInfo) {
    super(ResourceFilterKey.ASSIGNMENTS, 27, info?.name.plural);
    this.minUrlKey = ApiQueryStringParams.filterAssignments;
    this.limitSorts = [S.TitleAsc, S.TitleDesc, S.AuthorAsc, S.AuthorDesc];
    // These two sorts belong to no other list in this file, so they are named apart from the
    // common ones in `limitSorts`.
    this.additionalSorts = [S.AssignmentDateAsc, S.AssignmentDateDesc];
  }
}

export class ClassSetsFilter extends BackpackFilter {
  constructor(info?: SchoolFilterInfo) {
    super(ResourceFilterKey.CLASS_SETS, 28, info?.name.plural);
    this.minUrlKey = ApiQueryStringParams.filterClassSets;
    this.limitSorts = [S.TitleAsc, S.TitleDesc, S.AuthorAsc, S.AuthorDesc];
  }
}
