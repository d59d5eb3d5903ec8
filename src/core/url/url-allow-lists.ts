import { inject, Injectable, Sanitizer, SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

// The web-view shell's scheme for local content (downloaded covers and titles).
const LOCAL_CONTENT_SCHEME = 'ionic';

/**
 * Schemes a bound image source may use; inline images are accepted as "data:image/". Device files
 * reach the web view through the shell's local-content scheme, so plain file addresses stay out.
 */
export const IMAGE_URL_ALLOW_LIST =
  new RegExp(`^\\s*(?:https?|ftp|chrome-extension|ms-appx-web|ms-appx|${LOCAL_CONTENT_SCHEME}):|data:image\\/`, 'i');

/** Schemes a bound link may use: no file, telephone or script links. */
export const LINK_URL_ALLOW_LIST =
  new RegExp(`^\\s*(?:https?|ftp|mailto|chrome-extension|zanreader|ms-appx-web|ms-appx|${LOCAL_CONTENT_SCHEME}):`, 'i');

const HAS_SCHEME = /^\s*[a-z][a-z0-9+.-]*:/i;

const TABS_AND_LINE_BREAKS = /[\t\n\r]/g;
const OUTER_CONTROLS_AND_BLANKS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;

/**
 * The address as a browser reads it: tabs and line breaks are dropped wherever they stand, C0
 * controls and blanks at either end, so "java\tscript:" and "\u0001javascript:" are script links.
 */
export function addressAsBrowsersRead(url: string): string {
  return url.replace(TABS_AND_LINE_BREAKS, '').replace(OUTER_CONTROLS_AND_BLANKS, '');
}

/** Relative addresses resolve against the page itself and always pass. */
export function isAllowedUrl(url: string, allowList: RegExp): boolean {
  const read = addressAsBrowsersRead(url);
  return !HAS_SCHEME.test(read) || allowList.test(read);
}

/** What the framework writes in place of an address that fails its list. */
export const NEUTRALISED_URL = 'unsafe:';

/**
 * The framework checks image sources and link targets in one URL context, so a bound address
 * passes when it is an allowed link or an inline image; everything else is left to the framework.
 */
@Injectable()
export class AppSanitizer extends Sanitizer {
  private readonly dom = inject(DomSanitizer);

  sanitize(context: SecurityContext, value: unknown): string | null {
    // Values marked trusted by the app's own code, and every other context, stay with the framework.
    if (context !== SecurityContext.URL || typeof value !== 'string') {
      return this.dom.sanitize(context, value as string | null);
    }
    const allowed = isAllowedUrl(value, LINK_URL_ALLOW_LIST) || isAllowedUrl(value, IMAGE_URL_ALLOW_LIST);
    return allowed ? value : NEUTRALISED_URL + value;
  }
}
