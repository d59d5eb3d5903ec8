// Shared by the small catalogue clients: the API address of a path and the check of a list reply.

/** What the catalogue clients read of the settings. */
export interface CatalogueSettings {
  baseEndpoint?: string;
}

export const NO_API_ROOT = 'Error: The API root is not set.';

/** The API root is read at every call, so a switch of environment applies to the next request. */
export function apiUrl(settings: CatalogueSettings, path: string): string {
  if (!settings.baseEndpoint) throw NO_API_ROOT;
  return settings.baseEndpoint + path;
}

/** The text a reply that is no list of records fails with; `what` names the records ("category"). */
export function notAListText(what: string): string {
  return `Error: The server sent no ${what} list.`;
}

/** The reply as a list of records, or a failure before anything is cached. */
export function recordList<T extends object>(reply: unknown, what: string): T[] {
  if (!Array.isArray(reply) || reply.some((item) => item === null || typeof item !== 'object' || Array.isArray(item))) {
    throw notAListText(what);
  }
  return reply as T[];
}
