import { computed, reactive } from 'vue';
import type { Api, AnswerOf } from '@/units/servers/api';
import { answerOr } from '@/units/servers/callbacks';
import type { RegionEntry } from '@/units/types/catalogue';

type Id = RegionEntry['id'];

export type RegionLevel = 'province' | 'city' | 'area';
export const REGION_LEVELS: readonly RegionLevel[] = ['province', 'city', 'area'];

/** Where the region lists come from; `null` means the list did not arrive. */
export interface RegionSource {
  provinces(reply: (list: RegionEntry[] | null) => void): void;
  children(parentId: Id, reply: (list: RegionEntry[] | null) => void): void;
}

/** The server's region lists: the provinces, and the cities of a province or the districts of a city. */
export function regionSource(api: Pick<Api, 'getProvinceList' | 'getCityAreaList'>): RegionSource {
  const reply = (to: (list: RegionEntry[] | null) => void) =>
    answerOr<AnswerOf<'getProvinceList'>>(
      (res) => to(Array.isArray(res?.list) ? res.list : []),
      () => to(null),
    );
  return {
    provinces: (to) => api.getProvinceList({}, reply(to)),
    children: (parentId, to) => api.getCityAreaList({ parent_id: parentId }, reply(to)),
  };
}

/** A picked region: the three entries and their names as text, each name followed by one blank. */
export interface RegionPick {
  province: RegionEntry;
  city: RegionEntry;
  area: RegionEntry;
  text: string;
}

/** "山西省 朔州市 平鲁区 ": each name followed by one blank, as the forms show a picked region. */
export function regionText(...names: string[]): string {
  return names.map((n) => `${n} `).join('');
}

export type ColumnStatus = 'ready' | 'loading' | 'failed';

interface Column {
  /** whose children `entries` are ('' for the provinces); undefined before a list arrived */
  parent: string | undefined;
  entries: RegionEntry[];
  /** the parent whose list is wanted now; answers for any other are dropped */
  want: string | undefined;
  failed: boolean;
  /** the entry picked in this column */
  picked: Id | null;
  /** its position, kept when the column is reloaded for another parent */
  position: number;
}

const ROOT = '';
const key = (id: Id | null | undefined): string => String(id ?? '');

/**
 * The three columns of the region picker: provinces, the cities of the picked province and the
 * districts of the picked city. A column is loaded when the one above it is picked; answers for a parent
 * that is no longer picked are dropped. A reloaded column keeps the position picked before, brought into
 * its range, so the result always names entries of the lists shown.
 */
export function createRegionCascade(source: RegionSource) {
  const column = (): Column => ({ parent: undefined, entries: [], want: undefined, failed: false, picked: null, position: 0 });
  const columns = reactive<Record<RegionLevel, Column>>({ province: column(), city: column(), area: column() });

  const below: Record<RegionLevel, RegionLevel | null> = { province: 'city', city: 'area', area: null };
  const above: Record<RegionLevel, RegionLevel | null> = { province: null, city: 'province', area: 'city' };

  /** The parent the column's list must belong to: the pick above it. */
  function parentOf(level: RegionLevel): string | undefined {
    const up = above[level];
    if (!up) return ROOT;
    const picked = columns[up].picked;
    return picked === null || status(up) !== 'ready' ? undefined : key(picked);
  }

  function status(level: RegionLevel): ColumnStatus {
    const c = columns[level];
    const parent = parentOf(level);
    if (parent !== undefined && c.parent === parent) return 'ready';
    return parent !== undefined && c.want === parent && c.failed ? 'failed' : 'loading';
  }

  function options(level: RegionLevel): RegionEntry[] {
    return status(level) === 'ready' ? columns[level].entries : [];
  }

  function pickAt(level: RegionLevel, position: number): void {
    const c = columns[level];
    const entry = c.entries[Math.min(Math.max(0, position), c.entries.length - 1)];
    setPicked(level, entry ? entry.id : null);
  }

  function setPicked(level: RegionLevel, id: Id | null): void {
    const c = columns[level];
    const changed = key(c.picked) !== key(id);
    c.picked = id;
    if (id !== null)
      c.position = Math.max(
        0,
        c.entries.findIndex((e) => key(e.id) === key(id)),
      );
    const next = below[level];
    if (!next || !changed) return;
    if (id === null) return clear(next);
    load(next, id);
  }

  function clear(level: RegionLevel): void {
    const c = columns[level];
    c.want = undefined;
    c.failed = false;
    c.picked = null;
    const next = below[level];
    if (next) clear(next);
  }

  function load(level: RegionLevel, parentId: Id): void {
    const c = columns[level];
    const parent = level === 'province' ? ROOT : key(parentId);
    c.want = parent;
    c.failed = false;
    const next = below[level];
    if (next) clear(next);
    const reply = (list: RegionEntry[] | null) => {
      if (c.want !== parent) return;
      if (!Array.isArray(list)) {
        c.failed = true;
        return;
      }
      // a second answer for the same parent keeps a pick that is still in the list
      const kept = c.parent === parent && c.picked !== null && list.some((e) => key(e.id) === key(c.picked));
      c.parent = parent;
      c.entries = list;
      if (kept) return;
      c.picked = null;
      pickAt(level, c.position);
    };
    if (level === 'province') source.provinces(reply);
    else source.children(parentId, reply);
  }

  /** Every column holds the list of the pick above it and a pick of its own. */
  const complete = computed(() => REGION_LEVELS.every((l) => status(l) === 'ready' && columns[l].picked !== null));

  return {
    columns,
    status,
    options,
    complete,

    /** Loads the provinces, then the cities of the first and the districts of its first city. */
    start(): void {
      if (columns.province.want === undefined || columns.province.failed) load('province', ROOT);
    },

    /** The buyer turned a column to this entry; an id that is not in the column's list changes nothing. */
    pick(level: RegionLevel, id: Id): void {
      if (!options(level).some((e) => key(e.id) === key(id))) return;
      setPicked(level, id);
    },

    /** Asks again for the lists that did not arrive. */
    retry(): void {
      for (const level of REGION_LEVELS) {
        if (status(level) !== 'failed') continue;
        const up = above[level];
        load(level, up ? columns[up].picked! : ROOT);
        return;
      }
    },

    /** The picked region, or null while a column is missing its list or its pick. */
    result(): RegionPick | null {
      if (!complete.value) return null;
      const [province, city, area] = REGION_LEVELS.map((l) => options(l).find((e) => key(e.id) === key(columns[l].picked))!);
      return { province, city, area, text: regionText(province.name, city.name, area.name) };
    },
  };
}

export type RegionCascade = ReturnType<typeof createRegionCascade>;
