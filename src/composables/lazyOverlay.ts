import { defineAsyncComponent, nextTick, onBeforeUnmount, onMounted, ref, type Component } from 'vue';

/** After this long on the screen its overlay's code is fetched, so that the first open seldom waits. */
export const WARM_AFTER_MS = 2000;

/**
 * An overlay (sheet, picker) whose code is not part of its screen's first load: it is fetched a little
 * after the screen opens, or at the first open if that comes sooner, and mounted from its first open on.
 * `open()` settles once the overlay is mounted (still closed), so that showing it then runs its opening
 * steps as usual; it rejects when the code could not be fetched, and the next call tries again.
 * `prepare` runs with the fetch that comes after the screen opens: what the overlay will show, asked for
 * once the screen's own first things are in.
 */
export function lazyOverlay<T extends Component>(load: () => Promise<{ default: T }>, o: { prepare?: () => void } = {}) {
  // typed as the overlay itself, so that its props and events are checked where it is used
  const component = defineAsyncComponent(() => load().then((m) => m.default)) as T;
  const mounted = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  onMounted(() => {
    timer = setTimeout(() => {
      load().catch(() => undefined);
      o.prepare?.();
    }, WARM_AFTER_MS);
  });
  onBeforeUnmount(() => clearTimeout(timer));
  return {
    component,
    mounted,
    async open(): Promise<void> {
      if (!mounted.value) {
        await load();
        mounted.value = true;
        await nextTick();
      }
    },
  };
}
