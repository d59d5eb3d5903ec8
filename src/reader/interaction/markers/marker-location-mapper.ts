import { Version } from '../../../core';
import { Marker, MarkerSourceType, MarkerType } from '../../../markers';
import type { SearchHit } from '../../model';
import type { MarkerSearchService } from '../../model';

const MAPPED_TYPES: ReadonlySet<MarkerType | undefined> = new Set([MarkerType.Bookmark, MarkerType.CurrentPage, MarkerType.Highlight]);

/**
 * Moves a marker saved against an older conversion of the title's text to the current conversion.
 * Bookmarks and reading positions go by their percent position; a highlight is found again by its
 * context text. Answers whether the record changed; never fails.
 */
export class MarkerLocationMapper {
  /** Whether `map` could move the marker: one of this reader's, saved against an older conversion. */
  static needsMapping(marker: Marker, conversionVersion: Version): boolean {
    try {
      return Version.compare(marker.conversionVersion, conversionVersion) < 0
        && marker.markerSourceType === MarkerSourceType.Vizoze5 && MAPPED_TYPES.has(marker.type);
    } catch {
      return false;
    }
  }

  static async map(marker: Marker, searchService: MarkerSearchService, conversionVersion: Version): Promise<boolean> {
    try {
      if (!MarkerLocationMapper.needsMapping(marker, conversionVersion)) return false;
      const fullText = searchService.fullText ?? '';
      const length = Math.max(1, fullText.length);
      const percent = marker.percentPosition;

      if (marker.type !== MarkerType.Highlight) {
        // A record without a usable percent position keeps its place rather than jumping to the start.
        if (typeof percent !== 'number' || !Number.isFinite(percent)) return false;
        const pos = Math.floor(Math.min(Math.max(percent * length, 0), length));
        if (marker.type === MarkerType.Bookmark) {
          marker.contextStartPosition = pos;
          marker.contextEndPosition = pos;
          marker.highlightEndPosition = pos;
        }
        marker.highlightStartPosition = pos;
        marker.conversionVersion = conversionVersion;
        return true;
      }

      const contextText = marker.contextText ?? '';
      if (contextText.trim().length < 3 || fullText.slice(marker.contextStartPosition, marker.contextEndPosition) === contextText) {
        marker.conversionVersion = conversionVersion;
        return true;
      }

      let hits: readonly SearchHit[];
      try {
        hits = await searchService.search(contextText);
      } catch {
        return false;
      }
      const best = nearest(hits ?? [], percent ?? 0, length);
      if (!best) return false;
      // The version stays: once the context reads back exactly, a later opening stamps it.
      const startOffset = marker.hiliteOffsetStart;
      const endOffset = marker.hiliteOffsetEnd;
      marker.contextStartPosition = best.titleStartPos;
      marker.contextEndPosition = best.titleEndPos;
      marker.highlightStartPosition = Math.min(best.titleEndPos, best.titleStartPos + startOffset);
      marker.highlightEndPosition = Math.min(best.titleEndPos, best.titleStartPos + endOffset);
      return true;
    } catch {
      return false;
    }
  }
}

/** The hit whose start lies nearest the percent position; the earlier one of equally near hits. */
function nearest(hits: readonly SearchHit[], percent: number, length: number): SearchHit | undefined {
  let best: SearchHit | undefined;
  let bestDistance = Infinity;
  for (const hit of hits) {
    const distance = Math.abs(hit.titleStartPos / length - percent);
    if (best === undefined || distance < bestDistance) {
      best = hit;
      bestDistance = distance;
    }
  }
  return best;
}
