/*
 * Merges clientDataService into the registry's ServiceTypes, typed as ClientDataService.
 */
import type { ClientDataService } from './client-data-service';

declare module '../registry' {
  interface ServiceTypes {
    clientDataService: ClientDataService;
  }
}
