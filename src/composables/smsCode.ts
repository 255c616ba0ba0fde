import { computed, type ComputedRef, type Ref } from 'vue';
import type { ApiCallbacks } from '@/units/servers/request';
import { useCountdown } from './countdown';
import { useOneFlight } from './oneFlight';

/** Seconds before another code may be asked for. */
export const CODE_WAIT_SECONDS = 60;

export interface SmsCode {
  seconds: Readonly<Ref<number>>;
  /** "获取验证码", or the seconds left followed by "s" */
  label: ComputedRef<string>;
  /** a tap may ask for a code: no count running and no request on its way */
  ready: ComputedRef<boolean>;
  /**
   * Asks for a code unless not ready: one request, and once it is sent the count starts. `onRefused`
   * runs when the server refuses or no answer comes.
   */
  request(call: (callbacks: ApiCallbacks) => void, onRefused?: () => void): void;
}

/**
 * The control beside an SMS code field. Its count runs down even after the screen has closed, unless
 * `endsWithScreen`: then leaving the screen ends it.
 */
export function useSmsCode(options: { endsWithScreen?: boolean } = {}): SmsCode {
  const countdown = useCountdown({ endsWithOwner: options.endsWithScreen ?? false });
  const flight = useOneFlight();
  const ready = computed(() => !countdown.counting.value && !flight.busy.value);

  function request(call: (callbacks: ApiCallbacks) => void, onRefused?: () => void): void {
    if (!ready.value) return;
    flight.send(call, { success: () => countdown.start(CODE_WAIT_SECONDS), error: onRefused, fail: onRefused });
  }

  return {
    seconds: countdown.seconds,
    label: computed(() => (countdown.counting.value ? `${countdown.seconds.value}s` : '获取验证码')),
    ready,
    request,
  };
}
