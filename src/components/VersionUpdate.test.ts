import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import VersionUpdate from './VersionUpdate.vue';
import { ApiKey, CommonKey } from '@/context';
import type { Api } from '@/units/servers/api';
import type { Common } from '@/units/Common';
import type { DownloadProgress, DownloadResult } from '@/platform/downloader';

const platform = vi.hoisted(() => ({
  name: 'android',
  version: '1.0.6',
  download: null as null | { url: string; onProgress: (p: DownloadProgress) => void; settle: (r: DownloadResult | Error) => void },
  install: vi.fn(async (_path: string) => {}),
}));

vi.mock('@/platform/runtime', () => ({
  runtime: { platform: () => platform.name, appVersion: () => platform.version },
}));
vi.mock('@/platform/downloader', () => ({
  downloadFile: (url: string, onProgress: (p: DownloadProgress) => void) =>
    new Promise<DownloadResult>((ok, fail) => {
      platform.download = { url, onProgress, settle: (r) => (r instanceof Error ? fail(r) : ok(r)) };
    }),
  installPackage: (path: string) => platform.install(path),
}));

type Callbacks = { success?: (res: any) => void; error?: (b: any) => void; fail?: () => void };

function setup(answers: { version?: unknown; url?: unknown } = {}) {
  const calls: { name: string; fields: unknown; cb: Callbacks }[] = [];
  const api = {
    intGetAndroidVersionNumber: vi.fn((fields: unknown, cb: Callbacks) => {
      calls.push({ name: 'version', fields, cb });
      if ('version' in answers) cb.success?.({ android_version_number: answers.version });
    }),
    intGetAppDownloadUrl: vi.fn((fields: unknown, cb: Callbacks) => {
      calls.push({ name: 'url', fields, cb });
      if ('url' in answers) cb.success?.({ app_download_url: answers.url });
    }),
  };
  const common = { returnImgUrl: (p: string) => `http://server${p}` };
  const wrapper = mount(VersionUpdate, {
    global: { provide: { [ApiKey as symbol]: api as unknown as Api, [CommonKey as symbol]: common as unknown as Common } },
  });
  return { wrapper, api, calls };
}

const panel = (w: ReturnType<typeof mount>) => w.find('[role="dialog"]');

beforeEach(() => {
  platform.name = 'android';
  platform.version = '1.0.6';
  platform.download = null;
  platform.install.mockReset();
  platform.install.mockImplementation(async () => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('version check', () => {
  it.each(['web', 'ios'])('on %s no version request is sent', (name) => {
    platform.name = name;
    const { wrapper, api } = setup({ version: '9.9.9' });
    expect(api.intGetAndroidVersionNumber).not.toHaveBeenCalled();
    expect(panel(wrapper).exists()).toBe(false);
  });

  it.each([
    ['1.0.7', true],
    ['1.0.6', false],
    ['1.0', false],
    ['', false],
  ])('server %s over local 1.0.6 → panel %s', async (version, shown) => {
    const { wrapper, calls } = setup({ version });
    await flushPromises();
    expect(calls[0]).toMatchObject({ name: 'version', fields: '' });
    expect(panel(wrapper).exists()).toBe(shown);
  });

  it('compares with the runtime version: local 1.0.9, server 1.0.10 shows the prompt', async () => {
    platform.version = '1.0.9';
    const { wrapper } = setup({ version: '1.0.10' });
    await flushPromises();
    expect(panel(wrapper).text()).toContain('温馨提示');
    expect(panel(wrapper).text()).toContain('发现最新版本，请立即更新');
    expect(
      panel(wrapper)
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['立即下载']);
  });

  it('a failed version request shows nothing', async () => {
    const { wrapper, calls } = setup();
    calls[0].cb.error?.({ message: 'x' });
    calls[0].cb.fail?.();
    await flushPromises();
    expect(panel(wrapper).exists()).toBe(false);
  });
});

describe('download', () => {
  async function prompt(url: unknown = 'https://dl.example.com/lanxi.apk') {
    const s = setup({ version: '1.0.7', url });
    await flushPromises();
    await panel(s.wrapper).find('button').trigger('click');
    await flushPromises();
    return s;
  }

  it('shows progress in whole percent, then returns to the prompt and installs', async () => {
    const { wrapper } = await prompt();
    expect(panel(wrapper).text()).toContain('正在升级');
    expect(panel(wrapper).text()).toContain('正在为您下载，请耐心等待');
    expect(panel(wrapper).text()).toContain('0%');
    expect(platform.download?.url).toBe('https://dl.example.com/lanxi.apk');

    platform.download!.onProgress({ received: 3, total: 8 });
    await flushPromises();
    expect(panel(wrapper).find('.lx-upgrade__percent').text()).toBe('37%');
    expect(panel(wrapper).find('[role="progressbar"]').attributes('aria-valuenow')).toBe('37');
    expect(panel(wrapper).find('.lx-upgrade__fill').attributes('style')).toContain('width: 37%');

    platform.download!.onProgress({ received: 8, total: 8 });
    platform.download!.settle({ status: 200, filePath: 'blob:pkg' });
    await flushPromises();
    expect(panel(wrapper).text()).toContain('温馨提示');
    expect(platform.install).toHaveBeenCalledExactlyOnceWith('blob:pkg');
  });

  it('a server path is fetched from the server host', async () => {
    await prompt('/downloads/lanxi.apk');
    expect(platform.download?.url).toBe('http://server/downloads/lanxi.apk');
  });

  it('an unknown total leaves the bar where it is', async () => {
    const { wrapper } = await prompt();
    platform.download!.onProgress({ received: 500, total: 0 });
    await flushPromises();
    expect(panel(wrapper).find('.lx-upgrade__percent').text()).toBe('0%');
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,x', '', null])(
    'the address %o is never fetched; the bar stays empty',
    async (url) => {
      const { wrapper } = await prompt(url);
      expect(platform.download).toBeNull();
      expect(panel(wrapper).text()).toContain('正在升级');
      expect(panel(wrapper).find('.lx-upgrade__percent').text()).toBe('0%');
    },
  );

  it('a failed address request leaves the progress phase at 0%', async () => {
    const s = setup({ version: '1.0.7' });
    await flushPromises();
    await panel(s.wrapper).find('button').trigger('click');
    s.calls.find((c) => c.name === 'url')!.cb.error?.({});
    await flushPromises();
    expect(panel(s.wrapper).text()).toContain('正在升级');
    expect(panel(s.wrapper).find('.lx-upgrade__percent').text()).toBe('0%');
  });

  it.each([
    ['a status other than 200', { status: 404, filePath: '' }],
    ['a lost connection', new Error('network')],
  ])('%s leaves the panel at its last percentage, without installing', async (_, outcome) => {
    const { wrapper } = await prompt();
    platform.download!.onProgress({ received: 1, total: 4 });
    platform.download!.settle(outcome);
    await flushPromises();
    expect(panel(wrapper).text()).toContain('正在升级');
    expect(panel(wrapper).find('.lx-upgrade__percent').text()).toBe('25%');
    expect(platform.install).not.toHaveBeenCalled();
  });

  it('a failed installation only logs "安装失败"', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    platform.install.mockRejectedValue(new Error('denied'));
    const { wrapper } = await prompt();
    platform.download!.settle({ status: 200, filePath: 'blob:pkg' });
    await flushPromises();
    expect(error).toHaveBeenCalledWith('安装失败');
    expect(panel(wrapper).text()).toContain('温馨提示');
  });

  it('the panel has no way to close it', async () => {
    const { wrapper } = await prompt();
    await wrapper.find('.lx-upgrade').trigger('click');
    expect(panel(wrapper).exists()).toBe(true);
    expect(wrapper.text()).not.toMatch(/关闭|取消/);
  });
});
