import { reactive, ref } from 'vue';
import { useApi, useCommon } from '@/context';
import { onScreenShow } from '@/router/screen';
import { usePagedList } from '@/composables/pagedList';
import { useOneFlight } from '@/composables/oneFlight';
import { answerOr } from '@/units/servers/callbacks';
import { STATUS_CHIPS } from '@/lib/productReview';
import type { ShopProductSummary } from '@/units/types/merchant';

/** The list's request: the coal type (no control sets it), the review-state filter and the name searched. */
export interface ProductQuery {
  type_id: string;
  examine_type: string;
  name: string;
}

/**
 * The merchant's product list: reloaded from its first page on every show with the filter the screen keeps,
 * and the shelf change of one approved product at a time.
 */
export function useShopProductList() {
  const api = useApi();
  const common = useCommon();

  const paramsObj = reactive<ProductQuery>({ type_id: '', examine_type: '', name: '' });
  const statusIndex = ref(0);

  const paged = usePagedList<ShopProductSummary, ProductQuery>((query, page, reply) =>
    api.intGoodsListShop(
      { ...query, page },
      answerOr(
        (res) => reply.success(res?.data),
        () => reply.failed(),
      ),
    ),
  );
  const reload = () => paged.start({ ...paramsObj });
  onScreenShow(reload);

  function choose(index: number): void {
    statusIndex.value = index;
    paramsObj.examine_type = STATUS_CHIPS[index].value;
  }

  /** Empties the filter; nothing loads until the next search. */
  function reset(): void {
    paramsObj.examine_type = '';
    paramsObj.type_id = '';
    paramsObj.name = '';
    statusIndex.value = 0;
  }

  const commonId = ref<number | null>(null);
  const shelf = useOneFlight();

  /** Sends the shelf change of the product in `commonId`: 1 off the shelf, 2 back on it. */
  function shelve(type: 1 | 2): void {
    const id = commonId.value;
    if (id === null) return;
    shelf.send<{ message?: string }>((callbacks) => api.intDownShelf({ id, type }, callbacks), {
      success: (res) => {
        commonId.value = null;
        common.commonToast(res?.message || (type === 1 ? '下架成功' : '上架成功'), 'none', reload);
      },
    });
  }

  return { paramsObj, statusIndex, paged, reload, choose, reset, commonId, shelve };
}
