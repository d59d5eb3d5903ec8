// Fixed markup put into the head of prepared HTML section documents. Section documents get no
// script at all: MathML is left to the engine's own renderer.

/**
 * A policy source for the folder of `address`: scheme, host and folder path for a web address,
 * else its scheme alone (a device file has no host a policy could name). None for no address.
 */
export function folderPolicySource(address: string, base?: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address, base ?? (typeof document === 'undefined' ? undefined : document.baseURI));
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return url.protocol;
  const folder = url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1);
  // ";" and "," end a source; the path is compared percent-decoded.
  return url.origin + folder.replace(/[;,]/g, (c) => encodeURIComponent(c));
}

/**
 * The policy of a section document: nothing runs, and its images, styles, fonts and media come
 * only from the title's folder (`contentSources`; inline data, and blobs for images and media,
 * too), fonts also from the app's own (`fontSources`); no frames, forms or base outside the
 * folder. A title thus cannot tell another host who reads which page.
 */
export function sectionCspMeta(contentSources: readonly string[], fontSources: readonly string[] = []): string {
  const content = [...new Set(contentSources)];
  const directive = (name: string, ...sources: string[]) => `${name} ${[...new Set(sources)].join(' ') || "'none'"}`;
  const policy = [
    "default-src 'none'", "script-src 'none'", "object-src 'none'",
    directive('img-src', ...content, 'data:', 'blob:'), directive('media-src', ...content, 'data:', 'blob:'),
    directive('font-src', ...content, ...fontSources, 'data:'), directive('style-src', ...content, "'unsafe-inline'"),
    directive('base-uri', ...content), "form-action 'none'", "frame-src 'none'", "child-src 'none'",
  ].join('; ');
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"/>`;
}

const NO_CALLOUT_NO_SELECTION =
  '-webkit-touch-callout: none; -webkit-user-select: none; -moz-user-select: none; -ms-user-select: none; user-select: none;';

export const commonThtAssets = {
  prepaginatedCss: `
<style type="text/css">
body { margin: 0; overflow: hidden; cursor: default; ${NO_CALLOUT_NO_SELECTION} }
</style>
`,
  /** "{HTML_LEFT}" is the root element's left offset in pixels, filled in per title. */
  reflowableCss: `
<style type="text/css">
html { left: {HTML_LEFT}px; }
body { cursor: default; ${NO_CALLOUT_NO_SELECTION} }
img { page-break-inside: avoid; break-inside: avoid; -webkit-column-break-inside: avoid; }
span.tlvn-img { page-break-inside: avoid; break-inside: avoid; -webkit-column-break-inside: avoid; }
svg { max-width: 100vw !important; max-height: 100vh !important; }
video { max-width: 100%; }
video[poster] { object-fit: fill; background-size: 100% 100%; }
</style>
`,
  mixBlendMulitply: `
<style type="text/css">
* { mix-blend-mode: multiply; }
</style>
`,
} as const;

export const HTML_LEFT_MARK = '{HTML_LEFT}';
