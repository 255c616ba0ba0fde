import { onBeforeUnmount, ref, type Ref } from 'vue';
import { afterPainted } from '@/platform/runtime';

/**
 * How long after the next frame a lead picture counts as painted when the browser does not report it as
 * the largest paint: a report comes a frame or two after the frame itself.
 */
export const PAINT_REPORT_WAIT_MS = 100;

/** Settles when a loaded picture is decoded (ready to be drawn); at once for anything else. */
function decoded(event?: Event): Promise<void> {
  const img = event?.type === 'load' && event.target instanceof HTMLImageElement ? event.target : null;
  return typeof img?.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve();
}

/**
 * Lets the first pictures of a screen load alone: the rest stay `held` until `count` lead pictures have
 * settled (loaded or failed) and been painted, or `fallbackMs` has passed, so that the pictures in view
 * get the bandwidth and the first frame that shows them. `settled` takes the picture's load or error event
 * when there is one: a picture decoded off the main thread is painted only once its decoding is done, and
 * the last one counts as painted when the browser reports it as the largest paint (see `afterPainted`).
 */
export function leadPictures(count: number, fallbackMs = 2500): { held: Ref<boolean>; settled: (event?: Event) => void } {
  const held = ref(true);
  const decoding: Promise<void>[] = [];
  const release = () => {
    held.value = false;
    clearTimeout(timer);
  };
  const timer = setTimeout(release, fallbackMs);
  onBeforeUnmount(() => clearTimeout(timer));
  return {
    held,
    settled(event) {
      decoding.push(decoded(event));
      if (decoding.length !== count) return;
      const img = event?.target instanceof Element ? event.target : null;
      void Promise.all(decoding).then(() => afterPainted(img, release, PAINT_REPORT_WAIT_MS));
    },
  };
}
