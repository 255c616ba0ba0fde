import type { Db } from '../db/index.ts';

/** A province, city or district as the reference lists give it. */
export interface RegionEntry {
  id: number;
  name: string;
}

export function provinces(db: Db): RegionEntry[] {
  return db.prepare('SELECT id, name FROM regions WHERE level = 1 ORDER BY id').all() as RegionEntry[];
}

/** The cities of a province, or the districts of a city; empty for a district or an unknown id. */
export function childRegions(db: Db, parentId: number): RegionEntry[] {
  return db.prepare('SELECT id, name FROM regions WHERE parent_id = ? ORDER BY id').all(parentId) as RegionEntry[];
}
