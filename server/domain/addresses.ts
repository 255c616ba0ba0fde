import type { Db } from '../db/index.ts';
import { formatTime } from '../lib/time.ts';
import { paginate, type Page } from './paging.ts';

/** A delivery address as the client reads it. */
export interface AddressRecord {
  id: number;
  name: string;
  mobile: string;
  province_id: number;
  city_id: number;
  area_id: number;
  province_name: string;
  city_name: string;
  area_name: string;
  detail: string;
  is_default: 0 | 1;
}

/** What a buyer enters for an address. */
export interface AddressFields {
  name: string;
  mobile: string;
  province_id: number;
  city_id: number;
  area_id: number;
  detail: string;
  is_default: boolean;
}

const SELECT = `a.id, a.name, a.mobile, a.province_id, a.city_id, a.area_id,
  rp.name AS province_name, rc.name AS city_name, ra.name AS area_name, a.detail, a.is_default`;
const FROM = `FROM addresses a
  JOIN regions rp ON rp.id = a.province_id
  JOIN regions rc ON rc.id = a.city_id
  JOIN regions ra ON ra.id = a.area_id`;

/** One page of the buyer's addresses: the default first, then the newest. */
export function addressPage(db: Db, userId: number, page: number): Page<AddressRecord> {
  return paginate<AddressRecord>(
    db,
    { select: SELECT, from: `${FROM} WHERE a.user_id = @user_id`, orderBy: 'a.is_default DESC, a.id DESC' },
    { user_id: userId },
    page,
  );
}

/** The buyer's own address with this id; another buyer's reads as absent. */
export function ownAddress(db: Db, userId: number, id: number): AddressRecord | undefined {
  return db.prepare(`SELECT ${SELECT} ${FROM} WHERE a.id = ? AND a.user_id = ?`).get(id, userId) as AddressRecord | undefined;
}

export function defaultAddress(db: Db, userId: number): AddressRecord | undefined {
  return db.prepare(`SELECT ${SELECT} ${FROM} WHERE a.user_id = ? AND a.is_default = 1`).get(userId) as AddressRecord | undefined;
}

const clearDefault = (db: Db, userId: number) =>
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId);

/** Adds an address; a new default takes the mark from the old one. */
export function addAddress(db: Db, userId: number, f: AddressFields): AddressRecord {
  return db.transaction(() => {
    if (f.is_default) clearDefault(db, userId);
    const now = formatTime();
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO addresses (user_id, name, mobile, province_id, city_id, area_id, detail, is_default, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, f.name, f.mobile, f.province_id, f.city_id, f.area_id, f.detail, f.is_default ? 1 : 0, now, now);
    return ownAddress(db, userId, Number(lastInsertRowid))!;
  })();
}

/** Changes the buyer's own address; answers undefined when it is not theirs. */
export function editAddress(db: Db, userId: number, id: number, f: AddressFields): AddressRecord | undefined {
  return db.transaction(() => {
    if (!ownAddress(db, userId, id)) return undefined;
    if (f.is_default) clearDefault(db, userId);
    db.prepare(
      `UPDATE addresses SET name = ?, mobile = ?, province_id = ?, city_id = ?, area_id = ?, detail = ?, is_default = ?,
         updated_at = ? WHERE id = ? AND user_id = ?`,
    ).run(f.name, f.mobile, f.province_id, f.city_id, f.area_id, f.detail, f.is_default ? 1 : 0, formatTime(), id, userId);
    return ownAddress(db, userId, id);
  })();
}

/** Marks the buyer's own address as the default, or takes the mark off it; false when it is not theirs. */
export function setDefaultAddress(db: Db, userId: number, id: number, isDefault: boolean): boolean {
  return db.transaction(() => {
    if (!ownAddress(db, userId, id)) return false;
    if (isDefault) clearDefault(db, userId);
    db.prepare('UPDATE addresses SET is_default = ?, updated_at = ? WHERE id = ?').run(isDefault ? 1 : 0, formatTime(), id);
    return true;
  })();
}

/** Deletes the buyer's own address; orders keep the copy they were placed with. */
export function deleteAddress(db: Db, userId: number, id: number): boolean {
  return db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
}
