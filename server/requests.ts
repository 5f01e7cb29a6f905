// Reading a request: query members, whole numbers within bounds, header values compared in
// constant time, and the refusals every route group answers alike.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';

export type Query = Record<string, string | string[] | undefined>;

/** A request the error handler answers 400 with its message. */
export class BadRequest extends Error {}

export function text(query: Query, name: string): string | undefined {
  const v = query[name];
  return Array.isArray(v) ? v[0] : v;
}

export function whole(query: Query, name: string, fallback: number, min: number, max: number): number {
  const raw = text(query, name);
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min) throw new BadRequest(`Tham số ${name} không hợp lệ.`);
  return Math.min(n, max);
}

export function sameText(given: string | string[] | undefined, expected: string): boolean {
  const a = Buffer.from(Array.isArray(given) ? given.join(',') : (given ?? ''));
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export const refused = (reply: FastifyReply) =>
  reply.code(401).send({ success: false, status: 401, message: 'Không có quyền truy cập.' });
