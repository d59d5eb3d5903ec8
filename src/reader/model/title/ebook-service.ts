import type { ILogger } from '../../../core/logging';
import { EBOOK_DATA_FAILURE, type IContentLoader, type RetryTimer, type WebViewFileUrls } from '../content';
import { EbookShapeError, checkCharRanges, checkEbookDto } from '../format';
import type { EbookDto } from '../format';
import { QcScreenShots } from './qc-screen-shots';
import type { ReaderViewModel } from './reader-view-model';
import { R1WordRectsMaker, SectionContentService } from '../content';
import type { MarkupBrowserInfo, SectionMarkupSettings } from '../content';

export interface EbookLoaderFactory {
  getContentLoader(viewModel: ReaderViewModel): IContentLoader;
}

/** What the service asks of the ebook factory. */
export interface EbookBuilder<E> {
  createEbook(
    readerVm: ReaderViewModel, args: EbookDto, fulltext: string, resource: ReaderViewModel['resource'],
    contentLoader: SectionContentService, contentBasePath: string,
  ): E;
  createQcSafariEbook(
    readerVm: ReaderViewModel, args: EbookDto, fulltext: string, resource: ReaderViewModel['resource'],
    qcSafariScreenShots: QcScreenShots, contentLoader: SectionContentService,
  ): E;
}

interface LoadRecord<E> {
  loader: IContentLoader;
  result: Promise<E>;
}

/**
 * Lays the descriptor's resource properties over the index: a text key takes the value as it is,
 * any other key the value read as JSON unless that is empty (false, 0, null, "") or unreadable.
 * Only the index's own keys are touched.
 */
export function overlayResourceProperties(dto: EbookDto, properties: readonly { property: string; value: string }[] | undefined): void {
  for (const entry of properties ?? []) {
    const key = entry?.property;
    if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(dto, key)) continue;
    let value: unknown;
    if (typeof dto[key] === 'string') {
      value = entry.value;
    } else {
      try {
        value = JSON.parse(entry.value);
      } catch {
        continue;
      }
      if (value === false || value === 0 || value === null || value === '') continue;
    }
    // Defined rather than assigned, so a key such as "__proto__" stays a plain key.
    Object.defineProperty(dto, key, { value, writable: true, enumerable: true, configurable: true });
  }
}

/** Turns a reader launch into its loaded ebook; one load per title id until that title is unloaded. */
export class EbookService<E = unknown> {
  private readonly loads = new Map<number, LoadRecord<E>>();
  private readonly relays: ((dto: EbookDto) => void)[] = [];

  constructor(
    private readonly logger: ILogger,
    private readonly settings: SectionMarkupSettings,
    private readonly readerContentLoaderFactory: EbookLoaderFactory,
    private readonly ebookFactory: EbookBuilder<E>,
    private readonly browserInfo: MarkupBrowserInfo,
    private readonly fileUtils: WebViewFileUrls,
    // What each title's section content service needs besides: the zone-free timer and the word-rectangle maker.
    private readonly timer: RetryTimer,
    private readonly r1WordRectsMaker: R1WordRectsMaker,
  ) {}

  loadEbook(viewModel: ReaderViewModel): Promise<E> {
    const key = viewModel.thtData.titleId;
    const existing = this.loads.get(key);
    if (existing) return existing.result;
    const loader = this.readerContentLoaderFactory.getContentLoader(viewModel);
    const result = this.load(viewModel, loader);
    // A failure stays recorded for the title; callers that drop it are not unhandled.
    result.catch(() => undefined);
    this.loads.set(key, { loader, result });
    return result;
  }

  unloadEbook(viewModel: ReaderViewModel): void {
    const key = viewModel.thtData.titleId;
    const record = this.loads.get(key);
    if (!record) return;
    this.loads.delete(key);
    record.loader.destroy();
  }

  /** A malformed index fails the load with the loader's text; the detail goes to the log only. */
  private checkShape(check: () => void): void {
    try {
      check();
    } catch (e) {
      if (!(e instanceof EbookShapeError)) throw e;
      this.logger.error(`EbookService: the title index cannot be used: ${e.message}`);
      throw EBOOK_DATA_FAILURE;
    }
  }

  relayEbookDtos(relay: (dto: EbookDto) => void): void {
    this.relays.push(relay);
  }

  private async load(viewModel: ReaderViewModel, loader: IContentLoader): Promise<E> {
    const thtData = viewModel.thtData;
    const dtoLoad = loader.getEbookDto(thtData.vArivoVersion);
    // The full text's address does not depend on the index, so both are fetched side by side; an
    // index failure still comes first.
    const textLoad = loader.getFullText(thtData.vArivoVersion);
    textLoad.catch(() => undefined);
    const dto = await dtoLoad;
    overlayResourceProperties(dto, thtData.resourceProperties);
    this.checkShape(() => checkEbookDto(dto));
    for (const relay of this.relays) relay(dto);
    const sectionContent = new SectionContentService(
      loader, this.timer, this.logger, this.settings, dto.vArivoType, this.browserInfo, this.fileUtils, this.r1WordRectsMaker,
    );
    const fullText = await textLoad;
    this.checkShape(() => checkCharRanges(dto, fullText));
    if (viewModel.readRequest?.isMockSafari) {
      const index = await loader.getSafariScreenShotsIndex();
      const screenShots = new QcScreenShots(index, loader.qcSafariScreenShotsPath);
      return this.ebookFactory.createQcSafariEbook(viewModel, dto, fullText, viewModel.resource, screenShots, sectionContent);
    }
    return this.ebookFactory.createEbook(viewModel, dto, fullText, viewModel.resource, sectionContent, loader.getBasePath());
  }
}
