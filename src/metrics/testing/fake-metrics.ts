// Collaborators of the reading metrics service for specs: a store in memory, an HTTP client whose
// replies a test decides, a network and idle detector it can fire, and timers it runs by hand.
import type { HttpFullResponse } from '../../core/http';
import { silentLogger } from '../../core/testing/fake-logger';
import { MetricsDeviceSettings } from '../reading-events';
import { MetricsTimers, ReadingMetricsService } from '../reading-metrics-service';

export interface FakeMetricsOptions {
  ios?: boolean;
  offline?: boolean;
  stored?: Record<string, unknown>;
  /** Every store call fails with this. */
  storeBroken?: string;
}

export interface SentPost {
  url: string;
  body: { commands: Record<string, unknown>[] };
}

/** A bulk request's failure: a text (no reply) or a status with its text; nothing for success. */
export type PostFailure = string | { status: number; text?: string } | undefined;

/** A reply the test settles: a document body, 404, another status, or a pending one it resolves later. */
export type FakeReply = { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;

export const DEVICE: MetricsDeviceSettings = {
  isApp: true, isWeb: false, isIos: false, isAndroid: true, isChrovarivo: false, isMacApp: false, isDesktopApp: false,
  platform: 'Android', isOffline: false, simpleVersion: '6.2.0',
};

export function fakeMetrics(o: FakeMetricsOptions = {}) {
  const stored = new Map<string, unknown>(Object.entries(o.stored ?? {}));
  const store = {
    failWrites: undefined as string | undefined,
    writes: 0,
    get keys() { return Promise.resolve([...stored.keys()]); },
    async getItem<T>(key: string): Promise<T | undefined> {
      if (o.storeBroken) throw o.storeBroken;
      return structuredClone(stored.get(key)) as T | undefined;
    },
    async setItem<T>(key: string, value: T): Promise<T> {
      const failure = o.storeBroken ?? store.failWrites;
      if (failure) throw failure;
      store.writes++;
      stored.set(key, structuredClone(value));
      return value;
    },
  };
  const http = {
    gets: [] as string[],
    posts: [] as SentPost[],
    /** By default the server holds no document. */
    reply: (_url: string): FakeReply => ({ status: 404 }),
    /** Each bulk request takes the next failure, while there is one: a text (no reply) or a status with its text. */
    postFailures: [] as PostFailure[],
    /** Decides each bulk request's answer by its body, once `postFailures` is empty; a promise holds the answer until it settles. */
    answer: undefined as ((body: SentPost['body']) => PostFailure | Promise<PostFailure>) | undefined,
    async getResponse(url: string): Promise<HttpFullResponse> {
      http.gets.push(url);
      const { status, body } = await http.reply(url);
      if (status === 404 || (status >= 200 && status < 300)) return { status, statusText: '', bodyData: body ?? 'Error: 404' };
      throw { status, statusText: '', bodyData: `Error: ${status}` } satisfies HttpFullResponse;
    },
    async post(url: string, body: unknown): Promise<unknown> {
      return (await http.postResponse(url, body)).bodyData;
    },
    async postResponse(url: string, body: unknown): Promise<HttpFullResponse> {
      const sent = { url, body: structuredClone(body) as SentPost['body'] };
      http.posts.push(sent);
      const failure = http.postFailures.length ? http.postFailures.shift() : await http.answer?.(sent.body);
      if (typeof failure === 'string') throw { status: 0, statusText: '', bodyData: failure } satisfies HttpFullResponse;
      if (failure) throw { status: failure.status, statusText: '', bodyData: failure.text ?? `Error: ${failure.status}` } satisfies HttpFullResponse;
      return { status: 204, statusText: '', bodyData: null };
    },
  };
  const settings = { ...DEVICE, isIos: !!o.ios, isOffline: !!o.offline, baseEndpoint: '/api', sessionGuid: undefined as string | undefined };
  const userService = { currentUser: { id: 7 } as { id: number } | undefined, currentUserSession: undefined as string | undefined };
  const network = {
    handlers: [] as ((offline: boolean) => void)[],
    registerForNetworkStatusChange(handler: (offline: boolean) => void) {
      network.handlers.push(handler);
      return () => undefined;
    },
  };
  const visibility = {
    idleSeconds: 0,
    idle: [] as (() => void)[],
    wakeup: [] as (() => void)[],
    setIdleDuration(seconds: number) { visibility.idleSeconds = seconds; },
    onIdle(h: () => void) { visibility.idle.push(h); },
    onWakeup(h: () => void) { visibility.wakeup.push(h); },
    removeAllEventHandlers() { visibility.idle.length = 0; visibility.wakeup.length = 0; },
  };
  const timers = {
    intervals: new Map<number, () => void>(),
    next: 1,
    setInterval(fn: () => void, ms: number) {
      if (ms !== 120_000) throw new Error(`unexpected interval ${ms}`);
      const id = timers.next++;
      timers.intervals.set(id, fn);
      return id;
    },
    clearInterval(id: number) { timers.intervals.delete(id); },
    setTimeout(fn: () => void, ms: number) { return setTimeout(fn, ms) as unknown as number; },
    tick() { for (const fn of [...timers.intervals.values()]) fn(); },
  };
  const logger = { ...silentLogger };
  const service = new ReadingMetricsService(
    logger, userService, store, http, settings, network, visibility, timers as unknown as MetricsTimers,
  );
  return { service, store, stored, http, settings, userService, network, visibility, timers, logger };
}

/** Lets every pending promise and zero-delay timer run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
