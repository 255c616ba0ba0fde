import { describe, expect, it, vi } from 'vitest';
import { answerOr } from './callbacks';

describe('answerOr', () => {
  it.each([
    ['an answer', (cb: ReturnType<typeof answerOr<{ n: number }>>) => cb.success?.({ n: 1 }, 'date'), 1, 0],
    ['a refusal', (cb: ReturnType<typeof answerOr<{ n: number }>>) => cb.error?.({ message: '商品不存在' }), 0, 1],
    ['no answer', (cb: ReturnType<typeof answerOr<{ n: number }>>) => cb.fail?.(), 0, 1],
  ])('%s runs the matching side once', (_, settle, answered, otherwise) => {
    const success = vi.fn();
    const fallback = vi.fn();
    settle(answerOr(success, fallback));
    expect(success).toHaveBeenCalledTimes(answered);
    if (answered) expect(success).toHaveBeenCalledWith({ n: 1 }, 'date');
    expect(fallback).toHaveBeenCalledTimes(otherwise);
    // the refusal's body is not handed to `otherwise`
    if (otherwise) expect(fallback).toHaveBeenCalledWith();
  });
});
