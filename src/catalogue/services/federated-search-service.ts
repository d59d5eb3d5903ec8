import { HttpAjaxService } from '../../core/http';
import { TitleApiSettings, apiPathSegment } from '../../core/api';
import { isRecord, apiRoot } from '../../core';

export type FederatedGroupId = number | string;

/** One hit of a database; its texts are plain text once the search has cleaned them. */
export interface FederatedSearchHit {
  title?: string;
  description?: string;
  itemUrl?: string;
  thumbnailUrl?: string;
  groupId?: FederatedGroupId | null;
  [field: string]: unknown;
}

export interface FederatedSearchGroup {
  groupId: FederatedGroupId;
  name?: string;
  results?: number;
  searchPageUrl?: string;
  /** Filled on the client from the reply's top hits. */
  topHits: FederatedSearchHit[];
  [field: string]: unknown;
}

export interface FederatedSearchReply {
  totalResults?: number;
  searchPageUrl?: string;
  topHits: FederatedSearchHit[];
  groups?: FederatedSearchGroup[];
  [field: string]: unknown;
}

export const NOT_A_FEDERATED_REPLY = 'Error: The federated search sent no results.';

export function unknownFederatedGroupText(groupId: FederatedGroupId): string {
  return `Error: A federated search hit names the unknown group ${String(groupId)}.`;
}

const TITLE_WORDS = 6;

/**
 * The text without any markup: closed tags go with what is inside the brackets, and an opening
 * tag left unclosed at the end takes the rest of the text with it. Entities stay as written, so
 * nothing is decoded into markup.
 */
export function stripMarkup(text: string): string {
  return text.replace(/<[^>]*>/g, '').replace(/<[a-z!/?][\s\S]*$/i, '');
}

/** The first words of a description, for a hit without a title; a period joins its neighbours. */
export function titleFromDescription(description: string): string {
  const words = description.replace(/\s*\.+\s*/g, '').split(/\s+/).filter((word) => word !== '');
  const title = words.slice(0, TITLE_WORDS).join(' ');
  return words.length > TITLE_WORDS ? `${title}...` : title;
}


function plainText(value: unknown): string | undefined {
  return typeof value === 'string' ? stripMarkup(value) : undefined;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A keyword search inside one database title, with its hits cleaned and grouped. */
export class FederatedSearchService {

  constructor(
    private readonly httpAjaxService: HttpAjaxService,
    private readonly settings: TitleApiSettings,
  ) {
  }

  /** Unset, without a request, when there is no term or no title id. */
  async search(term: string | null | undefined, resourceId: number | string | null | undefined): Promise<FederatedSearchReply | undefined> {
    if (!term || !isSet(resourceId)) return undefined;
    const root = apiRoot(this.settings);
    const id = apiPathSegment(resourceId!, 'The title id');
    const reply = await this.httpAjaxService.get(`${root}/v2/me/resources/${id}/federated?term=${encodeURIComponent(term)}`);
    return this.reshape(reply);
  }

  private reshape(reply: unknown): FederatedSearchReply {
    if (!isRecord(reply)) throw NOT_A_FEDERATED_REPLY;
    const hits = reply['topHits'] ?? [];
    const groups = reply['groups'];
    if (!Array.isArray(hits) || !hits.every(isRecord)) throw NOT_A_FEDERATED_REPLY;
    if (groups != null && (!Array.isArray(groups) || !groups.every(isRecord))) throw NOT_A_FEDERATED_REPLY;

    const result = reply as FederatedSearchReply;
    result.topHits = hits as FederatedSearchHit[];
    // Hits the server put inside a group are dropped; each group gets its hits from the top list.
    const byId = new Map<FederatedGroupId, FederatedSearchGroup>();
    for (const group of result.groups ?? []) {
      group.topHits = [];
      byId.set(group.groupId, group);
    }

    for (const hit of result.topHits) {
      const title = plainText(hit.title);
      const description = plainText(hit.description);
      if (title !== undefined) hit.title = title;
      if (description !== undefined) hit.description = description;
      if (!title?.trim() && description) hit.title = titleFromDescription(description);

      if (!result.groups || !isSet(hit.groupId)) continue;
      const group = byId.get(hit.groupId!);
      if (!group) throw unknownFederatedGroupText(hit.groupId!);
      group.topHits.push(hit);
    }
    return result;
  }
}
