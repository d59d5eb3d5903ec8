import { firstValueFrom } from 'rxjs';
import { Version, isRecord } from '../../../core';
import { ILogger, TraceLoggerBase } from '../../../core/logging';
import { ContentHttp, ContentLoader, EBOOK_DATA_FAILURE, IContentLoader, LoaderSection, LoaderViewModel, RETRY_DELAY_MS, RetryTimer } from './content-loader';
import type { EbookDto, PositionLengthDto, SectionDto } from '../format';
import { VArivoType } from '../format';

/** How often a missing preview index is asked for before the load fails. */
export const MAX_PREVIEW_INDEX_ATTEMPTS = 20;

/** One page of a preview index: its image "preview_{index}.jpg", items, chars, size and label. */
export interface PreviewPageDto {
  index: number;
  position: PositionLengthDto;
  charsPosition: PositionLengthDto;
  rect: { width: number; height: number };
  label: string;
}

/** A kind-6 "index.json": the title index's keys without the sections, plus the pages. */
export interface PreviewDto extends Omit<EbookDto, 'sections' | 'pageLabels' | 'sentencePositionLengthPairs' | 'r1Bookcard'> {
  pages: PreviewPageDto[];
  pageLabels?: string[];
}

export const previewImageName = (index: number): string => `preview_${index}.jpg`;

/** Item segments of a page: one char per item, the last item takes the rest of the page's chars. */
function pageSegments(items: number, chars: number): PositionLengthDto[] {
  return Array.from({ length: Math.max(items, 0) }, (_, n) =>
    n < items - 1 ? { start: n, length: 1 } : { start: items - 1, length: chars - items + 1 });
}

export class PreviewEbookDtoArgsBuilder {
  /** The title index of a preview: one pre-paginated section per page image. */
  static convertToEbookDto(preview: PreviewDto): EbookDto {
    const pages = Array.isArray(preview.pages) ? preview.pages : [];
    const sections: SectionDto[] = pages.map((p) => ({
      relativePath: previewImageName(p.index),
      position: p.position,
      charsPosition: p.charsPosition,
      fixedWidth: p.rect?.width,
      fixedHeight: p.rect?.height,
      imgItems: [],
      epubSmil: null,
      hasMathMl: false,
      tlvnItemCharSegments: pageSegments(p.position?.length ?? 0, p.charsPosition?.length ?? 0),
    }));
    const base = { sections, pageLabels: pages.map((p) => p.label), sentencePositionLengthPairs: [], r1Bookcard: null };
    return { ...base, ...preview } as unknown as EbookDto;
  }
}

/**
 * Reads a preview folder: its page images by address, or, when the folder holds a complete title
 * index, the title's files through the wrapped content loader.
 */
export class PreviewContentLoader extends TraceLoggerBase implements IContentLoader {
  private destroyed = false;
  private handedOver = false;
  private cancelRetry?: () => void;

  constructor(
    private readonly viewModel: LoaderViewModel,
    private readonly contentLoader: ContentLoader,
    private readonly http: ContentHttp,
    private readonly timer: RetryTimer,
    logger: ILogger,
  ) {
    super('PreviewContentLoader', logger);
  }

  get qcSafariScreenShotsPath(): string {
    return undefined as unknown as string;
  }

  getBasePath(): string {
    return this.contentLoader.getBasePath();
  }

  destroy(): void {
    this.destroyed = true;
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    this.contentLoader.destroy();
  }

  /** The preview index, asked for again 500 ms after each 404 until it is there or the limit is reached. */
  getEbookDto(_version?: Version): Promise<EbookDto> {
    return new Promise<EbookDto>((resolve, reject) => {
      let address: string;
      try {
        address = this.contentLoader.resolve('index.json').href;
      } catch {
        reject(EBOOK_DATA_FAILURE);
        return;
      }
      const attempt = (n: number): void => {
        this.traceLog(`GET ${address} (attempt ${n})`);
        firstValueFrom(this.http.get<unknown>(address)).then((record) => {
          try {
            resolve(this.indexFrom(record));
          } catch (e) {
            reject(e);
          }
        }, (failure: unknown) => {
          const status = (failure as { status?: unknown } | null)?.status;
          if (status !== 404) {
            reject(failure);
            return;
          }
          if (n >= MAX_PREVIEW_INDEX_ATTEMPTS) {
            this.traceLog(`No preview index after ${n} attempts`);
            reject(EBOOK_DATA_FAILURE);
            return;
          }
          if (this.destroyed) return;
          this.cancelRetry = this.timer(() => {
            this.cancelRetry = undefined;
            if (!this.destroyed) attempt(n + 1);
          }, RETRY_DELAY_MS);
        });
      };
      attempt(1);
    });
  }

  getFullText(_version?: Version): Promise<string> {
    return Promise.resolve('');
  }

  getSectionContent(section: LoaderSection): Promise<string> {
    if (this.handedOver) return this.contentLoader.getSectionContent(section);
    try {
      return Promise.resolve(this.getSectionPath(section));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  getSectionPathRoot(section: LoaderSection): string {
    return this.contentLoader.getSectionPathRoot(section);
  }

  getR1WordRectsData(section: LoaderSection): Promise<string> {
    return this.handedOver ? this.contentLoader.getR1WordRectsData(section) : Promise.resolve('');
  }

  getSafariScreenShotsIndex(): Promise<unknown> {
    return Promise.resolve(undefined);
  }

  getFromPdfPageTemplate(): Promise<string> {
    return this.handedOver ? this.contentLoader.getFromPdfPageTemplate() : Promise.resolve(undefined as unknown as string);
  }

  /** The page's address inside the preview folder; a path that leaves it is refused. */
  getSectionPath(section: LoaderSection): string {
    return this.contentLoader.getSectionPath(section);
  }

  private indexFrom(record: unknown): EbookDto {
    if (!isRecord(record)) throw EBOOK_DATA_FAILURE;
    if (record['vArivoType'] !== VArivoType.preview) {
      // A complete title sits in the preview folder: its files come through the wrapped loader.
      this.handedOver = true;
      return record as EbookDto;
    }
    return PreviewEbookDtoArgsBuilder.convertToEbookDto(record as unknown as PreviewDto);
  }
}
