import { readonly, ref, type Ref } from 'vue';
import { useCommon } from '@/context';
import type { Operation, OrderFields } from '@/units/servers/api';
import type { OrderActionAnswer } from '@/units/types/orders';

export interface OrderActions {
  /** false while an action is on its way or its success toast is showing */
  btnShow: Readonly<Ref<boolean>>;
  /**
   * Sends `operation` for the order unless another action is in flight. On success the server's
   * message shows with the success icon and `then` runs a second later, with the guard open again;
   * a refusal or a lost answer only opens the guard (the request layer has said why) and calls `failed`.
   */
  run(operation: Operation<OrderActionAnswer, OrderFields>, orderId: string | number, then: () => void, failed?: () => void): boolean;
}

/** The actions of one order screen (cancel, confirm vehicles, confirm receipt): one at a time. */
export function useOrderActions(): OrderActions {
  const common = useCommon();
  const btnShow = ref(true);

  function run(
    operation: Operation<OrderActionAnswer, OrderFields>,
    orderId: string | number,
    then: () => void,
    failed?: () => void,
  ): boolean {
    if (!btnShow.value) return false;
    btnShow.value = false;
    const rearm = () => (btnShow.value = true);
    const refused = () => {
      rearm();
      failed?.();
    };
    operation(
      { order_id: orderId },
      {
        success: (res) =>
          common.commonToast(res?.message ?? '', 'success', () => {
            rearm();
            then();
          }),
        error: refused,
        fail: refused,
      },
    );
    return true;
  }

  return { btnShow: readonly(btnShow), run };
}
