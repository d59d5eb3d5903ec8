/**
 * Types the preload-link script's exports for TypeScript importers.
 */
export const SESSION_PRELOAD_META: string;
export function staticImports(source: string): string[];
export function staticClosure(dir: string, roots: string[]): Set<string>;
export function indexEntries(html: string): string[];
/**
 * False only when `dir` has no index.html.
 */
export function addPreloadLinks(dir: string): boolean;
