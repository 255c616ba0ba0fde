import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { leadPictures } from './leadPictures';

function holder(count: number, fallbackMs?: number) {
  let api!: ReturnType<typeof leadPictures>;
  const wrapper = mount(defineComponent({ setup: () => ((api = leadPictures(count, fallbackMs)), () => null) }));
  return { api, wrapper };
}

describe('leadPictures', () => {
  afterEach(() => vi.useRealTimers());

  it('holds the rest until every lead picture has settled and been painted, and only then', async () => {
    vi.useFakeTimers();
    const { api } = holder(2);
    expect(api.held.value).toBe(true);
    api.settled();
    vi.advanceTimersByTime(100);
    expect(api.held.value).toBe(true);
    api.settled();
    // the frame that shows the last lead picture comes first, and the browser's report of it a little later
    await vi.advanceTimersByTimeAsync(0);
    expect(api.held.value).toBe(true);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(99);
    expect(api.held.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(api.held.value).toBe(false);
  });

  it('lets the rest go as soon as the browser reports the lead picture as the largest paint', async () => {
    vi.useFakeTimers();
    let report!: (element: Element) => void;
    class FakeObserver {
      static supportedEntryTypes = ['largest-contentful-paint'];
      constructor(cb: (list: { getEntries: () => { element: Element }[] }) => void) {
        report = (element) => cb({ getEntries: () => [{ element }] });
      }
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    try {
      const { api } = holder(1);
      const img = document.createElement('img');
      img.decode = () => Promise.resolve();
      img.addEventListener('load', (e) => api.settled(e));
      img.dispatchEvent(new Event('load'));
      await vi.advanceTimersByTimeAsync(0);
      report(document.createElement('p'));
      expect(api.held.value).toBe(true);
      report(img);
      expect(api.held.value).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('waits for a loaded lead picture to be decoded before the frame that shows it', async () => {
    vi.useFakeTimers();
    const { api } = holder(1);
    const img = document.createElement('img');
    let decodedNow!: () => void;
    img.decode = () => new Promise<void>((resolve) => (decodedNow = resolve));
    img.addEventListener('load', (e) => api.settled(e));
    img.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(100);
    expect(api.held.value).toBe(true);
    decodedNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.held.value).toBe(true);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(100);
    expect(api.held.value).toBe(false);
  });

  it('lets the rest go after the fallback time when a lead picture never settles', () => {
    vi.useFakeTimers();
    const { api } = holder(1, 2500);
    vi.advanceTimersByTime(2499);
    expect(api.held.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(api.held.value).toBe(false);
  });

  it('leaves no timer behind once the screen is gone', () => {
    vi.useFakeTimers();
    const { wrapper } = holder(1);
    expect(vi.getTimerCount()).toBe(1);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
