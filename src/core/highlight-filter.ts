import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

export const HIGHLIGHT_CLASS = 'text-highlight';

const MARKUP_CHARACTERS: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const PATTERN_CHARACTERS = /[\\^$.*+?()[\]{}|/]/g;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => MARKUP_CHARACTERS[c]);
}

/**
 * The text as markup with every occurrence of the search text, found without regard to case,
 * wrapped in the highlight element. Every piece of the text is escaped, so the highlight
 * element is the only markup in the result.
 */
export function highlightMarkup(text: string | null | undefined, highlightedText: string | null | undefined): string {
  const plain = text ?? '';
  if (!plain || !highlightedText) return escapeHtml(plain);
  // The search text is matched literally; "u" keeps letters outside the basic plane whole.
  const pattern = new RegExp(highlightedText.replace(PATTERN_CHARACTERS, '\\$&'), 'giu');
  let markup = '';
  let from = 0;
  for (const match of plain.matchAll(pattern)) {
    markup += escapeHtml(plain.slice(from, match.index)) + `<span class="${HIGHLIGHT_CLASS}">${escapeHtml(match[0])}</span>`;
    from = match.index + match[0].length;
  }
  return markup + escapeHtml(plain.slice(from));
}

export type HighlightOperation = (text: string | null | undefined, highlightedText: string | null | undefined) => SafeHtml;

/** The template filter `highlight`, for [innerHTML] bindings of search results. */
@Pipe({ name: 'highlight', standalone: true })
export class HighlightFilter implements PipeTransform {
  private readonly highlight = HighlightFilter.create(inject(DomSanitizer));

  /** Trusting the result is sound only because `highlightMarkup` escapes every piece of the text. */
  static create(sanitizer: DomSanitizer): HighlightOperation {
    return (text, highlightedText) => sanitizer.bypassSecurityTrustHtml(highlightMarkup(text, highlightedText));
  }

  transform(text: string | null | undefined, highlightedText: string | null | undefined): SafeHtml {
    return this.highlight(text, highlightedText);
  }
}
