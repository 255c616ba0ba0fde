import type { HttpAnswer } from './http';

const GLOBAL = '__lxEarlyCalls';
/** Answers not taken by then are dropped: they belong to the first screen's opening, not to later visits. */
export const EARLY_CALLS_WINDOW_MS = 10_000;

/** The key under which an answer is handed over: method, full address, the body as sent and the login sent, if any. */
export function callKey(method: string, url: string, body: string, authorization = ''): string {
  return `${method} ${url} ${body}${authorization ? ` ${authorization}` : ''}`;
}

/**
 * The answer to a call that index.html started before the app's code arrived (see `FIRST_CALLS`), handed over
 * once to the first identical call, by its key; null for any other call, and for every call once the
 * start-up is over.
 */
export function takeEarlyAnswer(key: string, now = () => performance.now()): Promise<HttpAnswer> | null {
  const w = window as unknown as Record<string, EarlyCalls | undefined>;
  const early = w[GLOBAL];
  if (!early) return null;
  if (now() > EARLY_CALLS_WINDOW_MS) {
    delete w[GLOBAL];
    return null;
  }
  const { answers } = early;
  const answer = Object.prototype.hasOwnProperty.call(answers, key) ? answers[key] : undefined;
  if (!answer) return null;
  delete answers[key];
  return early.ownTask ? answer.then(inTaskOfItsOwn) : answer;
}

/** What index.html leaves: the answers by call key, and whether they reach the screen in a task of their own. */
interface EarlyCalls {
  answers: Record<string, Promise<HttpAnswer>>;
  ownTask: boolean;
}

function inTaskOfItsOwn<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), 0));
}
