// Build constants and deployment settings of the sandbox build: every root is a path on the
// origin that serves the page, which is the local sandbox platform.
import roots from '../../sandbox/roots.json';
import { BuildSettings, EnvironmentRoots } from './build-settings-types';
import { EnvironmentType } from './enums';

/**
 * `resolveRoot` completes a root given as a path: "/api" becomes the page's origin followed by
 * "/api". It throws when that origin is plain http and not a loopback one, so the sandbox page
 * must come from localhost or over https.
 */
const sandboxRoots: EnvironmentRoots = {
  apiRoot: roots.api,
  titleContentRoot: roots.titleContent,
  adminApiRoot: roots.adminApi,
  assetRoot: roots.assets,
  audioContentRoot: roots.audioContent,
  webDomain: '',
  webSiteRoot: roots.webSite,
};

/**
 * The name and type must match the export of build-settings.ts, which this module replaces,
 * because constants.ts reads its values through them. Dev, Stage and Prod are one shared object
 * here, so choosing another environment leaves the server roots unchanged.
 */
export const BUILD_SETTINGS: BuildSettings = {
  ENVIRONMENT: EnvironmentType.Dev,
  DEBUG: false,
  TRACE_LOGGING: 'SPECIFIC',
  ZAN_VERSION: '6.2.0',
  ANALYTICS_ID: 'G-SANDBOX000',
  ONE_SIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  FIREBASE_SENDER_ID: '000000000000',
  errorReportEndpoint: roots.errorReports,
  alwaysDebugIds: [],
  exposeServicesForTests: true,
  deviceFilesWorker: '/device-files-worker.js',
  testDomain: 'localhost',
  makerSite: roots.webSite,
  dictionarySoundRoot: roots.dictionarySounds,
  environments: { Dev: sandboxRoots, Stage: sandboxRoots, Prod: sandboxRoots },
  notesExport: {
    googleClientId: roots.notesExport.googleClientId,
    googleAccountsRoot: roots.notesExport.googleAccounts,
    googleDocsRoot: roots.notesExport.googleDocs,
    oneDriveClientIds: { test: roots.notesExport.oneDriveClientId, Stage: roots.notesExport.oneDriveClientId, Prod: roots.notesExport.oneDriveClientId },
    microsoftIdentityRoot: roots.notesExport.microsoftLogin,
    graphRoot: roots.notesExport.graph,
  },
};
