import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue';

export interface Countdown {
  /** seconds left */
  count: Ref<number>;
  /** the count has reached zero */
  done: ComputedRef<boolean>;
  /** Stops any running count and counts `seconds` down anew, one a second. */
  start(seconds: number): void;
  stop(): void;
}

/** Seconds as a setting gives them: whole, not negative; anything that is not a number is none. */
export function wholeSeconds(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** A count of seconds down to zero; at most one runs at a time, and it stops with its owner. */
export function useCountdown(): Countdown {
  const count = ref(0);
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function start(seconds: number): void {
    stop();
    count.value = wholeSeconds(seconds);
    if (count.value === 0) return;
    timer = setInterval(() => {
      count.value -= 1;
      if (count.value <= 0) {
        count.value = 0;
        stop();
      }
    }, 1000);
  }

  if (getCurrentScope()) onScopeDispose(stop);
  return { count, done: computed(() => count.value === 0), start, stop };
}
