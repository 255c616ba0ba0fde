import { describe, expect, it } from 'vitest';
import { bindRequest, cardMode, cardProblem, cardPurpose, cardTitle, editRequest, emptyCardForm } from './bankCard';

const filled = { bank_name: '王强', bank_number: '6222020200112233445', bank_address: '工商银行', code: '123456' };

describe('the card form checks, in their order', () => {
  it.each([
    [{}, '请输入真实姓名'],
    [{ bank_name: '王强' }, '请输入银行卡号'],
    [{ bank_name: '王强', bank_number: '6222' }, '请输入所属银行'],
    [{ bank_name: '王强', bank_number: '6222', bank_address: '工商银行' }, '请输入短信验证码'],
    [{ code: '1' }, '请输入真实姓名'],
    [filled, null],
  ])('%o: %j', (values, problem) => {
    expect(cardProblem({ ...emptyCardForm(), ...values })).toBe(problem);
  });
});

describe('the two modes', () => {
  it.each([
    ['1', 1, '添加银行卡', { ...filled, type: 'user_bind_bank_card' }],
    [undefined, 1, '添加银行卡', { ...filled, type: 'user_bind_bank_card' }],
    ['2', 2, '修改银行卡', { ...filled, type: 'user_edit_bank_card', id: '5' }],
  ])('query type %j: mode %j, "%s", sends %o', (type, mode, title, sent) => {
    const m = cardMode(type);
    expect(m).toBe(mode);
    expect(cardTitle(m)).toBe(title);
    expect(cardPurpose(m)).toBe(sent.type);
    expect(m === 2 ? editRequest(filled, '5') : bindRequest(filled)).toEqual(sent);
  });
});
