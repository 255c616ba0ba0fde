import type { ApiCallbacks } from './request';

/**
 * Callbacks for a call whose refusal and missing answer end alike: `success` takes the answer,
 * `otherwise` runs for a refusal or when no answer comes.
 */
export function answerOr<T>(success: (answer: T) => void, otherwise: () => void): ApiCallbacks<T> {
  return { success, error: () => otherwise(), fail: otherwise };
}
