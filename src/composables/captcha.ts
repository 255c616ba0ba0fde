import { ref, type Ref } from 'vue';
import { onScreenOpen } from '@/router/screen';
import type { NoFields, Operation } from '@/units/servers/api';
import type { CaptchaAnswer } from '@/units/types/account';

export interface Captcha {
  /** the picture as received; empty until the first arrives */
  img: Readonly<Ref<string>>;
  /** asks for a new picture: a captcha text is good for one request */
  reload(): void;
}

/** The picture captcha of a screen: loaded when the screen opens and on every reload. */
export function useCaptcha(operation: Operation<CaptchaAnswer, NoFields>): Captcha {
  const img = ref('');
  // only the newest request's picture is shown: the server knows only its text
  let latest = 0;

  function reload(): void {
    const asked = ++latest;
    operation('', {
      success: (answer) => {
        if (asked === latest && answer?.img) img.value = answer.img;
      },
    });
  }

  onScreenOpen(reload);
  return { img, reload };
}
