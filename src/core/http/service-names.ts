/*
 * Adds both HTTP services to the registry's `ServiceTypes` by declaration merging, without runtime
 * code.
 */
import type { HttpAjaxService } from './http-ajax-service';
import type { TokenProviderService } from './token-provider-service';

declare module '../registry' {
  interface ServiceTypes {
    tokenProviderService: TokenProviderService;
    httpAjaxService: HttpAjaxService;
  }
}
