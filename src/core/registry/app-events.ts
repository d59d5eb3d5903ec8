/** Broadcast with the parsed address each time the app is opened through its URL scheme. */
export const CUSTOM_URL_SCHEME_EVENT = 'CUSTOM_URL_SCHEME_EVENT';
