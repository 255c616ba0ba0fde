import { describe, expect, it, vi } from 'vitest';
import { createRegionFilter, emptyParams, searchRequest, snapshot, type RegionSource } from './screening';
import type { RegionEntry } from '@/units/types/catalogue';

describe('search request fields', () => {
  const query = snapshot({ ...emptyParams(), province_id: 11, city_id: 1101, name: '动力煤' });
  it.each([
    ['unfiltered, page 1: no fields at all', null, 1, {}],
    [
      'unfiltered, later page: every field empty',
      null,
      3,
      { province_id: '', city_id: '', area_id: '', type_id: '', one_category_id: '', two_category_id: '', page: 3, name: '' },
    ],
    [
      'filtered: all eight fields',
      query,
      2,
      { province_id: 11, city_id: 1101, area_id: '', type_id: '', one_category_id: '', two_category_id: '', page: 2, name: '动力煤' },
    ],
  ])('%s', (_, q, page, fields) => {
    const sent = searchRequest(q, page);
    expect(sent).toEqual(fields);
    expect(Object.keys(sent)).toEqual(Object.keys(fields));
  });

  it('a snapshot does not follow later edits of the form', () => {
    const params = { ...emptyParams(), name: '焦煤' };
    const taken = snapshot(params);
    params.name = '无烟煤';
    expect(searchRequest(taken, 2).name).toBe('焦煤');
  });
});

type Reply = (list: RegionEntry[] | null) => void;

/** Region lists answered by hand, in any order. */
function regions() {
  const asked: { parent: string; reply: Reply }[] = [];
  const source: RegionSource = {
    provinces: (reply) => asked.push({ parent: '', reply }),
    children: (parent, reply) => asked.push({ parent: String(parent), reply }),
  };
  const changed = vi.fn();
  const toast = vi.fn();
  const filter = createRegionFilter(source, { changed, toast });
  /** answers the oldest open request for `parent` */
  const answer = (parent: string, list: RegionEntry[] | null) => {
    const i = asked.findIndex((a) => a.parent === parent);
    if (i < 0) throw new Error(`no request for ${parent}`);
    const [a] = asked.splice(i, 1);
    a.reply(list);
  };
  const open = () => asked.map((a) => a.parent);
  return { filter, changed, toast, answer, open };
}

const P = [
  { id: 11, name: '北京市' },
  { id: 14, name: '山西省' },
  { id: 15, name: '内蒙古自治区' },
];
const CITIES: Record<string, RegionEntry[]> = {
  11: [{ id: 1101, name: '北京市' }],
  14: [
    { id: 1401, name: '太原市' },
    { id: 1402, name: '大同市' },
  ],
  15: [{ id: 1506, name: '鄂尔多斯市' }],
};
const AREAS: Record<string, RegionEntry[]> = {
  1101: [{ id: 110105, name: '朝阳区' }],
  1401: [{ id: 140105, name: '小店区' }],
  1402: [{ id: 140213, name: '平城区' }],
  1506: [{ id: 150602, name: '东胜区' }],
};
const names = (list: RegionEntry[]) => list.map((e) => e.name);

/** preloaded: provinces, the first province's cities and its first city's districts */
function preloaded() {
  const r = regions();
  r.filter.preload();
  r.answer('', P);
  r.answer('11', CITIES[11]);
  r.answer('1101', AREAS[1101]);
  return r;
}

describe('region filter', () => {
  it('the preload fills the three pickers one after the other and chooses nothing', () => {
    const r = regions();
    r.filter.preload();
    expect(r.open()).toEqual(['']);
    r.answer('', P);
    expect(r.open()).toEqual(['11']);
    r.answer('11', CITIES[11]);
    expect(r.open()).toEqual(['1101']);
    r.answer('1101', AREAS[1101]);
    expect(names(r.filter.options('province'))).toEqual(['北京市', '山西省', '内蒙古自治区']);
    expect(r.filter.lists.city.entries).toEqual(CITIES[11]);
    expect(r.filter.lists.area.entries).toEqual(AREAS[1101]);
    expect(r.filter.marks.value).toEqual({ all: true, province: false, city: false, area: false });
    expect(r.changed).not.toHaveBeenCalled();
  });

  it.each([
    ['city', '请先选择省地址'],
    ['area', '请先选择市地址'],
  ] as const)('the %s picker without a choice above says %s and changes nothing', (level, text) => {
    const r = preloaded();
    expect(r.filter.canOpen(level)).toBe(false);
    expect(r.toast).toHaveBeenCalledExactlyOnceWith(text);
    expect(r.filter.choose(level, level === 'city' ? 1101 : 110105)).toBe(false);
    expect(r.changed).not.toHaveBeenCalled();
    expect(r.open()).toEqual([]);
  });

  it('after a province only the district asks for a city first', () => {
    const r = preloaded();
    r.filter.choose('province', 14);
    expect(r.filter.canOpen('area')).toBe(false);
    expect(r.toast).toHaveBeenCalledExactlyOnceWith('请先选择市地址');
  });

  it('province, city and district: each choice restarts the list, marks its level and clears those below', () => {
    const r = preloaded();
    expect(r.filter.choose('province', 14)).toBe(true);
    expect(r.changed).toHaveBeenCalledTimes(1);
    r.answer('14', CITIES[14]);
    r.answer('1401', AREAS[1401]);
    expect(r.filter.choose('city', 1402)).toBe(true);
    r.answer('1402', AREAS[1402]);
    expect(r.filter.choose('area', 140213)).toBe(true);
    expect(r.changed).toHaveBeenCalledTimes(3);
    expect(r.filter.marks.value).toEqual({ all: false, province: true, city: true, area: true });
    expect([r.filter.chosen.province?.name, r.filter.chosen.city?.name, r.filter.chosen.area?.name]).toEqual([
      '山西省',
      '大同市',
      '平城区',
    ]);

    r.filter.choose('province', 15);
    expect(r.filter.marks.value).toEqual({ all: false, province: true, city: false, area: false });
    expect(r.filter.chosen.city).toBeNull();
    r.filter.chooseAll();
    expect(r.filter.marks.value).toEqual({ all: true, province: false, city: false, area: false });
    expect(r.changed).toHaveBeenCalledTimes(5);
    r.filter.chooseAll();
    expect(r.changed).toHaveBeenCalledTimes(5);
  });

  it('the city picker offers nothing until the cities of the chosen province have arrived', () => {
    const r = preloaded();
    r.filter.choose('province', 14);
    // the preloaded cities belong to the first province
    expect(r.filter.status('city')).toBe('loading');
    expect(r.filter.options('city')).toEqual([]);
    expect(r.filter.choose('city', 1101)).toBe(false);
    r.answer('14', CITIES[14]);
    expect(r.filter.status('city')).toBe('ready');
    expect(names(r.filter.options('city'))).toEqual(['太原市', '大同市']);
  });

  it('a late answer for an earlier province is dropped', () => {
    const r = preloaded();
    r.filter.choose('province', 14);
    r.filter.choose('province', 15);
    r.answer('15', CITIES[15]);
    r.answer('14', CITIES[14]); // arrives last
    expect(names(r.filter.options('city'))).toEqual(['鄂尔多斯市']);
    expect(r.filter.choose('city', 1401)).toBe(false);
    // only the current province's first city gets its districts asked for
    expect(r.open()).toEqual(['1506']);
  });

  it('districts of a city that is no longer chosen are dropped, the first-city preload included', () => {
    const r = preloaded();
    r.filter.choose('province', 14);
    r.answer('14', CITIES[14]); // asks for the districts of 太原市
    r.filter.choose('city', 1402); // before they arrive
    r.answer('1402', AREAS[1402]);
    r.answer('1401', AREAS[1401]);
    expect(names(r.filter.options('area'))).toEqual(['平城区']);
    expect(r.filter.choose('area', 140105)).toBe(false);
    expect(r.filter.choose('area', 140213)).toBe(true);
  });

  it('a list that did not arrive keeps the previous one, shows as failed and is asked for again on retry', () => {
    const r = preloaded();
    r.filter.choose('province', 14);
    r.answer('14', null);
    expect(r.filter.status('city')).toBe('failed');
    expect(r.filter.lists.city.entries).toEqual(CITIES[11]);
    expect(r.filter.options('city')).toEqual([]);
    expect(r.filter.canOpen('city')).toBe(true); // opening asks again
    expect(r.open()).toEqual(['14']);
    r.filter.retry('city'); // already on its way: not asked twice
    expect(r.open()).toEqual(['14']);
    r.answer('14', CITIES[14]);
    expect(r.filter.status('city')).toBe('ready');
  });

  it('an id that is not in the current list is refused', () => {
    const r = preloaded();
    expect(r.filter.choose('province', 99)).toBe(false);
    expect(r.filter.choose('province', undefined)).toBe(false);
    expect(r.changed).not.toHaveBeenCalled();
  });
});
