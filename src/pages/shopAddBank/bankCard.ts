import { firstFailure, required, type Check } from '@/lib/formChecks';
import type { RequestOf } from '@/units/servers/api';

/** 1 binds a new card, 2 changes a bound one. */
export type CardMode = 1 | 2;

export const BIND_PURPOSE = 'user_bind_bank_card';
export const EDIT_PURPOSE = 'user_edit_bank_card';
type Purpose = typeof BIND_PURPOSE | typeof EDIT_PURPOSE;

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
export const cardPurpose = (mode: CardMode): Purpose => (mode === 2 ? EDIT_PURPOSE : BIND_PURPOSE);

export const CARD_CHECKS: readonly Check<CardForm>[] = [
  required('bank_name', '请输入真实姓名'),
  required('bank_number', '请输入银行卡号'),
  required('bank_address', '请输入所属银行'),
  required('code', '请输入短信验证码'),
];

export const cardProblem = (form: CardForm): string | null => firstFailure(form, CARD_CHECKS);

/** What a new card sends: the form with the bind purpose. */
export const bindRequest = (form: CardForm): RequestOf<'intBindingBankCard'> => ({ ...form, type: BIND_PURPOSE });

/** What a change sends: the form with the change purpose and the card's id, whatever became of loading the card. */
export const editRequest = (form: CardForm, id: string): RequestOf<'intEditBankCard'> => ({ ...form, type: EDIT_PURPOSE, id });
