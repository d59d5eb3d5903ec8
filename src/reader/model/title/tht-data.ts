import { EnvironmentType, Version, apiRoot, apiUrl, isRecord } from '../../../core';
import { apiPathSegment, titleDescriptorPath } from '../../../core/api';
import { UrlInfo } from '../../../core/url';
import type { ReadRequest } from './read-request';

/** A reader option of the title: its number and its value text. */
export interface ThtOptionDto {
  optionNbr: number;
  value: string;
}

/** A named per-title property, laid over the title index key of the same name. */
export interface ResourcePropertyDto {
  property: string;
  value: string;
}

/** The descriptor answer as the platform sends it. */
export interface ThtDataDto {
  path: string;
  titleId: number;
  ttsId?: string | null;
  heartbeatId?: string;
  vArivoVersion?: unknown;
  options?: ThtOptionDto[];
  resourceProperties?: ResourcePropertyDto[];
  [key: string]: unknown;
}

/** The title descriptor: where the title's content lies and which per-title settings apply. */
export class ThtData {
  /** The content folder: a web address, a device folder of a download, or the preview folder. */
  path!: string;
  titleId!: number;
  ttsId?: string | null;
  /** The checkout id the reading heartbeat runs with; none for a preview. */
  heartbeatId?: string;
  /** The title's content format version; 1.0.0.0 when the answer carries no text. */
  vArivoVersion: Version;
  options!: ThtOptionDto[];
  resourceProperties!: ResourcePropertyDto[];
  [key: string]: unknown;

  constructor(answer: ThtDataDto) {
    Object.assign(this, answer);
    this.vArivoVersion = typeof answer.vArivoVersion === 'string' ? Version.fromString(answer.vArivoVersion) : new Version(1, 0, 0);
  }

  /**
   * The descriptor a download stored with the title, when the read request carries one with a
   * content folder; the reader app opens the title from it instead of asking the server.
   */
  static fromStored(stored: unknown): ThtData | undefined {
    if (!isRecord(stored)) return undefined;
    const path = (stored as { path?: unknown }).path;
    return typeof path === 'string' && path !== '' ? new ThtData(stored as ThtDataDto) : undefined;
  }
}

export const NO_DESCRIPTOR_TEXT = 'Error: The server sent no title data.';

/** The format version of every preview folder. */
const previewVersion = (): Version => new Version(1, 2, 0, 0);

export interface ThtDataSettings {
  baseEndpoint?: string;
  environmentType?: EnvironmentType;
}

export interface ThtDataHttp {
  get(url: string): Promise<unknown>;
}

export interface PreviewTitleLookup {
  getResourceByTitleId(titleId: number): Promise<{ previewPath?: string }>;
}

/** Gets the title descriptor for a read request: from the server, or the stub of a preview. */
export class ThtDataService {
  constructor(
    private readonly httpAjaxService: ThtDataHttp,
    private readonly settings: ThtDataSettings,
    private readonly previewResourceService: PreviewTitleLookup,
  ) {}

  async getThtData(readRequest: ReadRequest): Promise<ThtData> {
    if (readRequest.preview) return this.previewStub(readRequest);
    let answer: unknown;
    try {
      const url = this.descriptorUrl(readRequest);
      const ahead = readRequest.descriptorAhead;
      const early = ahead && !ahead.taken && ahead.url === url;
      if (early) ahead.taken = true;
      answer = await (early ? ahead.reply : this.httpAjaxService.get(url));
    } catch (failure) {
      throw typeof failure === 'string' ? new Error(failure) : failure;
    }
    if (!isRecord(answer)) throw new Error(NO_DESCRIPTOR_TEXT);
    const dto = answer as ThtDataDto;
    readRequest.ttsId = dto.ttsId ?? undefined;
    return new ThtData(dto);
  }

  /** The descriptor address of a read request; nothing is cached, so every call asks again. */
  descriptorUrl(readRequest: ReadRequest): string {
    const resource = readRequest.resource;
    if (this.settings.environmentType === EnvironmentType.Qc) {
      const root = apiRoot(this.settings);
      const folder = root.includes('//localhost') ? '' : '/readerapi';
      const url = new UrlInfo(`${root}${folder}/v1/books/${apiPathSegment(readRequest.zanRecordNumber ?? '', 'The title number')}`);
      // Absent versions are left out rather than sent as "undefined".
      url.setQueryValue('file', readRequest.fileVersion);
      url.setQueryValue('conversion', readRequest.conversionVersion);
      return url.toString();
    }
    return apiUrl(this.settings, titleDescriptorPath(readRequest.resourceId ?? resource.id, resource.isClassSet === true));
  }

  private async previewStub(readRequest: ReadRequest): Promise<ThtData> {
    const resource = readRequest.resource;
    const stub = (path: string | undefined): ThtData =>
      ({ path: path ?? '', titleId: resource.titleId as number, ttsId: null, options: [], resourceProperties: [], vArivoVersion: previewVersion() }) as ThtData;
    const previewPath = resource.previewPath;
    if (typeof previewPath === 'string' && previewPath !== '') return stub(previewPath);
    const found = await this.previewResourceService.getResourceByTitleId(resource.titleId as number);
    return stub(found.previewPath);
  }
}
