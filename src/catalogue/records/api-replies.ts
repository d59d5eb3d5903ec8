// Shared by the small catalogue clients: the settings they read and the check of a list reply.

/** What the catalogue clients read of the settings. */
export interface CatalogueSettings {
  baseEndpoint?: string;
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
