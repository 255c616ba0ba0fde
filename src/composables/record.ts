import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { onScreenOpen } from '@/router/screen';
import type { ApiCallbacks } from '@/units/servers/request';
import type { Operation } from '@/units/servers/api';
import { answerOr } from '@/units/servers/callbacks';

/** Where a screen's record stands: asked for, shown, or not to be had. */
export type RecordState = 'loading' | 'ready' | 'failed';

export interface RecordLoad<T, A> {
  /** sends the call with the callbacks it is handed */
  send(callbacks: ApiCallbacks<A>): void;
  /** the record in the answer */
  pick(answer: A): T | null | undefined;
  show(record: T): void;
}

/**
 * Asks for the record a screen shows: `state` goes to 'loading', then 'ready' once the record is
 * shown, or 'failed' when the answer has none, is a refusal or never comes. A failure that arrives
 * after a record was shown changes nothing.
 */
export function loadRecord<T extends object, A>(state: Ref<RecordState>, load: RecordLoad<T, A>): void {
  state.value = 'loading';
  const failed = () => {
    if (state.value === 'loading') state.value = 'failed';
  };
  load.send(
    answerOr((answer) => {
      const record = load.pick(answer);
      if (!record || typeof record !== 'object') return failed();
      load.show(record);
      state.value = 'ready';
    }, failed),
  );
}

export interface UseRecordOptions<T, A, F> {
  /** the query parameter that names the record */
  param: string;
  /** the operation that answers the record, and its request fields for an id */
  operation: Operation<A, F>;
  fields(id: string): F;
  pick(answer: A): T | null | undefined;
  /** the record as the screen keeps it; the record as sent by default */
  shape?(record: T): T;
  /** further calls that go with every load of the record */
  alongside?(id: string): void;
}

export interface ScreenRecord<T> {
  /** the record's id from the query; empty when the screen was opened without one */
  id: Ref<string>;
  record: ShallowRef<T | null>;
  state: Ref<RecordState>;
  /** asks for the record again */
  load(): void;
}

/**
 * A detail screen's record: named by a query parameter and loaded when the screen opens. Without
 * an id the screen has nothing to load and the state is 'failed'.
 */
export function useRecord<T extends object, A, F>(options: UseRecordOptions<T, A, F>): ScreenRecord<T> {
  const id = ref('');
  const record = shallowRef<T | null>(null) as ShallowRef<T | null>;
  const state = ref<RecordState>('loading');

  function load(): void {
    loadRecord<T, A>(state, {
      send: (callbacks) => {
        options.operation(options.fields(id.value), callbacks);
        options.alongside?.(id.value);
      },
      pick: options.pick,
      show: (r) => (record.value = options.shape ? options.shape(r) : r),
    });
  }

  onScreenOpen((query) => {
    id.value = query[options.param] ?? '';
    if (!id.value) state.value = 'failed';
    else load();
  });

  return { id, record, state, load };
}
