// The platform API's root, read from the settings at each call, so a switch of environment applies
// to the next request.

/** What an API client reads of the settings. */
export interface ApiRootSettings {
  baseEndpoint?: string;
}

export const NO_API_ROOT = 'Error: The API root is not set.';

/** The API root; throws `NO_API_ROOT` when there is none. */
export function apiRoot(settings: ApiRootSettings): string {
  if (!settings.baseEndpoint) throw NO_API_ROOT;
  return settings.baseEndpoint;
}

/** The API address of `path` (which starts with "/"). */
export function apiUrl(settings: ApiRootSettings, path: string): string {
  return apiRoot(settings) + path;
}
