import type { FastifySchemaValidationError } from 'fastify/types/schema.js';
import { refusal, type FieldErrors } from './reply.ts';

/**
 * Route schemas carry the client's per-field texts beside the rules: `messages` on a property names the
 * text for each failing keyword ("required", "type", "maxLength" …); `message` is the text for any of them.
 */
export const SCHEMA_KEYWORDS = ['messages', 'message'];

interface FieldSchema {
  message?: string;
  messages?: Record<string, string>;
  properties?: Record<string, FieldSchema>;
}

function textFor(schema: FieldSchema | undefined, keyword: string): string {
  return schema?.messages?.[keyword] ?? schema?.message ?? '请求参数无效';
}

/** Turns the validator's errors into the client's 422: the fields in schema order, each with its texts. */
export function schemaRefusal(errors: FastifySchemaValidationError[]) {
  const fields: FieldErrors = {};
  for (const e of errors as (FastifySchemaValidationError & { parentSchema?: FieldSchema })[]) {
    const field = e.keyword === 'required' ? String(e.params.missingProperty) : e.instancePath.split('/')[1] || 'body';
    const schema = e.keyword === 'required' ? e.parentSchema?.properties?.[field] : e.parentSchema;
    (fields[field] ??= []).includes(textFor(schema, e.keyword)) || fields[field].push(textFor(schema, e.keyword));
  }
  return refusal(fields);
}
