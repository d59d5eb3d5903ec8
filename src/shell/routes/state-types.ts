// The shape of a route state and of what its hooks are given.
import type { Ng2StateDeclaration } from '@uirouter/angular';
import type { User } from '../../core/session';
import type { Words } from '../../localization';

/** Route parameters as the router hands them over: texts, except the reader's flags and `back`. */
export type RouteParams = Readonly<Record<string, unknown>>;

/** What the title hooks need of the language service. */
export interface StateTextLookup {
  getString(key: Words): string;
  getTranslationFromString(text: string): string;
}

/** What the title hooks need of the groups service. */
export interface GroupNameLookup {
  getGroupName(id: number): Promise<string>;
}

/** What the filter-panel hook reads of the catalogue store's state. */
export interface CatalogueStateView {
  readonly focusedResource?: unknown;
}

/** Where a back link leads. */
export interface BackTarget {
  state: StateDefinition;
  params?: RouteParams;
}

/** A state of the table; the layout reads the optional hooks, and an absent boolean hook means "no". */
export interface StateDefinition extends Ng2StateDeclaration {
  /** Also the stored form of a saved start view. */
  name: string;
  /** False: never the target of a back link. */
  canGoBackTo?: boolean;
  getTitle?(
    user: User,
    languageService: StateTextLookup,
    toState: StateDefinition,
    toParams: RouteParams,
    fromState: StateDefinition | null | undefined,
    fromParams: RouteParams | null | undefined,
    groupsService: GroupNameLookup,
  ): Promise<string>;
  getColorClass?(toState: StateDefinition, toParams: RouteParams): string;
  showFilterToggle?(toParams: RouteParams, fromParams?: RouteParams | null): boolean;
  showAdvancedFilters?(catalogueState: CatalogueStateView | null | undefined): boolean;
  showNotebookFilters?(toParams: RouteParams): boolean;
  showAssignmentCodeInput?(toParams: RouteParams, fromState?: StateDefinition | null, fromParams?: RouteParams | null): boolean;
  canGoBack?(toParams: RouteParams, fromState?: StateDefinition | null, fromParams?: RouteParams | null): boolean;
  getPreviousStateOverride?(): BackTarget;
  focusNotesTab?(fromState?: StateDefinition | null): boolean;
}
