/*
 * Merges the device services into the registry's type map. The imports are type-only, so they load
 * no module, and both link entries are functions returning a directive.
 */
import type { DeviceExternalLink, DeviceExternalLinks } from './device-external-link';
import type { NetworkInfo } from './network-info';
import type { PageVisibilityService } from './page-visibility-service';

declare module '../registry' {
  interface ServiceTypes {
    pageVisibilityService: PageVisibilityService;
    networkInfo: NetworkInfo;
    /** Directives: each request makes a new one. */
    deviceExternalLink: () => DeviceExternalLink;
    deviceExternalLinks: () => DeviceExternalLinks;
  }
}
