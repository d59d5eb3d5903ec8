/*
 * Adds two session services to the registry's `ServiceTypes`, using type-only imports.
 */
import type { SchoolsService } from './schools-service';
import type { UserFactory } from './user-factory';

declare module '../registry' {
  interface ServiceTypes {
    userFactory: UserFactory;
    schoolsService: SchoolsService;
  }
}
