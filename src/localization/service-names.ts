/*
 * Adds a language service and a function that makes one from user settings to the registry's typed
 * names.
 */
import type { UserFactorySettings } from '../core/session';
import type { StaticLanguageService } from './static-language-service';

declare module '../core/registry' {
  interface ServiceTypes {
    languageService: StaticLanguageService;
    languageServiceMaker: (settings: UserFactorySettings) => StaticLanguageService;
  }
}
