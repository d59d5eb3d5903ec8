// The cover images the sandbox draws for its titles: a coloured card by title kind with the title
// and author.
import { ResourceType, SeedTitle } from './catalogue-records';

/**
 * Keyed by resource type number. `coverSvg` takes the tone by remainder over the list's length, so
 * lists may grow or shrink but must not be empty.
 */
export const KIND_STYLE: Record<number, { label: string; tones: readonly string[] }> = {
  [ResourceType.Database]: { label: 'DATABASE', tones: ['#34527a', '#3d5a80', '#2c4766'] },
  [ResourceType.eBook]: { label: 'EBOOK', tones: ['#2a7f62', '#236b53', '#318f70'] },
  [ResourceType.Audiobook]: { label: 'AUDIOBOOK', tones: ['#b85c38', '#a34f2f', '#c86a44'] },
  [ResourceType.Video]: { label: 'VIDEO', tones: ['#6d3f8c', '#5e357a', '#7b4b9b'] },
  [ResourceType.Link]: { label: 'LINK', tones: ['#2f6fa8', '#285f91', '#3a7db9'] },
};

/**
 * Makes text fit for both element content and quoted attributes. Ampersands are replaced before
 * the other signs; done last, `<` would become `&amp;lt;`. Unpaired surrogates are dropped, while
 * tabs and line breaks stay.
 */
export function xml(text: string): string {
  return text
    // Characters XML does not allow at all.
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Breaks a title into lines of about `width` characters, with an ellipsis when it runs out of lines. */
export function wrap(text: string, width: number, maxLines: number): string[] {
  // Cuts overlong words so that no piece exceeds a line: at width 14, a 20-letter word becomes
  // pieces of 14 and 6. `Array.from` counts code points, so a surrogate pair is never split.
  // `width` must be at least 1, or the loop would not advance.
  const words = text.split(/\s+/).filter(Boolean).flatMap((w) => {
    const letters = Array.from(w);
    const chunks: string[] = [];
    for (let i = 0; i < letters.length; i += width) chunks.push(letters.slice(i, i + width).join(''));
    return chunks;
  });
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    // The extra 1 is the joining space: "The Great" and "Gatsby" need 9 + 1 + 6 = 16, too many for
    // 14. Checking `line` first keeps a full-width opening word from pushing an empty line.
    if (line && Array.from(line).length + 1 + Array.from(word).length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  // Drops to `width - 1` letters to leave room for the ellipsis; a shorter line keeps all its
  // letters.
  kept[maxLines - 1] = `${Array.from(kept[maxLines - 1]).slice(0, width - 1).join('')}…`;
  return kept;
}

export function coverSvg(title: SeedTitle, large: boolean): string {
  // A resource type without a style is drawn as an eBook.
  const style = KIND_STYLE[title.resourceType] ?? KIND_STYLE[ResourceType.eBook];
  // The tone depends only on `titleId`, so a title keeps its colour between requests: 7 % 3 = 1
  // gives the second tone.
  const colour = style.tones[title.titleId % style.tones.length];
  const lines = wrap(title.title, 14, 6);
  const letters = Array.from(title.author);
  const author = letters.length > 24 ? `${letters.slice(0, 23).join('')}…` : title.author;
  // Baseline of the first line, centring the block: one line sits at 155, six run from 90 to 220,
  // clear of the author at 268.
  const top = 150 - (lines.length * 26) / 2 + 18;
  // Escaping follows wrapping, so entities are neither counted as letters nor cut in half.
  const tspans = lines.map((l, i) => `<tspan x="100" y="${top + i * 26}">${xml(l)}</tspan>`).join('');
  // Only the outer size changes; the fixed `viewBox` scales the same drawing.
  const [width, height] = large ? [400, 600] : [200, 300];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 200 300" role="img" aria-label="${xml(title.title)}">` +
    `<rect width="200" height="300" fill="${colour}"/>` +
    `<rect x="10" y="10" width="180" height="280" fill="none" stroke="#ffffff" stroke-opacity="0.45" stroke-width="2"/>` +
    `<text x="100" y="38" font-family="sans-serif" font-size="11" letter-spacing="3" fill="#ffffff" fill-opacity="0.8" text-anchor="middle">${style.label}</text>` +
    `<text font-family="Georgia, serif" font-size="21" font-weight="bold" fill="#ffffff" text-anchor="middle">${tspans}</text>` +
    `<text x="100" y="268" font-family="sans-serif" font-size="13" fill="#ffffff" text-anchor="middle">${xml(author)}</text>` +
    `</svg>`
  );
}

export const NO_COVER_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="300" viewBox="0 0 200 300" role="img" aria-label="No cover">` +
  `<rect width="200" height="300" fill="#d9d9d9"/>` +
  `<text x="100" y="155" font-family="sans-serif" font-size="16" fill="#6b6b6b" text-anchor="middle">No cover</text></svg>`;

/** Reads the search arguments of a query, or says what is wrong with them. */
