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
    const texts = (fields[field] ??= []);
    if (!texts.includes(textFor(schema, e.keyword))) texts.push(textFor(schema, e.keyword));
  }
  return refusal(fields);
}

export interface TextRules {
  /** A regular expression the text must match once it is not blank. */
  pattern?: string;
  /** The text for a failed pattern. */
  invalid?: string;
  maxLength?: number;
  /** The text for a text over maxLength. */
  tooLong?: string;
}

/**
 * A text field of a route schema. Missing, blank or of another type answers `empty`; the pattern and the
 * length are judged only for a text that is not blank, each with its own text, so one field fails once.
 */
export function textField(empty: string, rules: TextRules = {}) {
  const allOf: Record<string, unknown>[] = [{ pattern: '\\S', message: empty }];
  if (rules.pattern) allOf.push({ pattern: `^\\s*$|${rules.pattern}`, message: rules.invalid ?? empty });
  if (rules.maxLength !== undefined) allOf.push({ maxLength: rules.maxLength, message: rules.tooLong ?? empty });
  return { type: 'string' as const, message: empty, allOf };
}

/** A text field that may be left out or empty; when given it is a text of at most maxLength. */
export function optionalText(invalid: string, maxLength = 500) {
  return { type: 'string' as const, maxLength, message: invalid };
}

type FieldTypeName = 'string' | 'integer' | 'number' | 'boolean';
type FieldValue<F> = F extends { type: 'string' }
  ? string
  : F extends { type: 'integer' | 'number' }
    ? number
    : F extends { type: 'boolean' }
      ? boolean
      : unknown;

/** An object body of these fields, all of them required but the `optional` ones. */
export function formBody<P extends Record<string, { type?: FieldTypeName }>, O extends keyof P & string = never>(
  properties: P,
  optional: O[] = [],
) {
  const required = Object.keys(properties).filter((k) => !(optional as string[]).includes(k)) as Exclude<keyof P & string, O>[];
  return { type: 'object' as const, properties, required };
}

/**
 * The body a `formBody` schema admits, typed from the schema itself: `app.post<{ Body: Form<typeof body> }>`.
 * Fields the schema leaves untyped read as unknown.
 */
export type Form<S> = S extends { properties: infer P; required: (infer R)[] }
  ? { [K in keyof P & R]: FieldValue<P[K]> } & { [K in Exclude<keyof P, R>]?: FieldValue<P[K]> }
  : never;
