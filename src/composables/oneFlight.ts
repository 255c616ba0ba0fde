import { computed, readonly, ref, type Ref } from 'vue';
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

/** What the guard re-arms along with itself: the fixed button (`isBtn`) or a widget that wraps one. */
export interface Rearmable {
  isBtn(): void;
}

export interface OneTap {
  /**
   * A tap now goes through: the guard is not held down by an earlier one and no call is on its way.
   * This is the screen's one-shot flag (`btnShow`, `subBtn`, `payStatus`).
   */
  armed: Readonly<Ref<boolean>>;
  /**
   * The tap's call: sent only when armed, and then the guard is held down. A refusal or a call that
   * got no answer re-arms it before the screen's callback runs (the request layer has said why);
   * after a success it stays down until `rearm`, so a screen that leaves need do nothing.
   */
  send<T>(call: (callbacks: ApiCallbacks<T>) => void, callbacks?: ApiCallbacks<T>): boolean;
  /**
   * A further call of the tap being served (after its first call succeeded): sent only while the
   * guard is held and no call is on its way; it ends as `send`'s does.
   */
  follow<T>(call: (callbacks: ApiCallbacks<T>) => void, callbacks?: ApiCallbacks<T>): boolean;
  /**
   * Arms the guard again, and the button with it (after a failed check, after a success where the
   * screen stays, or at once for a button that never stays down). While a call is on its way it
   * does nothing: that call's ending decides.
   */
  rearm(): void;
}

/**
 * One tap at a time on a screen's action: the fixed button's taps or a screen flag. With `button`,
 * every re-arm re-arms that widget too (its own `isBtn`), so the screen never calls it itself.
 */
export function useOneTap(button?: Readonly<Ref<Rearmable | null | undefined>>): OneTap {
  const flight = useOneFlight();
  const held = ref(false);

  function rearm(): void {
    if (flight.busy.value) return;
    held.value = false;
    button?.value?.isBtn();
  }

  function through<T>(call: (callbacks: ApiCallbacks<T>) => void, callbacks: ApiCallbacks<T>): boolean {
    try {
      return flight.send<T>(call, {
        success: callbacks.success,
        error: (body) => {
          rearm();
          callbacks.error?.(body);
        },
        fail: () => {
          rearm();
          callbacks.fail?.();
        },
      });
    } catch (err) {
      rearm();
      throw err;
    }
  }

  return {
    armed: computed(() => !held.value && !flight.busy.value),
    send(call, callbacks = {}) {
      if (held.value || flight.busy.value) return false;
      held.value = true;
      return through(call, callbacks);
    },
    follow(call, callbacks = {}) {
      if (!held.value || flight.busy.value) return false;
      return through(call, callbacks);
    },
    rearm,
  };
}
