import { ref, type Ref } from 'vue';
import { usePagedList, type PagedList } from './pagedList';
import type { ApiCallbacks } from '@/units/servers/request';
import { answerOr } from '@/units/servers/callbacks';
import type { ProductSummary } from '@/units/types/catalogue';
import type { Page } from '@/units/types/page';

/** Whether the latest first page of a list is still on its way; answers of earlier first pages do not count. */
export function createFirstPageFlag(): { loading: Ref<boolean>; begin(): () => void } {
  const loading = ref(false);
  let latest = 0;
  return {
    loading,
    begin() {
      const mine = ++latest;
      loading.value = true;
      return () => {
        if (mine === latest) loading.value = false;
      };
    },
  };
}

/** The answer of every product list: its `data` is the page. */
export type ProductPageAnswer = { data: Page<ProductSummary> };

/**
 * A screen's product list, loaded page by page. `request` sends one page with the callbacks it is
 * handed; `loading` is set while the latest first page is on its way, for the placeholders that
 * stand in for the list.
 */
export function useProductPages<Q = void>(
  request: (query: Q, page: number, callbacks: ApiCallbacks<ProductPageAnswer>) => void,
): PagedList<ProductSummary, Q> & { loading: Ref<boolean> } {
  const firstPage = createFirstPageFlag();
  const paged = usePagedList<ProductSummary, Q>((query, page, reply) => {
    const done = page === 1 ? firstPage.begin() : () => {};
    request(
      query,
      page,
      answerOr(
        (res) => {
          done();
          reply.success(res?.data);
        },
        () => {
          done();
          reply.failed();
        },
      ),
    );
  });
  return { ...paged, loading: firstPage.loading };
}
