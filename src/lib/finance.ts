import type { BankCard } from '@/units/types/finance';

/** The capital tabs and the `type` each sends (not in the order of the codes). */
export const CAPITAL_TABS = [
  { text: '全部', type: 3 },
  { text: '收入', type: 1 },
  { text: '支出', type: 2 },
] as const;

/** The withdrawal record tabs; a tab's index is the `type` sent. */
export const WITHDRAWAL_TABS = ['全部', '进行中', '已完成', '已失败'] as const;

/**
 * A card number as the card list shows it: all digits and at least nine of them, the first four, " **** **** "
 * and the last four; anything else unchanged.
 */
export function maskedCardNumber(number: string): string {
  return /^\d{9,}$/.test(number) ? `${number.slice(0, 4)} **** **** ${number.slice(-4)}` : number;
}

/** The last four characters of a card number; a shorter one whole. */
export const lastFour = (number: string): string => String(number ?? '').slice(-4);

/** A card in the withdrawal's chooser: the bank and, in parentheses, the last four characters of its number. */
export const cardChoiceText = (card: Pick<BankCard, 'bank_address' | 'bank_number'>): string =>
  `${card.bank_address} (${lastFour(card.bank_number)})`;

/**
 * The card chosen once the list has (re)loaded: the one chosen before while it is still listed, else the
 * first card, else none. A choice is a card's id, never a position, so it cannot point past a shorter list.
 */
export function keptChoice(cards: readonly Pick<BankCard, 'id'>[], chosen: BankCard['id'] | ''): BankCard['id'] | '' {
  if (chosen !== '' && cards.some((c) => String(c.id) === String(chosen))) return chosen;
  return cards[0]?.id ?? '';
}

/** How a movement's amount shows: red income, blue expenditure, or not at all. */
export function movementTone(status: unknown): 'income' | 'expense' | null {
  return Number(status) === 1 ? 'income' : Number(status) === 2 ? 'expense' : null;
}

/** How a withdrawal's state shows, and its extra line. */
export function withdrawalTone(examineType: unknown): 'pending' | 'done' | 'refused' | null {
  switch (Number(examineType)) {
    case 1:
      return 'pending';
    case 2:
      return 'done';
    case 3:
      return 'refused';
    default:
      return null;
  }
}
