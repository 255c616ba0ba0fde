import { computed, ref, shallowRef } from 'vue';
import { useApi } from '@/context';
import { onScreenOpen, onScreenShow } from '@/router/screen';
import { answerOr } from '@/units/servers/callbacks';
import { usePagedList } from '@/composables/pagedList';
import { orderGroup, PAY_TYPES } from '@/lib/shopOrders';
import type { OrderRecord } from '@/units/types/orders';

interface ListQuery {
  /** 0 the group's list, 1 and 2 the unpaid orders by what is due */
  tab: number;
  type: string;
  sn: string;
}

/**
 * The merchant's orders of one group, paged: the group comes from the screen's `title`, the unpaid group
 * also splits by what is due. Each tab searches its own order-number text (the two due tabs share one);
 * every show loads page 1 again with the tab and text as they are.
 */
export function useShopOrderList() {
  const api = useApi();
  const group = shallowRef(orderGroup(undefined));
  const current = ref(0);
  /** the search text of tab 0, and of tabs 1 and 2 */
  const listSn = ref('');
  const dueSn = ref('');

  const orders = usePagedList<OrderRecord, ListQuery>((q, page, reply) => {
    const answered = answerOr<{ list?: { total: number; data: OrderRecord[] } }>((res) => reply.success(res?.list), reply.failed);
    const due = PAY_TYPES[q.tab];
    if (due) api.intWaitPayOrder({ pay_type: due, page, sn: q.sn }, answered);
    else api.intShopOrderList({ type: q.type, page, sn: q.sn }, answered);
  });

  const sn = computed({
    get: () => (current.value === 0 ? listSn.value : dueSn.value),
    set: (v: string) => {
      if (current.value === 0) listSn.value = v;
      else dueSn.value = v;
    },
  });

  function load(): void {
    orders.start({ tab: current.value, type: group.value.type, sn: sn.value });
  }

  /** A due tab starts without a search text, and clears the other tab's too. */
  function selectTab(i: number): void {
    current.value = i;
    if (i !== 0) {
      listSn.value = '';
      dueSn.value = '';
    }
    load();
  }

  onScreenOpen((query) => {
    group.value = orderGroup(query.title);
  });
  onScreenShow(load);

  return { group, current, sn, orders, load, selectTab };
}
