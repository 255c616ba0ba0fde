import type { FastifyRequest } from 'fastify';
import { text } from '../lib/values.ts';

/** The request body as a record; anything else (absent, array, scalar) reads as empty. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** The query string as a record of texts (repeated names keep the first). */
export function queryOf(request: FastifyRequest): Record<string, string> {
  const q = (request.query ?? {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(q)) out[k] = text(Array.isArray(v) ? v[0] : v);
  return out;
}
