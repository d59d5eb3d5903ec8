import { HttpAjaxService } from '../core/http';
import { TitleApiSettings, apiPathSegment } from '../core/api';
import { isRecord, apiRoot } from '../core';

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

/** Formatting that a citation style uses; these stay, without any attribute. */
const KEPT_ELEMENTS = new Set(['i', 'em', 'b', 'strong', 'u', 'br', 'p', 'span']);

/** Elements whose content is code, styling or foreign markup rather than citation text. */
const DROPPED_WITH_CONTENT = new Set([
  'script', 'style', 'template', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'noembed',
  'noframes', 'textarea', 'title', 'xmp', 'plaintext', 'select', 'option', 'svg', 'math', 'head', 'link', 'meta', 'base',
]);

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

function copyAllowed(from: Node, into: Element, doc: Document): void {
  for (const node of Array.from(from.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) {
      into.appendChild(doc.createTextNode(node.textContent ?? ''));
      continue;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) continue;
    const element = node as Element;
    const name = element.localName.toLowerCase();
    if (DROPPED_WITH_CONTENT.has(name) || element.namespaceURI !== HTML_NAMESPACE) continue;
    if (KEPT_ELEMENTS.has(name)) {
      const kept = doc.createElement(name);
      copyAllowed(element, kept, doc);
      into.appendChild(kept);
    } else {
      // Other elements (links, blocks) give up their tag but keep their text.
      copyAllowed(element, into, doc);
    }
  }
}

/**
 * Citation markup with only plain formatting left: the kept elements are rebuilt without any
 * attribute and text is written escaped, so nothing active survives.
 */
export function sanitizeCitationMarkup(markup: string): string {
  // A parsed document is inert: nothing in it loads or runs.
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  const out = doc.createElement('div');
  copyAllowed(doc.body, out, doc);
  return out.innerHTML;
}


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
    const reply = await this.httpAjaxService.get(url);
    if (!isRecord(reply) || !Array.isArray(reply['citations']) || !reply['citations'].every(isRecord)) {
      throw NOT_A_CITATIONS_REPLY;
    }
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
