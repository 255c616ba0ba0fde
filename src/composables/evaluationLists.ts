import { computed, reactive, ref, type Ref } from 'vue';
import { useApi, useCommon } from '@/context';
import { onScreenShow } from '@/router/screen';
import { answerOr } from '@/units/servers/callbacks';
import { usePagedList, type PagedList } from '@/composables/pagedList';
import { useOneFlight } from '@/composables/oneFlight';
import { useMerchant } from '@/composables/merchant';
import { writtenRows, type WrittenRow } from '@/lib/evaluations';
import type { BuyerEvaluationRow, ShopEvaluationRow } from '@/units/types/evaluations';

/** The two tabs of an evaluation list: 1 the waiting one, 2 the other; the screens count tabs from 0. */
type ListType = 1 | 2;
const typeOf = (tab: number): ListType => (tab === 0 ? 1 : 2);

interface TabbedList<T> {
  /** the tab shown: 0 waiting, 1 written or replied */
  tab: Ref<number>;
  /** the waiting list's total from its last load */
  waitingTotal: Ref<number>;
  paged: PagedList<T, ListType>;
  /** the first page is awaited */
  loading: Ref<boolean>;
}

/** A list with a waiting tab and another one, loaded afresh on every show; the waiting tab's total is kept for its label. */
function useTabbedList<T>(
  fetch: (
    type: ListType,
    page: number,
    done: (answer: { total: number | string; data: T[] } | undefined) => void,
    failed: () => void,
  ) => void,
): TabbedList<T> {
  const tab = ref(0);
  const waitingTotal = ref(0);
  const paged = usePagedList<T, ListType>((type, page, reply) =>
    fetch(
      type,
      page,
      (answer) => {
        if (type === 1 && answer && Array.isArray(answer.data)) waitingTotal.value = Number(answer.total) || 0;
        reply.success(answer);
      },
      reply.failed,
    ),
  );
  onScreenShow(() => paged.start(typeOf(tab.value)));
  const loading = computed(() => !paged.list.value.length && !paged.nodata.value && !paged.failed.value);
  return { tab, waitingTotal, paged, loading };
}

/**
 * The buyer's own list: the finished orders waiting for an evaluation, and those evaluated. The written tab
 * shows only rows that carry an evaluation, but pages by the rows the server sent, so it reaches the end.
 */
export function useBuyerEvaluations() {
  const api = useApi();
  const common = useCommon();
  const { tab, waitingTotal, paged, loading } = useTabbedList<BuyerEvaluationRow>((type, page, done, failed) =>
    api.intUserOrderCommentsList(
      { type, page },
      answerOr((res) => done(res?.order), failed),
    ),
  );

  const waiting = computed(() => (tab.value === 0 ? paged.list.value : []));
  const written = computed<WrittenRow[]>(() => (tab.value === 1 ? writtenRows(paged.list.value) : []));
  /** nothing to show: the server has none, or the rows it sent carry no evaluation */
  const empty = computed(
    () => paged.nodata.value || (paged.list.value.length > 0 && (tab.value === 0 ? waiting.value : written.value).length === 0),
  );

  /** Another tab loads its first page; the tab shown does nothing. */
  function select(next: number): void {
    if (next === tab.value) return;
    tab.value = next;
    paged.start(typeOf(next));
  }

  let deleting = false;
  /**
   * Deletes the written evaluation of the row, one deletion at a time. The row leaves the list at once; when
   * pages are still to come the list then starts over, since the rows after it have moved up on the server.
   */
  function remove(row: WrittenRow, then: () => void): void {
    if (deleting) return;
    deleting = true;
    api.intDeleteCommentsUser(
      { id: row.order_evalute_logs.id },
      answerOr(
        (res) => {
          deleting = false;
          then();
          paged.list.value = paged.list.value.filter((r) => r.id !== row.id);
          paged.total.value = Math.max(0, Number(paged.total.value) - 1);
          const more = paged.list.value.length < paged.total.value;
          // the last row gone: the placeholder, as a first page without rows would show it
          if (!more && !paged.list.value.length) paged.nodata.value = true;
          common.commonToast(res?.message || '删除成功', 'none', more ? () => paged.start(typeOf(tab.value)) : undefined);
        },
        () => (deleting = false),
      ),
    );
  }

  return { tab, waitingTotal, paged, loading, waiting, written, empty, select, remove };
}

/**
 * The merchant's list: the shop's evaluations waiting for a reply, where each row has its reply box, and
 * those replied. One reply is on its way at a time, and a row answered stays closed until the list reloads.
 * The merchant side is refreshed when the screen opens.
 */
export function useShopEvaluations() {
  const api = useApi();
  const common = useCommon();
  useMerchant();
  const { tab, waitingTotal, paged, loading } = useTabbedList<ShopEvaluationRow>((type, page, done, failed) =>
    api.intShopOrderCommentsList(
      { type, page },
      answerOr((res) => done(res?.order_evalute_log), failed),
    ),
  );
  const empty = computed(() => paged.nodata.value);

  /** the reply typed under each row, by evaluation id */
  const input = reactive<Record<string, string>>({});
  const answered = reactive(new Set<string>());
  const flight = useOneFlight();

  /** Any tab tap, the current one's too, loads that tab from its first page. */
  function select(next: number): void {
    tab.value = next;
    reload();
  }

  function reload(): void {
    answered.clear();
    paged.start(typeOf(tab.value));
  }

  function reply(row: ShopEvaluationRow): void {
    const key = String(row.id ?? '');
    if (flight.busy.value || answered.has(key)) return;
    const content = (input[key] ?? '').trim();
    if (!content) return common.commonToast('请输入您的回复');
    if (!key || row.order_id === undefined || row.order_id === null || row.order_id === '') return common.commonToast('订单id错误');
    flight.send<{ message?: string }>(
      (callbacks) => api.intShopOrderComments({ order_id: row.order_id, content, pid: row.id }, callbacks),
      {
        success: (res) => {
          answered.add(key);
          delete input[key];
          common.commonToast(res?.message || '回复成功', 'none', reload);
        },
      },
    );
  }

  return { tab, waitingTotal, paged, loading, empty, input, answered, busy: flight.busy, select, reload, reply };
}
