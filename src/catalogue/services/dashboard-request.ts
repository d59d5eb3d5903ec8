import { isRecord } from '../../core';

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
  get<T = unknown>(url: string): Promise<T>;
}

/** A dashboard request under way, stamped with the session it went out under. */
export interface DashboardAhead {
  session?: string;
  reply: Promise<DashboardCollection[]>;
}

export async function requestDashboard(http: DashboardHttp, baseEndpoint: string | undefined): Promise<DashboardCollection[]> {
  const reply = await http.get<unknown>(`${baseEndpoint}/v1/me/dashboard`);
  if (!Array.isArray(reply)) throw 'Error: The server sent no dashboard.';
  return reply.filter(isRecord) as DashboardCollection[];
}
