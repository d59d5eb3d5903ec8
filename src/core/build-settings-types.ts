import { EnvironmentType } from './enums';

export type TraceLoggingMode = 'NEVER' | 'ALWAYS' | 'SPECIFIC';

/**
 * The server roots of one environment. Each is an absolute https address without a trailing slash,
 * except in the sandbox build, where each is a path on the page's own origin (see `resolveRoot`).
 */
export interface EnvironmentRoots {
  /** API root: every REST path ("/v1/…", "/v2/…") follows it. */
  apiRoot: string;
  /** Title content root, put in place of "{titlecdn}" in preview paths. */
  titleContentRoot: string;
  /** Admin API root, ending in "/api". */
  adminApiRoot: string;
  /** Asset content root, ending in "/zan". */
  assetRoot: string;
  /** Root of the audiobook content network. */
  audioContentRoot: string;
  /** Domain of the platform's web site; the empty text stands for the page's own host. */
  webDomain: string;
  /**
   * Where the web site's pages live when they are not at "https://<host>.<webDomain>": the sandbox
   * serves them under a path of its own origin.
   */
  webSiteRoot?: string;
}

/**
 * The outside services of the notes export. Each root is an https address without a trailing slash,
 * or, in the sandbox build, a path on the page's own origin.
 */
export interface NotesExportSettings {
  /** The app's Google OAuth client, the same client the Drive bridge page signs in with. */
  googleClientId: string;
  /** Host of Google's OAuth 2 authorization endpoint ("/o/oauth2/v2/auth"). */
  googleAccountsRoot: string;
  /** Where saved Google documents open ("/document/d/{id}/edit"). */
  googleDocsRoot: string;
  /** OneDrive application (client) ids: "test" also serves Dev and any page on localhost. */
  oneDriveClientIds: Readonly<{ test: string; Stage: string; Prod: string }>;
  /** The Microsoft identity platform ("/common/oauth2/v2.0/authorize" and "…/token" follow it). */
  microsoftIdentityRoot: string;
  /** Microsoft Graph version 1.0, ending in "/v1.0". */
  graphRoot: string;
}

/** Build constants and deployment settings: one module of these per build configuration. */
export interface BuildSettings {
  ENVIRONMENT: EnvironmentType;
  DEBUG: boolean;
  TRACE_LOGGING: TraceLoggingMode;
  ZAN_VERSION: string;
  ANALYTICS_ID: string;
  ONE_SIGNAL_APP_ID: string;
  FIREBASE_SENDER_ID: string;
  /** Where error reports are posted; one address for every environment. */
  errorReportEndpoint: string;
  /** User ids that always get the debug permission. */
  alwaysDebugIds: readonly number[];
  /** Test support of the sandbox build: the service registry is reachable as `window.tvnServices`. */
  exposeServicesForTests: boolean;
  /**
   * Sandbox build only: the worker script that serves the phone stand-in's files and the app's own
   * files offline, started when a phone profile first uses the device file system.
   */
  deviceFilesWorker?: string;
  /** A page on this domain (or on localhost) gets the console logger's debug lines. */
  testDomain: string;
  /** The maker's public web site, host of the help and legal pages. */
  makerSite: string;
  /**
   * Where the dictionary's pronunciation recordings live ("soundc11/{letter}/{file}" follows it), the
   * same for every environment: an https address, or in the sandbox build a path on the page's origin.
   */
  dictionarySoundRoot: string;
  environments: Readonly<Record<'Dev' | 'Stage' | 'Prod', EnvironmentRoots>>;
  notesExport: NotesExportSettings;
}

/**
 * A root as the app uses it: absolute roots stay as they are, a path root is taken on the page's origin.
 * Plain http is only ever accepted for a loopback origin.
 */
export function resolveRoot(root: string, pageOrigin: string): string {
  if (/^https:\/\//i.test(root)) return root.replace(/\/+$/, '');
  if (root.startsWith('/')) {
    const origin = pageOrigin.replace(/\/+$/, '');
    if (!/^https:\/\//i.test(origin) && !isLoopbackOrigin(origin)) {
      throw new Error(`Refusing insecure origin for server root: ${origin}`);
    }
    return (origin + root).replace(/\/+$/, '');
  }
  throw new Error(`Server root must be an https address or a path: ${root}`);
}

export function isLoopbackOrigin(origin: string): boolean {
  return /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i.test(origin);
}
