// Small pieces every route file of the sandbox shares.
import { FastifyReply } from 'fastify';

export const SESSION_EXPIRED_MESSAGE = 'Your session has ended. Please sign in again.';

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
