import { computed, reactive } from 'vue';
import type { RegionEntry, SearchParams } from '@/units/types/catalogue';

export type { SearchParams };

type Id = RegionEntry['id'];

/** What one run of the list searches for: `null` is the unfiltered search. */
export type SearchQuery = Omit<SearchParams, 'page'> | null;

export function emptyParams(): SearchParams {
  return { province_id: '', city_id: '', area_id: '', type_id: '', one_category_id: '', two_category_id: '', page: 1, name: '' };
}

/** A snapshot of the fields, so later pages keep searching for what page 1 searched for. */
export function snapshot(params: SearchParams): Exclude<SearchQuery, null> {
  const { page: _page, ...fields } = params;
  return { ...fields };
}

/**
 * The request fields of one page. The unfiltered search sends nothing on page 1; its later pages
 * send every field empty with the page number.
 */
export function searchRequest(query: SearchQuery, page: number): SearchParams | Record<string, never> {
  if (query === null) return page === 1 ? {} : { ...emptyParams(), page };
  const { province_id, city_id, area_id, type_id, one_category_id, two_category_id, name } = query;
  return { province_id, city_id, area_id, type_id, one_category_id, two_category_id, page, name };
}

export type RegionLevel = 'province' | 'city' | 'area';

/** Where the picker lists come from; `null` means the list did not arrive. */
export interface RegionSource {
  provinces(reply: (list: RegionEntry[] | null) => void): void;
  children(parentId: Id, reply: (list: RegionEntry[] | null) => void): void;
}

export type PickerStatus = 'ready' | 'loading' | 'failed';

interface PickerList {
  /** whose children `entries` are ('' for the provinces), or undefined before any list arrived */
  parent: string | undefined;
  entries: RegionEntry[];
  /** the parent whose list is wanted now; answers for any other parent are dropped */
  want: string | undefined;
  pending: boolean;
  failed: boolean;
}

const ROOT = '';
const key = (id: Id): string => String(id);

export interface RegionFilterHooks {
  /** the region choice changed: the list restarts */
  changed(): void;
  toast(text: string): void;
}

/**
 * The region row: "全部" and the province, city and district pickers. Each picker list knows which
 * parent it belongs to; a level can be chosen from only once the list of the current choice above
 * it has arrived, and answers for a parent that is no longer current are dropped.
 */
export function createRegionFilter(source: RegionSource, hooks: RegionFilterHooks) {
  const lists = reactive<Record<RegionLevel, PickerList>>({
    province: { parent: undefined, entries: [], want: undefined, pending: false, failed: false },
    city: { parent: undefined, entries: [], want: undefined, pending: false, failed: false },
    area: { parent: undefined, entries: [], want: undefined, pending: false, failed: false },
  });
  const chosen = reactive<Record<RegionLevel, RegionEntry | null>>({ province: null, city: null, area: null });

  const marks = computed(() => ({
    all: chosen.province === null,
    province: chosen.province !== null,
    city: chosen.city !== null,
    area: chosen.area !== null,
  }));

  /** The parent the level's list must belong to for a choice to be offered. */
  function currentParent(level: RegionLevel): string | undefined {
    if (level === 'province') return ROOT;
    const above = level === 'city' ? chosen.province : chosen.city;
    return above ? key(above.id) : undefined;
  }

  function load(level: RegionLevel, parentId: Id, then?: (entries: RegionEntry[]) => void): void {
    const l = lists[level];
    const parent = key(parentId);
    l.want = parent;
    l.pending = true;
    l.failed = false;
    const reply = (list: RegionEntry[] | null) => {
      if (l.want !== parent) return;
      l.pending = false;
      // a list that does not arrive leaves the previous one in place
      if (!Array.isArray(list)) {
        l.failed = true;
        return;
      }
      l.parent = parent;
      l.entries = list;
      then?.(list);
    };
    if (level === 'province') source.provinces(reply);
    else source.children(parentId, reply);
  }

  function loadAreasOfFirstCity(cities: RegionEntry[]): void {
    if (cities.length && chosen.city === null) load('area', cities[0].id);
  }

  function loadCities(provinceId: Id): void {
    load('city', provinceId, loadAreasOfFirstCity);
  }

  function status(level: RegionLevel): PickerStatus {
    const l = lists[level];
    const parent = currentParent(level);
    if (parent !== undefined && l.parent === parent) return 'ready';
    return parent !== undefined && l.want === parent && l.failed ? 'failed' : 'loading';
  }

  /** The entries a picker offers now, or nothing while the list of the current choice is missing. */
  function options(level: RegionLevel): RegionEntry[] {
    return status(level) === 'ready' ? lists[level].entries : [];
  }

  /** Asks again for a level's list of the current choice when it is neither there nor on its way. */
  function retry(level: RegionLevel): void {
    const parent = currentParent(level);
    const l = lists[level];
    if (parent === undefined || status(level) === 'ready' || (l.pending && l.want === parent)) return;
    const above = level === 'province' ? ROOT : level === 'city' ? chosen.province!.id : chosen.city!.id;
    if (level === 'city') loadCities(above);
    else load(level, above);
  }

  return {
    lists,
    chosen,
    marks,
    status,
    options,
    retry,

    /** Fills the pickers for the first province and its first city; nothing is chosen. Once only. */
    preload(): void {
      if (lists.province.want !== undefined) return;
      load('province', ROOT, (provinces) => {
        if (provinces.length && chosen.province === null) loadCities(provinces[0].id);
      });
    },

    /** May the level's picker open? Refuses with a toast when the level above has no choice. */
    canOpen(level: RegionLevel): boolean {
      if (level === 'city' && chosen.province === null) {
        hooks.toast('请先选择省地址');
        return false;
      }
      if (level === 'area' && chosen.city === null) {
        hooks.toast('请先选择市地址');
        return false;
      }
      retry(level);
      return true;
    },

    chooseAll(): void {
      if (marks.value.all) return;
      chosen.province = null;
      chosen.city = null;
      chosen.area = null;
      hooks.changed();
    },

    /** Chooses the entry of that id from the level's current list; anything else is refused. */
    choose(level: RegionLevel, id: Id | undefined): boolean {
      const entry = id === undefined ? undefined : options(level).find((e) => key(e.id) === key(id));
      if (!entry) return false;
      if (level === 'province') {
        chosen.province = entry;
        chosen.city = null;
        chosen.area = null;
        hooks.changed();
        loadCities(entry.id);
      } else if (level === 'city') {
        chosen.city = entry;
        chosen.area = null;
        hooks.changed();
        load('area', entry.id);
      } else {
        chosen.area = entry;
        hooks.changed();
      }
      return true;
    },
  };
}
