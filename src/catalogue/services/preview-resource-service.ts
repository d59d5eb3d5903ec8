import { EnvironmentType, isRecord, NO_API_ROOT } from '../../core';
import { HttpAjaxService } from '../../core/http';
import { apiPathSegment } from '../../core/api';
import { UrlInfo } from '../../core/url';

/** What the preview lookup reads of the settings, at every call. */
export interface PreviewSettings {
  baseEndpoint?: string;
  baseTitleCdn?: string;
  environmentType?: EnvironmentType;
  qcPreviewEndpoint?: string;
  qcPreviewBaseTitleCdn?: string;
  /** The page is the local sandbox, whose content root is a path on the page's own origin. */
  isSandbox?: boolean;
}

/** The server's title record of a preview, with its content path completed. */
export interface PreviewTitleRecord {
  id?: number;
  titleId: number | string;
  previewPath: string;
  [member: string]: unknown;
}

export const TITLE_CDN_PLACEHOLDER = '{titlecdn}';
export const NO_PREVIEW_PATH = 'Error: The server sent no preview path.';
export const NO_TITLE_CDN = 'Error: The title content root is not set.';
export const NOT_A_SAFE_PREVIEW_ADDRESS = 'Error: The preview address is not a secure address.';


/** https anywhere; on the sandbox page, also an address on the page's own origin. */
function isSafeContentAddress(address: string, sandbox: boolean): boolean {
  if (sandbox && /^\/(?![/\\])/.test(address)) return true;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return sandbox && typeof location !== 'undefined' && url.origin === location.origin;
}

/** The title record of a preview, by title id, for a preview read request that lacks a content path. */
export class PreviewResourceService<R = PreviewTitleRecord> {
  constructor(
    private readonly httpAjaxService: HttpAjaxService,
    private readonly settings: PreviewSettings,
    /** Builds the app's title from the completed record; a plain copy when not given. */
    private readonly createResource: (record: PreviewTitleRecord) => R = (record) => ({ ...record }) as unknown as R,
  ) {}

  private get isQc(): boolean {
    return this.settings.environmentType === EnvironmentType.Qc;
  }

  get titleCdn(): string | undefined {
    return (this.isQc && this.settings.qcPreviewBaseTitleCdn) || this.settings.baseTitleCdn;
  }

  getEndpoint(titleId: number | string): UrlInfo {
    const root = (this.isQc && this.settings.qcPreviewEndpoint) || this.settings.baseEndpoint;
    if (!root) throw NO_API_ROOT;
    return new UrlInfo(`${root}/v1/preview/resource/${apiPathSegment(titleId, 'The title id')}`);
  }

  async getResourceByTitleId(titleId: number | string): Promise<R> {
    const reply = await this.httpAjaxService.get(this.getEndpoint(titleId).toString());
    if (!isRecord(reply) || typeof reply['previewPath'] !== 'string' || reply['previewPath'] === '') throw NO_PREVIEW_PATH;
    const record = { ...reply, titleId } as PreviewTitleRecord;
    if (record.previewPath.includes(TITLE_CDN_PLACEHOLDER)) {
      const cdn = this.titleCdn;
      if (!cdn) throw NO_TITLE_CDN;
      // Only the first placeholder is the content root; a function keeps "$" in the root literal.
      const path = record.previewPath.replace(TITLE_CDN_PLACEHOLDER, () => cdn);
      if (!isSafeContentAddress(path, !!this.settings.isSandbox)) throw NOT_A_SAFE_PREVIEW_ADDRESS;
      record.previewPath = path;
    }
    return this.createResource(record);
  }
}
