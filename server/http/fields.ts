import type { FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ShopRow, UserRow } from '../domain/accounts.ts';
import { ownOrder, shopOrder, type OrderRow } from '../domain/orders.ts';
import { uploadedBy } from '../domain/uploads.ts';
import { storageDir } from '../lib/settings.ts';
import { text, wholeNumber } from '../lib/values.ts';
import { accountOf } from './auth.ts';
import { refusal } from './reply.ts';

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

/** A whole number above zero (a record id), or null for anything else. */
export function positiveId(v: unknown): number | null {
  const n = wholeNumber(v);
  return n !== null && n > 0 ? n : null;
}

export const ORDER_GONE = '订单不存在';

/** The buyer's own order named by `order_id`; an unknown or another buyer's order is refused alike. */
export function ownOrderOf(request: FastifyRequest, user: UserRow): OrderRow {
  const id = positiveId(bodyOf(request).order_id);
  const row = id === null ? undefined : ownOrder(request.server.db, user.id, id);
  if (!row) throw refusal({ order_id: [ORDER_GONE] });
  return row;
}

/** The shop's own order named by `order_id`; an unknown or another shop's order is refused alike. */
export function shopOrderOf(request: FastifyRequest, shop: ShopRow): OrderRow {
  const id = positiveId(bodyOf(request).order_id);
  const row = id === null ? undefined : shopOrder(request.server.db, shop.id, id);
  if (!row) throw refusal({ order_id: [ORDER_GONE] });
  return row;
}

/** Folders the server fills itself; uploads never land there. */
export const RESERVED_FOLDERS = new Set(['seed']);

/** The path an upload answers for a picture: folder, day and a random name with a picture's extension. */
const STORED_PICTURE = /^\/storage\/([a-z_]{1,20})\/(\d{8})\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/;

/** A "/storage/…" address as its path: this server's absolute address counts as the path; other hosts are null. */
export function storagePathOf(request: FastifyRequest, value: string): string | null {
  const p = value.trim();
  const absolute = /^https?:\/\/([^/?#]+)(\/storage\/[^?#]*)$/i.exec(p);
  if (!absolute) return p;
  return absolute[1].toLowerCase() === (request.headers.host ?? '').toLowerCase() ? absolute[2] : null;
}

/**
 * The "/storage/…" path of a picture the signed-in account uploaded to this server, or null for anything
 * else. An absolute address of this server (the client makes answered paths absolute) counts as its path;
 * other hosts, other kinds of file, the server's own folders, files that are not there and another
 * account's or the operator's uploads do not.
 */
export function uploadedPicture(request: FastifyRequest, value: string): string | null {
  const { user } = accountOf(request);
  const p = storagePathOf(request, value);
  const m = p === null ? null : STORED_PICTURE.exec(p);
  if (p === null || !m || RESERVED_FOLDERS.has(m[1]) || !uploadedBy(request.server.db, p, user.id)) return null;
  return existsSync(path.join(storageDir(request.server.settings), m[1], m[2], m[3])) ? p : null;
}

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && !v.trim());

/**
 * A picture field: the stored path of an upload of this server. Blank or absent is refused with `missing`,
 * or answers '' when `missing` is null (an optional picture); anything else that is not such an upload is
 * refused with `invalid`.
 */
export function pictureOf(
  request: FastifyRequest,
  field: string,
  value: unknown,
  invalid: string,
  missing: string | null = invalid,
): string {
  if (blank(value)) {
    if (missing === null) return '';
    throw refusal({ [field]: [missing] });
  }
  const p = typeof value === 'string' ? uploadedPicture(request, value) : null;
  if (!p) throw refusal({ [field]: [invalid] });
  return p;
}

export const PICTURES_MAX = 9;

/**
 * A list of pictures uploaded to this server, as their "/storage/" paths; a single path counts as a list of one.
 * Throws the refusal for anything else, for more than `max`, and (when required) for none.
 */
export function pictureList(
  request: FastifyRequest,
  value: unknown,
  field: string,
  none: string | null,
  max: number = PICTURES_MAX,
): string[] {
  const given = value === undefined || value === null || value === '' ? [] : Array.isArray(value) ? value : [value];
  if (given.length === 0) {
    if (none) throw refusal({ [field]: [none] });
    return [];
  }
  if (given.length > max) throw refusal({ [field]: [`最多上传${max}张图片`] });
  const paths = given.map((v) => (typeof v === 'string' ? uploadedPicture(request, v) : null));
  if (paths.includes(null)) throw refusal({ [field]: ['图片无效，请重新上传'] });
  return paths as string[];
}
