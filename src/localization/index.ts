export { Words, type WordName } from './words';
export { STRINGS, type TextName, type TextTriple } from './strings';
export { DIRECT_STRINGS } from './direct-strings';
export { StaticLanguageService, type LanguageSettings } from './static-language-service';
