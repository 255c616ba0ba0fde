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

/** The name of a region; null for an unknown id. */
export function regionName(db: Db, id: number | null): string | null {
  if (id === null) return null;
  const row = db.prepare('SELECT name FROM regions WHERE id = ?').get(id) as { name: string } | undefined;
  return row?.name ?? null;
}

/** True when the ids name a province, one of its cities and one of that city's districts. */
export function regionChain(db: Db, provinceId: number, cityId: number, areaId: number): boolean {
  const row = db
    .prepare(
      `SELECT 1 FROM regions a
       JOIN regions c ON c.id = a.parent_id AND c.level = 2
       JOIN regions p ON p.id = c.parent_id AND p.level = 1
       WHERE a.id = ? AND a.level = 3 AND c.id = ? AND p.id = ?`,
    )
    .get(areaId, cityId, provinceId);
  return row !== undefined;
}
