import { ref, type Ref } from 'vue';
import { useApi, useCommon } from '@/context';
import type { RequestOf } from '@/units/servers/api';
import { useCaptcha, type Captcha } from './captcha';
import { useSmsCode, type SmsCode } from './smsCode';

export interface CardCode {
  captcha: Captcha;
  code: SmsCode;
  /** the captcha text as typed */
  imgCodeNum: Ref<string>;
  /** "获取验证码": with a captcha typed, one code request for the purpose to the account's phone */
  ask(): void;
}

/** What a card form's code is for. */
export type CardPurpose = RequestOf<'intMobileCodeShop'>['type'];

/**
 * The picture captcha and SMS code of a card form. The code goes to the account's own phone, so the
 * request names only the purpose and the captcha; the count ends when the screen closes. A refused request
 * fetches a new captcha: the server takes a captcha with the request it came with, right or wrong.
 */
export function useCardCode(purpose: () => CardPurpose): CardCode {
  const api = useApi();
  const common = useCommon();
  const captcha = useCaptcha(api.intGetCaptcha);
  const code = useSmsCode({ endsWithScreen: true });
  const imgCodeNum = ref('');

  function ask(): void {
    if (!code.ready.value) return;
    if (!imgCodeNum.value) return common.commonToast('请获取图形验证码');
    code.request((callbacks) => api.intMobileCodeShop({ type: purpose(), captcha: imgCodeNum.value }, callbacks), captcha.reload);
  }

  return { captcha, code, imgCodeNum, ask };
}
