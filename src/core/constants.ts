// Named build constants, read from the build configuration's settings module.
import { BUILD_SETTINGS } from './build-settings';

export const ENVIRONMENT = BUILD_SETTINGS.ENVIRONMENT;
export const DEBUG = BUILD_SETTINGS.DEBUG;
export const TRACE_LOGGING = BUILD_SETTINGS.TRACE_LOGGING;
export const ZAN_VERSION = BUILD_SETTINGS.ZAN_VERSION;
export const ANALYTICS_ID = BUILD_SETTINGS.ANALYTICS_ID;
export const ONE_SIGNAL_APP_ID = BUILD_SETTINGS.ONE_SIGNAL_APP_ID;
/** Declared beside the push id; nothing reads it. */
export const FIREBASE_SENDER_ID = BUILD_SETTINGS.FIREBASE_SENDER_ID;

/** The app-wide event the layout sends when the device's back button is pressed in the reader. */
export const ANDROID_BACK_BUTTON_EVENT = 'ANDROID_BACK_BUTTON_EVENT';
