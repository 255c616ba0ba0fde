import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import App from './App.vue';
import { RouterKey } from './context';
import { createNavigator } from './router/navigator';
import { onScreenHide, onScreenOpen, onScreenShow, onScreenUnload, useScreen } from './router/screen';
import type { HistoryPort } from './platform/history';

const events: string[] = [];

// every route renders this probe, which records its lifecycle
vi.mock('./router/screens', () => ({
  loaderFor: () => () =>
    Promise.resolve({
      default: defineComponent({
        setup() {
          const { route } = useScreen();
          const name = route.path.split('/').pop();
          onScreenOpen((q) => events.push(`${name} open ${JSON.stringify(q)}`));
          onScreenShow(() => events.push(`${name} show`));
          onScreenHide(() => events.push(`${name} hide`));
          onScreenUnload(() => events.push(`${name} unload`));
          return () => h('p', { class: 'probe' }, name);
        },
      }),
    }),
}));

function memoryHistory(): HistoryPort {
  const entries: { url: string; state: unknown }[] = [{ url: '/', state: null }];
  let i = 0;
  let pop: (s: unknown) => void = () => {};
  return {
    current: () => entries[i].url,
    state: () => entries[i].state,
    push: (url, state) => {
      entries.splice(i + 1);
      entries.push({ url, state });
      i++;
    },
    replace: (url, state) => (entries[i] = { url, state }),
    go: (d) => queueMicrotask(() => pop(entries[(i += d)].state)),
    onPop: (l) => (pop = l),
  };
}

describe('page stack rendering', () => {
  it('opens screens with their query, keeps the one beneath alive and shows it again on back', async () => {
    const nav = createNavigator({
      history: memoryHistory(),
      access: { signedIn: () => false, certified: () => false },
      feedback: { toast: vi.fn(), showLoading: vi.fn(), modal: vi.fn() },
      setTitle: vi.fn(),
      exitApp: vi.fn(),
    });
    const wrapper = mount(App, { global: { provide: { [RouterKey as symbol]: nav } }, attachTo: document.body });
    nav.start();
    await flushPromises();
    nav.push('pages/userNotice/userNotice?id=7');
    await flushPromises();
    expect(wrapper.findAll('.probe').map((p) => [p.text(), p.isVisible()])).toEqual([
      ['userHome', false],
      ['userNotice', true],
    ]);
    nav.back();
    await flushPromises();
    await nextTick();
    expect(events).toEqual([
      'userHome open {}',
      'userHome show',
      'userHome hide',
      'userNotice open {"id":"7"}',
      'userNotice show',
      'userNotice unload',
      'userHome show',
    ]);
    wrapper.unmount();
  });
});
