import { ref, useTemplateRef } from 'vue';
import { useCommon, useRouter } from '@/context';
import { nameFailure } from '@/lib/nameCheck';
import { useOneTap, type Rearmable } from '@/composables/oneFlight';
import type { ApiCallbacks } from '@/units/servers/request';

/**
 * A form that changes one name through the screen's `fixedBtn` (`ref="nameBtn"`): an empty field is refused
 * with "昵称不能为空" and nothing is sent; a saved name shows the answer's text (`said`) and goes back a second
 * later, with the button re-armed; a refusal re-arms it at once and keeps the text.
 */
export function useNameForm<T>(
  initial: string,
  send: (name: string, callbacks: ApiCallbacks<T>) => void,
  said: (answer: T | undefined) => string | undefined,
) {
  const common = useCommon();
  const router = useRouter();
  const text = ref(initial);
  const tap = useOneTap(useTemplateRef<Rearmable>('nameBtn'));

  function save(): void {
    const failure = nameFailure(text.value);
    if (failure) {
      tap.rearm();
      return common.commonToast(failure);
    }
    const name = text.value;
    tap.send<T>((callbacks) => send(name, callbacks), {
      success: (res) =>
        common.commonToast(said(res) ?? '', 'none', () => {
          tap.rearm();
          router.back();
        }),
    });
  }

  return { text, save };
}
