import { areaList } from '@vant/area-data';
import type { Db } from '../db/index.ts';

/** Loads every province, city and district; a city's code shares its province's first two digits, a district its city's first four. */
export function seedRegions(db: Db): void {
  const insert = db.prepare('INSERT INTO regions (id, parent_id, level, name) VALUES (?, ?, ?, ?)');
  for (const [code, name] of Object.entries(areaList.province_list)) insert.run(Number(code), null, 1, name);
  for (const [code, name] of Object.entries(areaList.city_list)) {
    insert.run(Number(code), Number(`${code.slice(0, 2)}0000`), 2, name);
  }
  for (const [code, name] of Object.entries(areaList.county_list)) {
    insert.run(Number(code), Number(`${code.slice(0, 4)}00`), 3, name);
  }
}
