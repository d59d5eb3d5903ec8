// Fixed markup put into the head of prepared HTML section documents. Section documents get no
// script at all: MathML is left to the engine's own renderer.

/** Blocks every script and plug-in in a section document, whatever its markup still holds. */
export const SECTION_CSP_META = `<meta http-equiv="Content-Security-Policy" content="script-src 'none'; object-src 'none'"/>`;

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
