import { onBeforeUnmount, ref, type Ref } from 'vue';

/** Runs `fn` once the frame now being prepared has been painted. */
function afterNextPaint(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn));
}

/**
 * Lets the first pictures of a screen load alone: the rest stay `held` until `count` lead pictures have
 * settled (loaded or failed) and been painted, or `fallbackMs` has passed, so that the pictures in view
 * get the bandwidth and the first frame that shows them.
 */
export function leadPictures(count: number, fallbackMs = 2500): { held: Ref<boolean>; settled: () => void } {
  const held = ref(true);
  let seen = 0;
  const release = () => {
    held.value = false;
    clearTimeout(timer);
  };
  const timer = setTimeout(release, fallbackMs);
  onBeforeUnmount(() => clearTimeout(timer));
  return {
    held,
    settled() {
      seen += 1;
      if (seen === count) afterNextPaint(release);
    },
  };
}
