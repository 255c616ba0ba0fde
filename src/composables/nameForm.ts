import { ref, useTemplateRef } from 'vue';
import { useCommon, useRouter } from '@/context';
import { nameFailure } from '@/lib/nameCheck';
import type fixedBtn from '@/components/fixedBtn.vue';

/** How a name form sends the name: `saved` with the answer's text, `refused` when it failed. */
export type SendName = (name: string, outcome: { saved(text: string | undefined): void; refused(): void }) => void;

/**
 * A form that changes one name: an empty field is refused with "昵称不能为空"; a saved one shows the answer's
 * text and goes back a second later. The button is re-armed after every outcome. The screen's `fixedBtn` carries
 * `ref="nameBtn"`.
 */
export function useNameForm(initial: string, send: SendName) {
  const common = useCommon();
  const router = useRouter();
  const text = ref(initial);
  const btn = useTemplateRef<InstanceType<typeof fixedBtn>>('nameBtn');
  const rearm = () => btn.value?.isBtn();

  function save(): void {
    const failure = nameFailure(text.value);
    if (failure) {
      rearm();
      return common.commonToast(failure);
    }
    send(text.value, {
      saved: (answer) =>
        common.commonToast(answer ?? '', 'none', () => {
          rearm();
          router.back();
        }),
      refused: rearm,
    });
  }

  return { text, save };
}
