// The endpoints around one title that the app calls besides the catalogue: the preview record of a
// title, its formatted citations and the keyword search inside a subscription database.
import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import roots from './roots.json';
import { SandboxStore, SeedUser } from './seed';
import { fail, isRecord, one, readRecordFile } from './route-helpers';

// Wire records, as the platform sends them.

/** A title record of a preview; "{titlecdn}" in `previewPath` stands for the title content root. */
export interface PreviewRecord {
  id: number;
  titleId: number;
  title: string;
  previewPath: string;
  [member: string]: unknown;
}

export interface CitationRecord {
  style: string;
  /** Markup: the title in italics, as the citation style asks. */
  text: string;
}

export interface CitationsReply {
  citations: CitationRecord[];
}

export interface FederatedHitRecord {
  title: string;
  description: string;
  itemUrl: string;
  thumbnailUrl: string;
  groupId?: number | string;
}

export interface FederatedGroupRecord {
  groupId: number | string;
  name: string;
  results: number;
  searchPageUrl: string;
  topHits: FederatedHitRecord[];
}

export interface FederatedSearchReply {
  totalResults: number;
  searchPageUrl: string;
  topHits: FederatedHitRecord[];
  groups?: FederatedGroupRecord[];
}

// Seed records.

export interface SeedCitations {
  /** The citation id the title record carries; the app then asks below it. */
  citationId: number | null;
  citations: CitationRecord[];
}

export interface SeedFederatedGroup {
  groupId: number | string;
  name: string;
  /** "{term}" stands for the encoded search term. */
  searchPageUrl: string;
}

export interface SeedFederatedDatabase {
  name: string;
  /** "{term}" stands for the encoded search term. */
  searchPageUrl: string;
  groups?: SeedFederatedGroup[];
  hits: FederatedHitRecord[];
}

export interface SideServiceData {
  /** Title id → preview record. */
  previews: Record<string, PreviewRecord>;
  /** Title record id → its citations. */
  citations: Record<string, SeedCitations>;
  /** Database title record id → what a search inside it finds. */
  federated: Record<string, SeedFederatedDatabase>;
}

export interface SideServiceRouteOptions {
  /** Accepted like the other route modules; these routes keep no state to read back. */
  testMode?: boolean;
  dataDir?: string;
}

export const SESSION_REQUIRED_MESSAGE = 'Your session has ended. Please sign in again.';
export const TERM_REQUIRED_MESSAGE = 'A search term is required.';

const MAX_TERM = 200;
const TOP_HITS = 10;
const GROUP_TOP_HITS = 3;




function own<T>(map: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}


export function loadSideServiceData(dataDir: string): SideServiceData {
  const previews = readRecordFile<PreviewRecord>(dataDir, 'previews.json');
  for (const [titleId, record] of Object.entries(previews)) {
    if (!/^\d+$/.test(titleId) || record.titleId !== Number(titleId) || !record.previewPath.includes('{titlecdn}')) {
      throw new Error(`Sandbox preview "${titleId}" needs its title id as key and "{titlecdn}" in its previewPath`);
    }
  }
  const citations = readRecordFile<SeedCitations>(dataDir, 'citations.json');
  for (const [id, entry] of Object.entries(citations)) {
    if (!/^\d+$/.test(id) || !Array.isArray(entry.citations) || entry.citations.length === 0) {
      throw new Error(`Sandbox citations of "${id}" need a title id as key and at least one citation`);
    }
  }
  const federated = readRecordFile<SeedFederatedDatabase>(dataDir, 'federated-hits.json');
  for (const [id, database] of Object.entries(federated)) {
    const groupIds = new Set((database.groups ?? []).map((g) => g.groupId));
    const stray = database.hits.find((h) => h.groupId !== undefined && !groupIds.has(h.groupId));
    if (!/^\d+$/.test(id) || stray) {
      throw new Error(`Sandbox database "${id}" needs a title id as key and only hits of its own groups`);
    }
  }
  return { previews, citations, federated };
}

function withoutMarkup(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}

/** Every word of the term, without regard to case, somewhere in the hit's title or description. */
function matches(hit: FederatedHitRecord, words: string[]): boolean {
  const text = withoutMarkup(`${hit.title} ${hit.description}`).toLowerCase();
  return words.every((word) => text.includes(word));
}

export function federatedSearch(database: SeedFederatedDatabase, term: string): FederatedSearchReply {
  const words = term.toLowerCase().split(/\s+/).filter((w) => w !== '');
  const found = database.hits.filter((hit) => matches(hit, words));
  const encoded = encodeURIComponent(term);
  const reply: FederatedSearchReply = {
    totalResults: found.length,
    searchPageUrl: database.searchPageUrl.replace('{term}', encoded),
    topHits: structuredClone(found.slice(0, TOP_HITS)),
  };
  if (database.groups) {
    // The platform lists a few hits inside each group as well; the app rebuilds them from the top hits.
    reply.groups = database.groups
      .map((group): FederatedGroupRecord => {
        const inGroup = found.filter((hit) => hit.groupId === group.groupId);
        return {
          groupId: group.groupId,
          name: group.name,
          results: inGroup.length,
          searchPageUrl: group.searchPageUrl.replace('{term}', encoded),
          topHits: structuredClone(inGroup.slice(0, GROUP_TOP_HITS)),
        };
      })
      .filter((group) => group.results > 0);
  }
  return reply;
}

export function registerSideServiceRoutes(app: FastifyInstance, store: SandboxStore, options: SideServiceRouteOptions = {}): void {
  const api = roots.api;
  const data = loadSideServiceData(options.dataDir ?? join(__dirname, 'data'));

  // The /v1/me/ paths are session-checked before they get here; /v2/me/ paths are not, so every
  // route that needs a user asks for one itself.
  const sessionUser = (request: FastifyRequest): SeedUser | undefined => {
    if (request.sandboxUser) return request.sandboxUser;
    const match = /^SID\s+(\S+)$/.exec(request.headers.authorization ?? '');
    return store.userForSession(match?.[1]);
  };

  // Previews are open to anyone who may look at the catalogue, so no session is needed.
  app.get<{ Params: { titleId: string } }>(`${api}/v1/preview/resource/:titleId`, async (request, reply) => {
    const titleId = request.params.titleId;
    if (!/^\d+$/.test(titleId)) return fail(reply, 400, 'The title id must be a number.');
    const record = own(data.previews, String(Number(titleId)));
    if (!record) return fail(reply, 404, `No preview is available for title ${titleId}.`);
    return structuredClone(record);
  });

  const citations = async (
    request: FastifyRequest<{ Params: { id: string; citationId?: string } }>,
    reply: FastifyReply,
  ) => {
    if (!sessionUser(request)) return fail(reply, 401, SESSION_REQUIRED_MESSAGE);
    const { id, citationId } = request.params;
    if (!/^\d+$/.test(id)) return fail(reply, 400, 'The title id must be a number.');
    const entry = own(data.citations, String(Number(id)));
    if (!entry) return fail(reply, 404, `No citations were found for title ${id}.`);
    if (citationId !== undefined && String(entry.citationId) !== citationId) {
      return fail(reply, 404, `Citation ${citationId} does not belong to title ${id}.`);
    }
    const body: CitationsReply = { citations: structuredClone(entry.citations) };
    return body;
  };
  app.get(`${api}/v1/me/resources/:id/citations`, citations);
  app.get(`${api}/v1/me/resources/:id/citations/:citationId`, citations);

  app.get<{ Params: { id: string }; Querystring: { term?: string } }>(
    `${api}/v2/me/resources/:id/federated`,
    async (request, reply) => {
      if (!sessionUser(request)) return fail(reply, 401, SESSION_REQUIRED_MESSAGE);
      const { id } = request.params;
      if (!/^\d+$/.test(id)) return fail(reply, 400, 'The title id must be a number.');
      const term = one(request.query.term)?.trim() ?? '';
      if (term === '' || term.length > MAX_TERM) return fail(reply, 400, TERM_REQUIRED_MESSAGE);
      const database = own(data.federated, String(Number(id)));
      if (!database) return fail(reply, 404, `Title ${id} offers no search inside it.`);
      return federatedSearch(database, term);
    },
  );
}
