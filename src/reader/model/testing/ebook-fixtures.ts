/*
 * Makes plain title records for tests: `sectionDto` results go into `ebookDto`, and `viewModel`
 * supplies the surrounding resource and read request. Overrides are spread last, so they win over
 * the defaults.
 */
import { EbookDisplayOptions } from '../position/display-options';
import type { EbookDto, SectionDto } from '../format/ebook-dto';
import type { ReaderViewModel } from '../title/reader-view-model';
import type { ThtData } from '../title/tht-data';

/** A section record of `items` items from `start`, one char per item after `charStart`. */
export function sectionDto(start: number, items: number, charStart = start, size?: { width: number; height: number }): SectionDto {
  // `sectionDto(10, 3, 50)` holds items 10 to 12 over chars 50 to 52, with segment starts 0, 1 and
  // 2 relative to char 50. Without a size, the fixed width and height keys are absent altogether.
  return {
    relativePath: `text/s${start}.xhtml`,
    position: { start, length: items },
    charsPosition: { start: charStart, length: items },
    tlvnItemCharSegments: Array.from({ length: items }, (_, i) => ({ start: i, length: 1 })),
    ...(size ? { fixedWidth: size.width, fixedHeight: size.height } : {}),
  };
}

/** A title index of the given kind and sections, with no sentences unless given. */
export function ebookDto(sections: SectionDto[], extra: Partial<EbookDto> = {}): EbookDto {
  // Follows the kind in `extra`: left out or 2 gives false, any other number true. A
  // `displayOptions` in `extra` replaces the built one whole.
  const prePaginated = extra.vArivoType !== undefined && extra.vArivoType !== 2;
  return {
    vArivoType: 2,
    vArivoVersion: '1.4.2',
    conversionVersion: '2.3.1.0',
    displayOptions: EbookDisplayOptions.buildDto({ orientation: 3, spread: 1, prePaginated }),
    sections,
    sentencePositionLengthPairs: [],
    ...extra,
  };
}

export function viewModel(
  thtData: Partial<ThtData> = {}, request: Partial<ReaderViewModel['readRequest']> = {},
): ReaderViewModel {
  // One object serves both places, so the two agree unless `request` overrides its own.
  const resource = { id: 1001, titleId: 52001, title: 'Deep Blue' };
  return {
    resource,
    thtData: { path: 'https://titles.example/52001/', titleId: 52001, options: [], resourceProperties: [], ...thtData } as ThtData,
    readRequest: { resource, resourceId: 1001, zanRecordNumber: 52001, preview: false, ...request },
  };
}
