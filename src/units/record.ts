import type { Ref } from 'vue';
import type { ApiCallbacks } from './servers/request';

/** Where a screen's record stands: asked for, shown, or not to be had. */
export type RecordState = 'loading' | 'ready' | 'failed';

export interface RecordLoad<T> {
  /** sends the call with the callbacks it is handed */
  send(callbacks: ApiCallbacks): void;
  /** the record in the answer */
  pick(answer: any): T | null | undefined;
  show(record: T): void;
}

/**
 * Asks for the record a screen shows: `state` goes to 'loading', then 'ready' once the record is
 * shown, or 'failed' when the answer has none, is a refusal or never comes. A failure that arrives
 * after a record was shown changes nothing.
 */
export function loadRecord<T extends object>(state: Ref<RecordState>, load: RecordLoad<T>): void {
  state.value = 'loading';
  const failed = () => {
    if (state.value === 'loading') state.value = 'failed';
  };
  load.send({
    success: (answer) => {
      const record = load.pick(answer);
      if (!record || typeof record !== 'object') return failed();
      load.show(record);
      state.value = 'ready';
    },
    error: failed,
    fail: failed,
  });
}
