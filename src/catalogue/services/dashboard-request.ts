import { isRecord } from '../../core';
import { UNREADABLE_REPLY_TEXT } from '../../core/http';

/** One row of Home as the dashboard reply gives it. */
export interface DashboardCollection {
  collectionId?: number | string;
  title?: string;
  sort?: number;
  subId?: number;
  tileType?: number;
  items?: unknown[];
  newsFeedItems?: unknown[];
  [extra: string]: unknown;
}

/** Only what the request needs, so the start-up can send it before the catalogue's classes are in. */
export interface DashboardHttp {
  get<T = unknown>(url: string, options?: { responseType?: 'text' }): Promise<T>;
}

/** A dashboard request under way, stamped with the session it went out under. */
export interface DashboardAhead {
  session?: string;
  reply: Promise<DashboardCollection[]>;
}

/** A reply up to this long is read in one piece; a longer one over several tasks. */
export const DASHBOARD_READ_WHOLE_CHARS = 256 * 1024;

/**
 * A school's rows may hold thousands of titles, whose reading in one piece would hold the page: a
 * long reply is read over several tasks, by a reader loaded only then.
 */
async function readReply(body: unknown): Promise<unknown> {
  if (typeof body !== 'string') return body;
  if (body.length <= DASHBOARD_READ_WHOLE_CHARS) return JSON.parse(body);
  const { parseJsonInSlices } = await import('../../core/json');
  return parseJsonInSlices(body, { sliceChars: DASHBOARD_READ_WHOLE_CHARS });
}

export async function requestDashboard(http: DashboardHttp, baseEndpoint: string | undefined): Promise<DashboardCollection[]> {
  const body = await http.get<unknown>(`${baseEndpoint}/v1/me/dashboard`, { responseType: 'text' });
  let reply: unknown;
  try {
    reply = await readReply(body);
  } catch {
    throw UNREADABLE_REPLY_TEXT;
  }
  if (!Array.isArray(reply)) throw 'Error: The server sent no dashboard.';
  return reply.filter(isRecord) as DashboardCollection[];
}
