import { firstFailure, required, type Check } from '@/lib/formChecks';

/** 1 binds a new card, 2 changes a bound one. */
export type CardMode = 1 | 2;

export const BIND_PURPOSE = 'user_bind_bank_card';
export const EDIT_PURPOSE = 'user_edit_bank_card';

export type CardForm = {
  bank_name: string;
  bank_number: string;
  bank_address: string;
  /** the SMS code */
  code: string;
};

export const emptyCardForm = (): CardForm => ({ bank_name: '', bank_number: '', bank_address: '', code: '' });

/** The mode of the query: "2" changes a card, anything else binds one. */
export const cardMode = (type: string | undefined): CardMode => (type === '2' ? 2 : 1);

export const cardTitle = (mode: CardMode): string => (mode === 2 ? '修改银行卡' : '添加银行卡');

/** The SMS purpose of the mode; a change keeps its purpose even when its card could not be loaded. */
export const cardPurpose = (mode: CardMode): string => (mode === 2 ? EDIT_PURPOSE : BIND_PURPOSE);

export const CARD_CHECKS: readonly Check<CardForm>[] = [
  required('bank_name', '请输入真实姓名'),
  required('bank_number', '请输入银行卡号'),
  required('bank_address', '请输入所属银行'),
  required('code', '请输入短信验证码'),
];

export const cardProblem = (form: CardForm): string | null => firstFailure(form, CARD_CHECKS);

/** What is sent: the form with the mode's purpose, and for a change the card's id. */
export function cardRequest(mode: CardMode, form: CardForm, id: string): CardForm & { type: string; id?: string } {
  return mode === 2 ? { ...form, type: EDIT_PURPOSE, id } : { ...form, type: BIND_PURPOSE };
}
