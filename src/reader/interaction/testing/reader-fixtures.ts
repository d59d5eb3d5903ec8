// Small fixtures of the interaction tests: a section of one-char-gap words, stored markers built
// from records, a search service over a given text and the palette in English.
import type { ILogger } from '../../../core/logging';
import { HiliteOptions, IMarkerDto, Marker, MarkerSourceType, MarkerType } from '../../../markers';
import { StaticLanguageService } from '../../../localization';
import { Section, type SectionContainer, VArivoType } from '../../model';
import type { MarkerSearchService, SearchHit } from '../reader-marker';

export function fakeLogger() {
  return { log: vi.fn(), error: vi.fn(), info: vi.fn(), debug: vi.fn(), sendError: vi.fn(), sendEntireLog: vi.fn() } satisfies ILogger;
}

export function englishPalette(): HiliteOptions {
  return new HiliteOptions(new StaticLanguageService({}));
}

export function searchOver(fullText: string, hits: readonly SearchHit[] | Error = []): MarkerSearchService {
  return { fullText, search: vi.fn(() => (hits instanceof Error ? Promise.reject(hits) : Promise.resolve(hits))) };
}

export function storedMarker(fields: Partial<IMarkerDto> = {}): Marker {
  return new Marker({
    markerId: 'm1', markerType: MarkerType.Highlight, markerSourceType: MarkerSourceType.Vizoze5, color: 16244340, ...fields,
  });
}

/**
 * A section whose items are words of `wordLength` chars with one blank after each, starting at title
 * char `charStart` and title item `itemStart`.
 */
export function wordSection(
  { itemStart = 0, items = 20, charStart = 0, wordLength = 4, container = {} }:
  { itemStart?: number; items?: number; charStart?: number; wordLength?: number; container?: Partial<SectionContainer> } = {},
): Section {
  const segments = Array.from({ length: items }, (_, k) => ({ start: k * (wordLength + 1), length: wordLength }));
  const owner: SectionContainer = {
    vArivoType: VArivoType.reflowableEpub, displayOptions: { prePaginated: false }, sections: [], length: itemStart + items, ...container,
  };
  return Section.createSection(
    {
      relativePath: 's.html', position: { start: itemStart, length: items },
      charsPosition: { start: charStart, length: items * (wordLength + 1) }, tlvnItemCharSegments: segments,
    },
    owner, 1, fakeLogger(), { getHtml: async () => '', getR1WordRects: async () => [] },
  );
}
