import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, watch } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { lazyOverlay, WARM_AFTER_MS } from './lazyOverlay';

/** An overlay that records whether it saw its `show` turn true after it was mounted. */
const opened: boolean[] = [];
const Sheet = defineComponent({
  props: { show: Boolean },
  setup(props) {
    watch(
      () => props.show,
      (v) => opened.push(v),
    );
    return () => h('div', { class: 'sheet' }, props.show ? 'open' : 'closed');
  },
});

function screenWith(load: () => Promise<{ default: typeof Sheet }>) {
  let api!: ReturnType<typeof lazyOverlay>;
  const show = ref(false);
  const wrapper = mount(
    defineComponent({
      setup() {
        api = lazyOverlay(load);
        return () => (api.mounted.value ? h(api.component, { show: show.value }) : null);
      },
    }),
  );
  return { api, wrapper, show };
}

describe('lazyOverlay', () => {
  afterEach(() => {
    vi.useRealTimers();
    opened.length = 0;
  });

  it('fetches the code a while after the screen opens and mounts the overlay only at the first open', async () => {
    vi.useFakeTimers();
    const load = vi.fn(async () => ({ default: Sheet }));
    const { api, wrapper } = screenWith(load);
    vi.advanceTimersByTime(WARM_AFTER_MS - 1);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(load).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.sheet').exists()).toBe(false);
    await api.open();
    await flushPromises();
    expect(wrapper.find('.sheet').text()).toBe('closed');
  });

  it('opens at once when tapped before the code was fetched, mounted closed first so its opening steps run', async () => {
    const load = vi.fn(async () => ({ default: Sheet }));
    const { api, wrapper, show } = screenWith(load);
    await api.open();
    await flushPromises();
    expect(wrapper.find('.sheet').text()).toBe('closed');
    show.value = true;
    await flushPromises();
    expect(wrapper.find('.sheet').text()).toBe('open');
    expect(opened).toEqual([true]);
  });

  it('rejects while the code cannot be fetched and tries again at the next open', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Sheet });
    const { api, wrapper } = screenWith(load);
    await expect(api.open()).rejects.toThrow('offline');
    expect(api.mounted.value).toBe(false);
    await api.open();
    await flushPromises();
    expect(wrapper.find('.sheet').exists()).toBe(true);
  });

  it('leaves no timer behind once the screen is gone', () => {
    vi.useFakeTimers();
    const { wrapper } = screenWith(async () => ({ default: Sheet }));
    expect(vi.getTimerCount()).toBe(1);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
