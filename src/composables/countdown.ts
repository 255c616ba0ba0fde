import { computed, getCurrentScope, onScopeDispose, readonly, ref, type ComputedRef, type Ref } from 'vue';

export interface Countdown {
  /** seconds left; 0 while not counting */
  seconds: Readonly<Ref<number>>;
  counting: ComputedRef<boolean>;
  /** counts down from `from` (whole seconds, see `wholeSeconds`), one a second; a count already running is replaced */
  start(from?: unknown): void;
  stop(): void;
}

/** Seconds as a setting gives them: whole, not negative; anything that is not a number is none. */
export function wholeSeconds(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * A count of seconds down to 0; its timer ends at 0. By default it belongs to no screen: once started it
 * runs down even after its screen has closed (an SMS code's wait). With `endsWithOwner` it stops when the
 * component or scope that made it goes (a popup's wait).
 */
export function useCountdown(options: { endsWithOwner?: boolean; stepMs?: number } = {}): Countdown {
  const { endsWithOwner = false, stepMs = 1000 } = options;
  const seconds = ref(0);
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop(): void {
    if (timer === null) return;
    clearInterval(timer);
    timer = null;
  }

  function start(from: unknown = 60): void {
    stop();
    seconds.value = wholeSeconds(from);
    if (seconds.value === 0) return;
    timer = setInterval(() => {
      seconds.value -= 1;
      if (seconds.value < 1) {
        seconds.value = 0;
        stop();
      }
    }, stepMs);
  }

  if (endsWithOwner && getCurrentScope()) onScopeDispose(stop);
  return { seconds: readonly(seconds), counting: computed(() => seconds.value > 0), start, stop };
}
