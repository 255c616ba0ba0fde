import { computed, ref } from 'vue';
import type { Common } from '@/units/Common';
import type { ApiCallbacks } from '@/units/servers/request';
import type { SubmitAnswer } from '@/units/types/applications';
import { firstFailure, type Check } from '@/lib/formChecks';
import { isLocked, reviewBottom, reviewStage, type ReviewStage } from '@/lib/review';
import type { OneTap } from './oneFlight';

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
  /** runs once the answer's message has been shown for its second; the button is still down */
  done(): void;
}

/**
 * Sends an application form through the form's one-tap guard: the first failing check re-arms it, is
 * shown and nothing is sent; otherwise the answer's message is shown and `done` follows it. A refusal
 * or an answer that never came re-arms the guard.
 */
export function submitApplication<T>(common: Pick<Common, 'commonToast'>, tap: OneTap, s: Submission<T>): void {
  const missing = firstFailure(s.fields, s.checks);
  if (missing) {
    tap.rearm();
    common.commonToast(missing);
    return;
  }
  tap.send<SubmitAnswer>((callbacks) => s.send(s.fields, callbacks), {
    success: (res) => common.commonToast(res?.message || '提交成功', 'none', s.done),
  });
}
