// Small pieces every route file of the sandbox shares.
import { FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const SESSION_EXPIRED_MESSAGE = 'Your session has ended. Please sign in again.';

/** The session id of an "Authorization: SID <id>" header. */
export function sessionFromHeader(header: string | undefined): string | undefined {
  const match = /^SID\s+(\S+)$/.exec(header ?? '');
  return match ? match[1] : undefined;
}

/** What every route file takes: the test-only read-backs, and where its sample data lives. */
export interface RouteOptions {
  testMode?: boolean;
  dataDir?: string;
}

/** The platform's error reply: a status and a JSON `message`. */
export function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ message });
}

/** A query value given once; a repeated key gives a list, which counts as missing. */
export function one(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function readJson(dataDir: string, file: string): { path: string; parsed: unknown } {
  const path = join(dataDir, file);
  try {
    return { path, parsed: JSON.parse(readFileSync(path, 'utf8')) };
  } catch (e) {
    throw new Error(`Cannot read sandbox seed file ${path}: ${(e as Error).message}`);
  }
}

/** A seed file holding a list; a broken file stops the sandbox at start with a clear message. */
export function readListFile<T>(dataDir: string, file: string): T[] {
  const { path, parsed } = readJson(dataDir, file);
  if (!Array.isArray(parsed)) throw new Error(`Sandbox seed file ${path} holds no list`);
  return parsed as T[];
}

/** A seed file holding one record keyed by id or word. */
export function readRecordFile<T>(dataDir: string, file: string): Record<string, T> {
  const { path, parsed } = readJson(dataDir, file);
  if (!isRecord(parsed)) throw new Error(`Sandbox seed file ${path} holds no record`);
  return parsed as Record<string, T>;
}
