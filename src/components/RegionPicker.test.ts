import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import RegionPicker from './RegionPicker.vue';
import { ApiKey } from '@/context';
import type { RegionPick } from '@/composables/regionCascade';
import type { Callbacks } from '@/test/mountScreen';
import { hostBackLayers, type BackLayer } from '@/platform/backLayers';

const TREE: Record<string, { id: number; name: string }[]> = {
  '': [
    { id: 110000, name: '北京市' },
    { id: 140000, name: '山西省' },
  ],
  110000: [{ id: 110100, name: '北京市' }],
  140000: [
    { id: 140100, name: '太原市' },
    { id: 140600, name: '朔州市' },
  ],
  110100: [{ id: 110101, name: '东城区' }],
  140100: [{ id: 140105, name: '小店区' }],
  140600: [
    { id: 140602, name: '朔城区' },
    { id: 140603, name: '平鲁区' },
  ],
};

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

function setup(opts: { hold?: boolean; maskCloseAble?: boolean } = {}) {
  const held: (() => void)[] = [];
  const asked: string[] = [];
  const answer = (parent: string, cb: Callbacks) => {
    asked.push(parent);
    const go = () => cb.success?.({ list: TREE[parent] ?? [] });
    if (opts.hold) held.push(go);
    else go();
  };
  const api = {
    getProvinceList: (_f: unknown, cb: Callbacks) => answer('', cb),
    getCityAreaList: (f: { parent_id: number }, cb: Callbacks) => answer(String(f.parent_id), cb),
  };
  const picks: RegionPick[] = [];
  const show = ref(false);
  const Host = defineComponent(
    () => () =>
      h(RegionPicker, {
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        onConfirm: (p: RegionPick) => picks.push(p),
        maskCloseAble: opts.maskCloseAble,
      }),
  );
  wrapper = mount(Host, { attachTo: document.body, global: { provide: { [ApiKey as symbol]: api } } });
  const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
  const column = (i: number) =>
    Array.from(document.querySelectorAll('.van-picker-column')[i]?.querySelectorAll('.van-picker-column__item') ?? []);
  const texts = (i: number) => column(i).map((e) => e.textContent?.trim());
  const button = (name: string) => Array.from(dialog()?.querySelectorAll('button') ?? []).find((b) => b.textContent?.trim() === name)!;
  const choose = async (i: number, name: string) => {
    (column(i).find((e) => e.textContent?.trim() === name) as HTMLElement).click();
    await flushPromises();
  };
  const open = async () => {
    show.value = true;
    await flushPromises();
  };
  return { show, picks, asked, held, dialog, texts, button, choose, open };
}

describe('RegionPicker', () => {
  it('loads the three columns when created, before it is opened', async () => {
    const s = setup();
    await flushPromises();
    expect(s.asked).toEqual(['', '110000', '110100']);
    expect(s.dialog()).toBeNull();
    await s.open();
    expect(s.dialog()?.getAttribute('aria-label')).toBe('选择省市区');
    expect([s.texts(0), s.texts(1), s.texts(2)]).toEqual([['北京市', '山西省'], ['北京市'], ['东城区']]);
    const listboxes = Array.from(document.querySelectorAll('[role="listbox"]')).map((l) => l.getAttribute('aria-label'));
    expect(listboxes).toEqual(['省份', '城市', '区县']);
  });

  it('turning a column reloads the ones below it; confirm hands out the picked entries and text, and closes', async () => {
    const s = setup();
    await s.open();
    await s.choose(0, '山西省');
    expect(s.texts(1)).toEqual(['太原市', '朔州市']);
    await s.choose(1, '朔州市');
    expect(s.texts(2)).toEqual(['朔城区', '平鲁区']);
    await s.choose(2, '平鲁区');
    expect(s.asked.slice(3)).toEqual(['140000', '140100', '140600']);
    s.button('确认').click();
    await flushPromises();
    expect(s.picks).toEqual([
      {
        province: { id: 140000, name: '山西省' },
        city: { id: 140600, name: '朔州市' },
        area: { id: 140603, name: '平鲁区' },
        text: '山西省 朔州市 平鲁区 ',
      },
    ]);
    expect(s.show.value).toBe(false);
  });

  it('cannot be confirmed while a column is on its way', async () => {
    const s = setup({ hold: true });
    await s.open();
    expect(s.button('确认').disabled).toBe(true);
    s.held.shift()!();
    await flushPromises();
    s.held.shift()!();
    await flushPromises();
    expect(s.button('确认').disabled).toBe(true);
    s.button('确认').click();
    expect(s.picks).toEqual([]);
    s.held.shift()!();
    await flushPromises();
    expect(s.button('确认').disabled).toBe(false);
  });

  it.each([
    ['取消', true, (s: ReturnType<typeof setup>) => s.button('取消').click()],
    ['a tap beside the sheet', true, () => (document.querySelector('.van-overlay') as HTMLElement).click()],
  ])('%s closes without a pick', async (_, maskCloseAble, close) => {
    const s = setup({ maskCloseAble });
    await s.open();
    close(s);
    await flushPromises();
    expect(s.show.value).toBe(false);
    expect(s.picks).toEqual([]);
  });

  it('with maskCloseAble off a tap beside the sheet leaves it open', async () => {
    const s = setup({ maskCloseAble: false });
    await s.open();
    (document.querySelector('.van-overlay') as HTMLElement).click();
    await flushPromises();
    expect(s.show.value).toBe(true);
  });

  it('is a layer of the system back while open', async () => {
    const layers: BackLayer[] = [];
    const undo = hostBackLayers({ opened: (l) => layers.push(l), released: (l) => layers.splice(layers.indexOf(l), 1) });
    try {
      const s = setup();
      await s.open();
      expect(layers).toHaveLength(1);
      // the host takes the top layer off and tells it to close
      layers.pop()!.onBack();
      await flushPromises();
      expect(s.show.value).toBe(false);
      expect(s.picks).toEqual([]);
      await s.open();
      expect(layers).toHaveLength(1);
      s.button('取消').click();
      await flushPromises();
      expect(layers).toHaveLength(0);
    } finally {
      undo();
    }
  });
});
