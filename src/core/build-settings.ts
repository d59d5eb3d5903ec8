// Build constants and deployment settings of the shipped (production) build.
// The sandbox configuration replaces this file with build-settings.sandbox.ts.
import { BuildSettings } from './build-settings-types';
import { EnvironmentType } from './enums';

/**
 * constants.ts copies several of these values into its own exports when it loads, so a field
 * changed at run time would not reach code that uses those constants. The roots end without a
 * slash because paths starting with "/" are appended to them; a trailing one would double it. The
 * `Record` type requires an entry for each of the three environments, even though `ENVIRONMENT` is
 * Prod here. Dev and Stage share one asset root, so changed test assets show up in both, while
 * Prod has its own. The optional `webSiteRoot` and `deviceFilesWorker` are left unset because they
 * serve the sandbox build.
 */
export const BUILD_SETTINGS: BuildSettings = {
  ENVIRONMENT: EnvironmentType.Prod,
  DEBUG: false,
  TRACE_LOGGING: 'SPECIFIC',
  ZAN_VERSION: '6.2.0',
  ANALYTICS_ID: 'G-TZ62APP001',
  ONE_SIGNAL_APP_ID: '5f0c9a2e-7b1d-4c3a-9e8f-2a6b4d1c0e73',
  FIREBASE_SENDER_ID: '408213375921',
  errorReportEndpoint: 'https://errors.tolvanzan.com/v1/errors',
  alwaysDebugIds: [],
  exposeServicesForTests: false,
  testDomain: 'test.tolvanzan.com',
  makerSite: 'https://www.tolvan.com',
  dictionarySoundRoot: 'https://media.merriam-webster.com',
  environments: {
    Dev: {
      apiRoot: 'https://api.dev.tolvanzan.com',
      titleContentRoot: 'https://titles.dev.tolvanzan.com',
      adminApiRoot: 'https://admin.dev.tolvanzan.com/api',
      assetRoot: 'https://assets.test.tolvanzan.com/zan',
      audioContentRoot: 'https://audio.dev.tolvanzan.com',
      webDomain: 'dev.tolvanzan.com',
    },
    Stage: {
      apiRoot: 'https://api.stage.tolvanzan.com',
      titleContentRoot: 'https://titles.stage.tolvanzan.com',
      adminApiRoot: 'https://admin.stage.tolvanzan.com/api',
      assetRoot: 'https://assets.test.tolvanzan.com/zan',
      audioContentRoot: 'https://audio.stage.tolvanzan.com',
      webDomain: 'stage.tolvanzan.com',
    },
    Prod: {
      apiRoot: 'https://api.tolvanzan.com',
      titleContentRoot: 'https://titles.tolvanzan.com',
      adminApiRoot: 'https://admin.tolvanzan.com/api',
      assetRoot: 'https://assets.tolvanzan.com/zan',
      audioContentRoot: 'https://audio.tolvanzan.com',
      webDomain: 'tolvanzan.com',
    },
  },
  notesExport: {
    googleClientId: '408213375921-6q1v0c3m8kzt2r5e9b7n4x1p0s6d2f8a.apps.googleusercontent.com',
    googleAccountsRoot: 'https://accounts.google.com',
    googleDocsRoot: 'https://docs.google.com',
    oneDriveClientIds: {
      test: '3c9e1f52-8a47-4d0b-b6e3-71f0a2c58d14',
      Stage: '9a0b6d2e-5c31-4f87-a2d9-e4b17c60f385',
      Prod: 'e7214c8f-0d9a-4b56-8f3e-2a6c91d05b7e',
    },
    microsoftIdentityRoot: 'https://login.microsoftonline.com',
    graphRoot: 'https://graph.microsoft.com/v1.0',
  },
};
