import { describe, expect, it } from 'vitest';
import { withdrawalProblem } from './withdrawal';

describe('the withdrawal checks, in their order', () => {
  it.each([
    ['', '', '请输入提现金额'],
    ['', 3, '请输入提现金额'],
    ['0', '', '提现金额不能小于等于零'],
    ['0.00', 3, '提现金额不能小于等于零'],
    ['-1', 3, '提现金额不能小于等于零'],
    ['100', '', '请选择提现银行'],
    ['100', 3, null],
    // the balance and the form of the amount are the server's to judge
    ['999999999', 3, null],
  ])('amount %j, card %j: %j', (number, card, problem) => {
    expect(withdrawalProblem({ number, bank_card_id: card })).toBe(problem);
  });
});
