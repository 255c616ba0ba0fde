/*
 * Mounts the logistics editor with a fake API that only records calls, then drives it through the
 * DOM. Each recorded call keeps its callbacks, and the test answers them by hand, so the screen
 * can be inspected between a request and its answer. Picture choices, by contrast, are answered at
 * once with generated paths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import shopEditLogisticsInformation from './shopEditLogisticsInformation.vue';
import { mountScreen, type Callbacks } from '@/test/mountScreen';

const HOST = 'http://127.0.0.1:8080';

interface Call {
  op: string;
  fields: Record<string, unknown>;
  cb: Callbacks;
}

const mounted: { unmount(): void }[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its screens, so none is unmounted a second time
  // after a later test.
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
});

async function setup() {
  const calls: Call[] = [];
  const fake = (op: string) => vi.fn((fields: Record<string, unknown>, cb: Callbacks) => calls.push({ op, fields, cb }));
  const api = {
    intLogisticsInformationList: fake('list'),
    intEditLogisticsInformation: fake('edit'),
    intAddLogisticsInformation: fake('add'),
    intDeleteLogisticsInformation: fake('delete'),
  };
  // Counts across choices, so two choices never return the same path.
  let chosen = 0;
  // Callbacks handed to a toast are collected here and not run, so nothing that waits for a toast
  // happens by itself.
  const later: (() => void)[] = [];
  const common = {
    commonToast: vi.fn((_t: string, _i?: string, cb?: () => void) => cb && later.push(cb)),
    // The two helpers undo each other for paths on HOST: '/storage/a.png' gains the host for
    // display and loses it again for sending.
    returnImgUrl: (p: string) => (p.startsWith('http') ? p : HOST + p),
    storagePath: (u: string) => u.replace(HOST, ''),
    previewImage: vi.fn(),
    upChooseImage: vi.fn((cb: (paths: string[]) => void, count: number) =>
      cb(Array.from({ length: count }, () => `/storage/task/20270101/${String(++chosen).padStart(32, '0')}.png`)),
    ),
  };
  const screen = mountScreen(shopEditLogisticsInformation, {
    route: 'pages/shopEditLogisticsInformation/shopEditLogisticsInformation',
    query: { id: '7' },
    api,
    common,
    attachTo: document.body,
  });
  mounted.push(screen.wrapper);
  await screen.open();
  const of = (op: string) => calls.filter((c) => c.op === op);
  return { w: screen.wrapper, screen, calls, of, common, later };
}

/**
 * Matches the start of the label because the picture's number follows it.
 */
const pictureCount = (entry: Element) => entry.querySelectorAll('[aria-label^="查看第"]').length;

describe('shopEditLogisticsInformation', () => {
  it('a picture taken out is gone at once and sent back as paths; refused, it comes back', async () => {
    const { w, of, common } = await setup();
    expect(of('list')[0].fields).toEqual({ order_id: '7', page: 1 });
    of('list')[0].cb.success?.({
      data: { total: 1, data: [{ id: 3, add_time: '2027-01-05 09:07:00', img: [`${HOST}/storage/a.png`, `${HOST}/storage/b.png`] }] },
    });
    await flushPromises();
    // Looked up anew at each use, since a render may replace the element.
    const entry = () => w.find('.entry').element;
    // Labels count from 1, so this takes out a.png and leaves b.png.
    await w.find('[aria-label="移除第1张图片"]').trigger('click');
    expect(pictureCount(entry())).toBe(1);
    expect(of('edit')[0].fields).toEqual({ order_id: '7', name: '', img: ['/storage/b.png'], add_time: '2027-01-05 09:07:00', id: 3 });
    // The removal was shown before any answer came; this refusal has to bring the count from 1
    // back to 2.
    of('edit')[0].cb.error?.({ message: '请至少保留一张物流图片' });
    await flushPromises();
    expect(pictureCount(entry())).toBe(2);
    expect(common.previewImage).not.toHaveBeenCalled();

    // the add tile appends a choice of at most 4 to the update's pictures
    await w.find('.entry [aria-label="添加图片"]').trigger('click');
    expect(common.upChooseImage).toHaveBeenLastCalledWith(expect.any(Function), 4);
    // Two restored pictures plus four chosen make six, which shows that the refusal also restored
    // the list that is sent, not just the display.
    expect(of('edit')[1].fields.img).toHaveLength(6);
    expect((of('edit')[1].fields.img as string[]).slice(0, 2)).toEqual(['/storage/a.png', '/storage/b.png']);
  });

  it('the add popup: checks in order, choices add up, entries kept until a successful add', async () => {
    const { w, of, common } = await setup();
    of('list')[0].cb.success?.({ data: { total: 0, data: [] } });
    await flushPromises();
    expect(w.text()).toContain('暂无数据');
    await w.find('.lx-fixed-btn__btn').trigger('click');
    const dialog = () => document.querySelector('[role="dialog"][aria-labelledby]')!;
    const confirmAdd = () =>
      [...document.querySelectorAll<HTMLButtonElement>('.lx-popup__confirm')].find((b) => b.textContent?.trim() === '确认新增')!;
    confirmAdd().click();
    await flushPromises();
    expect(common.commonToast).toHaveBeenLastCalledWith('请选择时间');
    // The last add tile in the document is taken as the popup's.
    const add = [...document.querySelectorAll<HTMLButtonElement>('[aria-label="添加图片"]')].at(-1)!;
    add.click();
    add.click();
    await flushPromises();
    // Two choices of four are appended, 4 + 4 = 8; the second does not replace the first.
    expect(dialog().querySelectorAll('[aria-label^="查看第"]')).toHaveLength(8);
    confirmAdd().click();
    await flushPromises();
    // Pictures are there now but the time is still empty, and the time is checked first.
    expect(common.commonToast).toHaveBeenLastCalledWith('请选择时间');
    expect(of('add')).toHaveLength(0);
    // the popup stays open after a failed check
    expect(document.body.textContent).toContain('物流更新图片');
  });
});
