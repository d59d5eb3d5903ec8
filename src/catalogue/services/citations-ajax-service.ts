import { HttpAjaxService } from '../../core/http';
import { TitleApiSettings, apiPathSegment } from '../../core/api';
import { isRecord, apiRoot } from '../../core';

/** One formatted citation; `text` is markup that the citations panel shows as such. */
export interface Citation {
  style: string;
  text: string;
  [field: string]: unknown;
}

/** The server's citations of a title, kept as `citations` of the title's details. */
export interface CitationsRecord {
  citations: Citation[];
  [field: string]: unknown;
}

/** What the service reads and writes of a title. */
export interface CitedTitle {
  id: number | string;
  citationId?: number | string | null;
  details?: { citations?: unknown } | null;
}

export const NOT_A_CITATIONS_REPLY = 'Error: The server sent no citation list.';

function hasCitationId(title: CitedTitle): boolean {
  return title.citationId !== undefined && title.citationId !== null && title.citationId !== '';
}

/** The formatted citations of a title, also stored on the title's details. */
export class CitationsAjaxService {

  constructor(
    private readonly httpAjaxService: HttpAjaxService,
    private readonly settings: TitleApiSettings,
    /** The empty details a title without details gets; the catalogue passes its own class. */
    private readonly createDetails: () => { citations?: unknown } = () => ({}),
  ) {
  }

  async getCitations(resource: CitedTitle): Promise<CitationsRecord> {
    const root = apiRoot(this.settings);
    let url = `${root}/v1/me/resources/${apiPathSegment(resource.id, 'The title id')}/citations`;
    if (hasCitationId(resource)) url += `/${apiPathSegment(resource.citationId!, 'The citation id')}`;
    // The sanitiser comes in a chunk of its own, fetched beside the request: the catalogue's other users never need it.
    const markup = import('../../core/markup');
    markup.catch(() => undefined);
    const reply = await this.httpAjaxService.get(url);
    if (!isRecord(reply) || !Array.isArray(reply['citations']) || !reply['citations'].every(isRecord)) {
      throw NOT_A_CITATIONS_REPLY;
    }
    const { sanitizeCitationMarkup } = await markup;
    const record = reply as CitationsRecord;
    for (const citation of record.citations) {
      citation.text = typeof citation.text === 'string' ? sanitizeCitationMarkup(citation.text) : '';
    }
    // Stored before the caller's continuation runs, so the caller already finds it on the title.
    resource.details ??= this.createDetails();
    resource.details.citations = record;
    return record;
  }
}
