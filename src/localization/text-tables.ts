// The Spanish and French texts in a chunk of their own: the language service loads it on a change of language.
export { STRINGS } from './strings';
export { DIRECT_STRINGS } from './direct-strings';
