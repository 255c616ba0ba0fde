import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import userDownloadContract from '@/pages/userDownloadContract/userDownloadContract.vue';
import shopDownloadContract from '@/pages/shopDownloadContract/shopDownloadContract.vue';
import { mountScreen } from '@/test/mountScreen';
import { CONTRACT_PAGES, CONTRACT_SAMPLE } from '@/lib/contractSample';

const saved = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/pictures', () => ({ pictures: { save: async (url: string) => void saved.push(url) } }));

const mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  saved.length = 0;
  document.body.innerHTML = '';
});

const SCREENS = [
  {
    name: 'userDownloadContract',
    component: userDownloadContract,
    route: 'pages/userDownloadContract/userDownloadContract',
    body: '温馨提示温馨提示',
  },
  {
    name: 'shopDownloadContract',
    component: shopDownloadContract,
    route: 'pages/shopDownloadContract/shopDownloadContract',
    body: '1、提示内容；',
  },
] as const;

function setup(screen: (typeof SCREENS)[number]) {
  const common = { commonToast: vi.fn((_t: string, _i?: string, then?: () => void) => then?.()) };
  const s = mountScreen(screen.component, { route: screen.route, api: {}, common, attachTo: document.body });
  mounted.push(s.wrapper);
  const dialog = () => document.querySelector('[role="dialog"]');
  const reopen = async () => {
    if (screen.name === 'userDownloadContract') s.wrapper.findComponent({ name: 'Header' }).vm.$emit('rightClick');
    else await s.wrapper.find('.lx-contract__tips').trigger('click');
    await flushPromises();
  };
  return { ...s, common, dialog, reopen };
}

describe.each(SCREENS)('$name', (screen) => {
  it('opens the notice when ready; "我知道了" closes it and the tips control opens it again', async () => {
    const s = setup(screen);
    await s.open();
    expect(s.dialog()?.textContent).toContain('温馨提示');
    expect(s.dialog()?.textContent).toContain(screen.body);
    (Array.from(document.querySelectorAll('button')).find((b) => b.textContent === '我知道了') as HTMLButtonElement).click();
    await flushPromises();
    expect(s.dialog()).toBeNull();
    await s.reopen();
    expect(s.dialog()).not.toBeNull();
  });

  it('shows the sample three times and saves the picture it shows, reporting it once', async () => {
    const s = setup(screen);
    await s.open();
    expect(s.wrapper.findAll('.lx-contract__page').map((i) => i.attributes('src'))).toEqual([...CONTRACT_PAGES]);
    await s.wrapper.find('.lx-fixed-btn__btn').trigger('click');
    await flushPromises();
    expect(saved).toEqual([CONTRACT_SAMPLE]);
    expect(s.common.commonToast.mock.calls.map((c) => c[0])).toEqual(['保存成功']);
  });
});

it('the merchant notice has its seven numbered lines', async () => {
  const s = setup(SCREENS[1]);
  await s.open();
  const lines = Array.from(document.querySelectorAll('[role="dialog"] li')).map((li) => li.textContent);
  expect(lines).toHaveLength(7);
  expect(lines[0]).toBe('1、提示内容；');
  expect(lines[6]).toBe('7、提示内容提示内容提示内容。');
});
