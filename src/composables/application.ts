import { computed, ref } from 'vue';
import type { Common } from '@/units/Common';
import type { ApiCallbacks } from '@/units/servers/request';
import type { SubmitAnswer } from '@/units/types/applications';
import { firstFailure, type Check } from '@/lib/formChecks';
import { isLocked, reviewBottom, reviewStage, type ReviewStage } from '@/lib/review';

/** The review state of the application a form shows, and what it allows. */
export function useReviewStage() {
  const stage = ref<ReviewStage>('new');
  return {
    stage,
    locked: computed(() => isLocked(stage.value)),
    bottom: computed(() => reviewBottom(stage.value)),
    /** takes the server's review code */
    take(code: unknown): void {
      stage.value = reviewStage(code);
    },
  };
}

export interface Submission<T> {
  fields: T;
  checks: readonly Check<T>[];
  send(fields: T, callbacks: ApiCallbacks<SubmitAnswer>): void;
  /** runs once the answer's message has been shown for its second */
  done(): void;
}

/**
 * Sends an application form: the first failing check is shown and nothing is sent; otherwise the
 * answer's message is shown and `done` follows it. `rearm` puts the one-shot button back up after a
 * failed check, a refusal or an answer that never came.
 */
export function submitApplication<T>(common: Pick<Common, 'commonToast'>, rearm: () => void, s: Submission<T>): void {
  const missing = firstFailure(s.fields, s.checks);
  if (missing) {
    rearm();
    common.commonToast(missing);
    return;
  }
  s.send(s.fields, {
    success: (res) => common.commonToast(res?.message || '提交成功', 'none', s.done),
    error: () => rearm(),
    fail: () => rearm(),
  });
}
