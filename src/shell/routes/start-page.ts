// Which state a school's start page names, by its key in `States`, so the routing table can use it
// without a loop back from the start-view lookup.
import { ResourceType, SchoolStartPage } from '../../core';
import { ResourceSearchArgs } from '../../core/api';

export type StartPageStateKey = 'Dashboard' | 'Groups' | 'Categories' | 'Titles';

export interface StartPageTarget {
  key: StartPageStateKey;
  params?: ResourceSearchArgs;
}

const START_PAGE_KINDS: ReadonlyMap<SchoolStartPage, ResourceType> = new Map([
  [SchoolStartPage.Audiobooks, ResourceType.Audiobook],
  [SchoolStartPage.Databases, ResourceType.Database],
  [SchoolStartPage.Ebooks, ResourceType.eBook],
  [SchoolStartPage.Links, ResourceType.Link],
  [SchoolStartPage.Videos, ResourceType.Video],
]);

/** A school's start page as a state key; an unknown or missing page is the whole title list. */
export function startPageTarget(page?: SchoolStartPage | null): StartPageTarget {
  switch (page) {
    case SchoolStartPage.Dashboard:
      return { key: 'Dashboard' };
    case SchoolStartPage.Groups:
      return { key: 'Groups' };
    case SchoolStartPage.Categories:
      return { key: 'Categories' };
  }
  const type = page === undefined || page === null ? undefined : START_PAGE_KINDS.get(page);
  if (type === undefined) return { key: 'Titles' };
  const params = new ResourceSearchArgs();
  params.resourceType = type;
  return { key: 'Titles', params };
}
