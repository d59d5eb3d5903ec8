/*
 * Ties five title kinds to their filter key, index and resource type, and leaves applying,
 * removing and query mapping to `ResourceTypeFilter`. Without school info the name and default
 * sort stay undefined, so applying the filter keeps the current sort while it is still offered and
 * otherwise takes the first one. Databases and links also take their federated search filter down
 * when they are removed.
 */
import { ResourceType } from '../../core';
import { ResourceFilterKey } from '../../core/api';
import { SchoolFilterInfo } from '../../core/session';
import { FilterTargetState, ResourceFilterStatus, ResourceTypeFilter } from './resource-filter';

// The title kinds take the school's plural name and its sort for the kind.

export class EbooksFilter extends ResourceTypeFilter {
  constructor(info?: SchoolFilterInfo) {
    super(ResourceFilterKey.EBOOKS, 2, info?.name.plural, ResourceType.eBook, info?.defaultSort);
  }
}

export class AudiobooksFilter extends ResourceTypeFilter {
  constructor(info?: SchoolFilterInfo) {
    super(ResourceFilterKey.AUDIOBOOKS, 3, info?.name.plural, ResourceType.Audiobook, info?.defaultSort);
  }
}

export class DatabasesFilter extends ResourceTypeFilter {
  constructor(info?: SchoolFilterInfo) {
    super(ResourceFilterKey.DATABASES, 4, info?.name.plural, ResourceType.Database, info?.defaultSort);
  }

  override remove(newState: FilterTargetState): void {
    // The base call does nothing unless this filter is Active, but the federated check below runs
    // either way.
    super.remove(newState);
    removeIfActive(newState, ResourceFilterKey.FEDERATED_DATABASES);
  }
}

export class VideosFilter extends ResourceTypeFilter {
  constructor(info?: SchoolFilterInfo) {
    super(ResourceFilterKey.VIDEOS, 5, info?.name.plural, ResourceType.Video, info?.defaultSort);
  }
}

export class LinksFilter extends ResourceTypeFilter {
  constructor(info?: SchoolFilterInfo) {
    super(ResourceFilterKey.LINKS, 6, info?.name.plural, ResourceType.Link, info?.defaultSort);
  }

  override remove(newState: FilterTargetState): void {
    super.remove(newState);
    removeIfActive(newState, ResourceFilterKey.FEDERATED_LINKS);
  }
}

/** A federated search lives only inside its title kind's list. */
function removeIfActive(newState: FilterTargetState, key: ResourceFilterKey): void {
  // A school's filter list may lack the federated filter; the lookup then gives undefined and
  // nothing is removed.
  const filter = newState.allFilters.find((f) => f.key === key);
  if (filter?.status === ResourceFilterStatus.Active) filter.remove(newState);
}
