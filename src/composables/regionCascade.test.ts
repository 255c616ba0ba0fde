import { describe, expect, it, vi } from 'vitest';
import { createRegionCascade, regionSource, regionText, type RegionSource } from './regionCascade';
import type { RegionEntry } from '@/units/types/catalogue';

const TREE: Record<string, RegionEntry[]> = {
  '': [
    { id: 110000, name: '北京市' },
    { id: 140000, name: '山西省' },
  ],
  110000: [{ id: 110100, name: '北京市' }],
  140000: [
    { id: 140100, name: '太原市' },
    { id: 140200, name: '大同市' },
    { id: 140600, name: '朔州市' },
  ],
  110100: [
    { id: 110101, name: '东城区' },
    { id: 110102, name: '西城区' },
  ],
  140100: [{ id: 140105, name: '小店区' }],
  140200: [{ id: 140213, name: '平城区' }],
  140600: [
    { id: 140602, name: '朔城区' },
    { id: 140603, name: '平鲁区' },
  ],
};

/** A source whose answers wait until the test lets them go, in any order. */
function heldSource() {
  const waiting: { parent: string; reply: (list: RegionEntry[] | null) => void }[] = [];
  const source: RegionSource = {
    provinces: (reply) => void waiting.push({ parent: '', reply }),
    children: (parentId, reply) => void waiting.push({ parent: String(parentId), reply }),
  };
  const answer = (parent: string, list: RegionEntry[] | null = TREE[parent]) => {
    const i = waiting.findIndex((w) => w.parent === parent);
    if (i < 0) throw new Error(`no request for ${parent || 'provinces'}`);
    waiting.splice(i, 1)[0].reply(list);
  };
  /** answers every request as it comes, until none is left */
  const drain = () => {
    while (waiting.length) answer(waiting[0].parent);
  };
  return { source, waiting, answer, drain, asked: () => waiting.map((w) => w.parent) };
}

const names = (list: RegionEntry[]) => list.map((e) => e.name);

describe('region cascade', () => {
  it('loads the provinces, then the cities of the first province, then the districts of its first city', () => {
    const s = heldSource();
    const c = createRegionCascade(s.source);
    c.start();
    expect(s.asked()).toEqual(['']);
    expect(c.status('province')).toBe('loading');
    s.answer('');
    expect(s.asked()).toEqual(['110000']);
    s.answer('110000');
    expect(s.asked()).toEqual(['110100']);
    expect(c.result()).toBeNull();
    s.answer('110100');
    expect(names(c.options('area'))).toEqual(['东城区', '西城区']);
    expect(c.result()).toEqual({
      province: { id: 110000, name: '北京市' },
      city: { id: 110100, name: '北京市' },
      area: { id: 110101, name: '东城区' },
      text: '北京市 北京市 东城区 ',
    });
  });

  it('a new province reloads the cities and then the districts of the city at the same position', () => {
    const s = heldSource();
    const c = createRegionCascade(s.source);
    c.start();
    s.drain();
    c.pick('province', 140000);
    s.drain();
    c.pick('city', 140600);
    s.drain();
    c.pick('area', 140603);
    expect(c.result()?.text).toBe('山西省 朔州市 平鲁区 ');

    // 北京市 has one city: the third position is brought back into range
    c.pick('province', 110000);
    expect(c.result()).toBeNull();
    expect(c.options('city')).toEqual([]);
    s.drain();
    expect(c.result()).toMatchObject({ city: { id: 110100 }, area: { id: 110102, name: '西城区' } });
  });

  it('answers for a parent that is no longer picked are dropped, whatever their order', () => {
    const s = heldSource();
    const c = createRegionCascade(s.source);
    c.start();
    s.drain();
    // 北京市 is picked first; its cities are on their way when 山西省 is picked
    expect(s.asked()).toEqual([]);
    c.pick('province', 140000);
    c.pick('province', 110000);
    c.pick('province', 140000);
    s.answer('140000');
    s.answer('110000');
    s.answer('140000');
    expect(names(c.options('city'))).toEqual(['太原市', '大同市', '朔州市']);
    c.pick('city', 140200);
    c.pick('city', 140600);
    s.answer('140600');
    // the districts of 太原市 (asked for with the cities) and of 大同市 come late
    s.answer('140100');
    s.answer('140200');
    expect(names(c.options('area'))).toEqual(['朔城区', '平鲁区']);
    expect(c.result()).toMatchObject({ province: { name: '山西省' }, city: { name: '朔州市' }, area: { name: '朔城区' } });
    expect(s.waiting).toHaveLength(0);
  });

  it('an id that is not in the column changes nothing', () => {
    const s = heldSource();
    const c = createRegionCascade(s.source);
    c.start();
    s.drain();
    c.pick('province', 999999);
    c.pick('area', 140603);
    expect(s.asked()).toEqual([]);
    expect(c.result()?.text).toBe('北京市 北京市 东城区 ');
  });

  it('a list that does not arrive shows as failed and is asked for again', () => {
    const s = heldSource();
    const c = createRegionCascade(s.source);
    c.start();
    s.answer('');
    s.answer('110000', null);
    expect(c.status('city')).toBe('failed');
    expect(c.status('area')).toBe('loading');
    expect(c.result()).toBeNull();
    c.retry();
    expect(s.asked()).toEqual(['110000']);
    s.drain();
    expect(c.status('city')).toBe('ready');
    expect(c.result()?.text).toBe('北京市 北京市 东城区 ');
  });

  it('a province without cities leaves nothing to confirm', () => {
    const s = heldSource();
    const c = createRegionCascade(s.source);
    c.start();
    s.answer('');
    s.answer('110000', []);
    expect(c.status('city')).toBe('ready');
    expect(c.options('city')).toEqual([]);
    expect(s.asked()).toEqual([]);
    expect(c.result()).toBeNull();
  });
});

describe('regionText', () => {
  it.each([
    [['山西省', '朔州市', '平鲁区'], '山西省 朔州市 平鲁区 '],
    [['北京市', '北京市', '东城区'], '北京市 北京市 东城区 '],
  ])('%j → "%s"', (parts, text) => expect(regionText(...parts)).toBe(text));
});

describe('regionSource', () => {
  it('asks the server for provinces and children; a refusal or a lost answer is no list', () => {
    const answers: unknown[] = [];
    const api = {
      getProvinceList: vi.fn((_f: unknown, cb: { success?: (r: unknown) => void }) => cb.success?.({ list: TREE[''] })),
      getCityAreaList: vi.fn((f: { parent_id: number }, cb: { error?: (b: unknown) => void; fail?: () => void }) =>
        f.parent_id === 1 ? cb.error?.({}) : cb.fail?.(),
      ),
    };
    const source = regionSource(api as never);
    source.provinces((l) => answers.push(l));
    source.children(1, (l) => answers.push(l));
    source.children(2, (l) => answers.push(l));
    expect(answers).toEqual([TREE[''], null, null]);
    expect(api.getCityAreaList.mock.calls.map((c) => c[0])).toEqual([{ parent_id: 1 }, { parent_id: 2 }]);
  });
});
