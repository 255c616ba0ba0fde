import { describe, expect, it } from 'vitest';
import { isLocked, reviewBottom, reviewStage } from './review';

describe('review stage of an application', () => {
  it.each([
    [1, 'pending', true, 'pending'],
    ['1', 'pending', true, 'pending'],
    [2, 'approved', true, 'none'],
    ['2', 'approved', true, 'none'],
    [3, 'rejected', false, 'submit'],
    ['3', 'rejected', false, 'submit'],
    [0, 'new', false, 'submit'],
    ['0', 'new', false, 'submit'],
    [4, 'new', false, 'submit'],
    ['', 'new', false, 'submit'],
    [null, 'new', false, 'submit'],
    [undefined, 'new', false, 'submit'],
    ['审核中', 'new', false, 'submit'],
  ])('%j: %s, locked %s, bottom %s', (code, stage, locked, bottom) => {
    expect(reviewStage(code)).toBe(stage);
    expect(isLocked(reviewStage(code))).toBe(locked);
    expect(reviewBottom(reviewStage(code))).toBe(bottom);
  });
});
