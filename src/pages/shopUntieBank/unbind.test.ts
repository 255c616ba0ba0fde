/*
 * Runs the four combinations of empty and filled fields; with both empty, the captcha message must
 * win over the code message.
 */
import { describe, expect, it } from 'vitest';
import { unbindProblem } from './unbind';

describe('the unbinding checks, in their order', () => {
  it.each([
    ['', '', '请获取图形验证码'],
    ['', '123456', '请获取图形验证码'],
    ['8888', '', '请输入短信验证码'],
    ['8888', '123456', null],
  ])('captcha %j, code %j: %j', (imgCodeNum, code, problem) => {
    expect(unbindProblem({ imgCodeNum, code })).toBe(problem);
  });
});
