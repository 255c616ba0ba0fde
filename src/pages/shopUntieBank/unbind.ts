/*
 * Validates the card unbinding form by running its checks in list order, captcha before SMS code,
 * returning the first failure's message or null.
 */
import { firstFailure, required, type Check } from '@/lib/formChecks';

export const UNBIND_PURPOSE = 'user_unbound_bank_card';

export interface UnbindForm {
  /** the captcha text as typed */
  imgCodeNum: string;
  /** the SMS code */
  code: string;
}

export const UNBIND_CHECKS: readonly Check<UnbindForm>[] = [
  required('imgCodeNum', '请获取图形验证码'),
  required('code', '请输入短信验证码'),
];

export const unbindProblem = (form: UnbindForm): string | null => firstFailure(form, UNBIND_CHECKS);
