import type { Ref } from 'vue';
import { useCommon } from '@/context';
import type { Operation, OrderFields } from '@/units/servers/api';
import type { OrderActionAnswer } from '@/units/types/orders';
import { useOneTap } from './oneFlight';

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
  const tap = useOneTap();

  function run(
    operation: Operation<OrderActionAnswer, OrderFields>,
    orderId: string | number,
    then: () => void,
    failed?: () => void,
  ): boolean {
    return tap.send<OrderActionAnswer>((callbacks) => operation({ order_id: orderId }, callbacks), {
      success: (res) =>
        common.commonToast(res?.message ?? '', 'success', () => {
          tap.rearm();
          then();
        }),
      error: () => failed?.(),
      fail: () => failed?.(),
    });
  }

  return { btnShow: tap.armed, run };
}
