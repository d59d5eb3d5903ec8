// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export { Words, type WordName } from './words';
// The Spanish and French tables are not re-exported: they come in a chunk of their own (loadTextTables).
export type { TextName, TextTriple } from './strings';
export { StaticLanguageService, loadTextTables, textTablesReady, type LanguageSettings } from './static-language-service';
export * from './tts-languages';
