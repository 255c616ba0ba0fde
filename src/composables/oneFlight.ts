import { readonly, ref, type Ref } from 'vue';
import type { ApiCallbacks } from '@/units/servers/request';

export interface OneFlight {
  /** a call is on its way and has not ended yet */
  busy: Readonly<Ref<boolean>>;
  /**
   * Sends the call unless one is in flight; answers whether it was sent. The callbacks run once the
   * call has ended, whichever way: by then the guard is open again.
   */
  send<T>(call: (callbacks: ApiCallbacks<T>) => void, callbacks?: ApiCallbacks<T>): boolean;
}

/** At most one call of a kind at a time: a second tap while the first is on its way sends nothing. */
export function useOneFlight(): OneFlight {
  const busy = ref(false);

  function send<T>(call: (callbacks: ApiCallbacks<T>) => void, callbacks: ApiCallbacks<T> = {}): boolean {
    if (busy.value) return false;
    busy.value = true;
    let ended = false;
    const end = (): boolean => {
      if (ended) return false;
      ended = true;
      busy.value = false;
      return true;
    };
    try {
      call({
        success: (body, date) => end() && callbacks.success?.(body, date),
        error: (body) => end() && callbacks.error?.(body),
        fail: () => end() && callbacks.fail?.(),
      });
    } catch (err) {
      end();
      throw err;
    }
    return true;
  }

  return { busy: readonly(busy), send };
}
