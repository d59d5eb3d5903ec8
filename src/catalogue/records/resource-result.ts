import type { Resource } from './resource';

/** One page of a catalogue search. */
export class ResourceResult<T extends Resource = Resource> {
  /** Titles that match on the server, over all pages. */
  totalCount = 0;
  resources: T[] = [];
}
