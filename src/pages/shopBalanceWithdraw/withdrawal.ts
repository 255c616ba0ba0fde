import { blank, firstFailure, required, type Check } from '@/lib/formChecks';

export type WithdrawalForm = {
  /** the amount as typed */
  number: string;
  bank_card_id: number | string | '';
};

export const WITHDRAWAL_CHECKS: readonly Check<WithdrawalForm>[] = [
  required('number', '请输入提现金额'),
  // the balance is the server's to compare; text that is no number is left to it too
  { fails: (form) => Number(form.number) <= 0, text: '提现金额不能小于等于零' },
  { fails: (form) => blank(form.bank_card_id), text: '请选择提现银行' },
];

export const withdrawalProblem = (form: WithdrawalForm): string | null => firstFailure(form, WITHDRAWAL_CHECKS);
