import { describe, expect, it } from 'vitest';
import { cardChoiceText, keptChoice, lastFour, maskedCardNumber, movementTone, withdrawalTone } from './finance';

describe('card numbers', () => {
  it.each([
    ['6222020200112233445', '6222 **** **** 3445'],
    ['123456789', '1234 **** **** 6789'],
    ['62220202001122334455667788', '6222 **** **** 7788'],
    ['12345678', '12345678'],
    ['6222 0202 0011 2233', '6222 0202 0011 2233'],
    ['6222-020200112233', '6222-020200112233'],
    ['62220202001122334x', '62220202001122334x'],
    ['', ''],
  ])('%j is shown in the list as %j', (number, shown) => {
    expect(maskedCardNumber(number)).toBe(shown);
  });

  it.each([
    ['6222020200112233445', '3445'],
    ['123', '123'],
    ['', ''],
  ])('the last four of %j are %j, also in the chooser', (number, four) => {
    expect(lastFour(number)).toBe(four);
    expect(cardChoiceText({ bank_address: '工商银行', bank_number: number })).toBe(`工商银行 (${four})`);
  });
});

describe('the chosen card after the list loads', () => {
  const cards = [{ id: 7 }, { id: 9 }];
  it.each([
    ['nothing chosen yet: the first card', '' as const, cards, 7],
    ['the chosen card is still listed: it stays', 9, cards, 9],
    ['the chosen card is listed under an id of text', '9', cards, '9'],
    ['the chosen card was removed: the first card', 12, cards, 7],
    ['no card is left: none', 9, [], ''],
  ])('%s', (_, chosen, list, kept) => {
    expect(keptChoice(list, chosen)).toBe(kept);
  });
});

describe('colours by state', () => {
  it.each([
    [1, 'income'],
    ['2', 'expense'],
    [0, null],
    [undefined, null],
  ])('a movement of status %j: %j', (status, tone) => expect(movementTone(status)).toBe(tone));

  it.each([
    [1, 'pending'],
    ['2', 'done'],
    [3, 'refused'],
    [4, null],
  ])('a withdrawal of examine_type %j: %j', (type, tone) => expect(withdrawalTone(type)).toBe(tone));
});
