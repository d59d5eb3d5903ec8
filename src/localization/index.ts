// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export { Words, type WordName } from './words';
export { STRINGS, type TextName, type TextTriple } from './strings';
export { DIRECT_STRINGS } from './direct-strings';
export { StaticLanguageService, type LanguageSettings } from './static-language-service';
