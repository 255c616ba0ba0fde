import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue';

export interface Countdown {
  /** seconds left; 0 while not counting */
  seconds: Readonly<Ref<number>>;
  counting: ComputedRef<boolean>;
  /** counts down from `from`, one a second; a count already running is replaced */
  start(from?: number): void;
}

/**
 * A count of seconds down to 0. It belongs to no screen: once started it runs down even after its
 * screen has closed, and its timer ends at 0.
 */
export function useCountdown(stepMs = 1000): Countdown {
  const seconds = ref(0);
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop(): void {
    if (timer === null) return;
    clearInterval(timer);
    timer = null;
  }

  function start(from = 60): void {
    stop();
    seconds.value = Math.max(0, Math.floor(from));
    if (seconds.value === 0) return;
    timer = setInterval(() => {
      seconds.value -= 1;
      if (seconds.value < 1) {
        seconds.value = 0;
        stop();
      }
    }, stepMs);
  }

  return { seconds: readonly(seconds), counting: computed(() => seconds.value > 0), start };
}
