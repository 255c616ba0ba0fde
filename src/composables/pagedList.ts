import { ref, shallowRef, type Ref } from 'vue';
import { useCommon } from '@/context';
import { onScreenReachBottom } from '@/router/screen';
import type { Page } from '@/units/types/page';

/** One page of a paged list answer (the `data` or `list` member of the server's answer). */
export type PageAnswer<T> = Pick<Page<T>, 'total' | 'data'>;

export interface PageReply<T> {
  /** The page as answered; anything without a list of rows under `data` counts as no page at all. */
  success(answer: PageAnswer<T> | undefined): void;
  /** The page got no usable answer (a refusal or no answer at all). */
  failed(): void;
}

export interface PagedListOptions<T, Q> {
  /** Requests one page of the list for `query`. */
  fetch(query: Q, page: number, reply: PageReply<T>): void;
  /** Reaching the end when every row is loaded. */
  onEnd(): void;
  /** A row's identity: a refresh keeps the first of two rows with one key (a row that moved to the next page). */
  key?(row: T): unknown;
}

export interface PagedList<T, Q> {
  list: Ref<T[]>;
  total: Ref<number>;
  /** the first page came back with a total of 0 */
  nodata: Ref<boolean>;
  /**
   * the first page could not be had (a refusal, no answer, or an answer without its rows): the screen
   * shows the failure block with "重新加载", never the empty placeholder
   */
  failed: Ref<boolean>;
  /** the last page requested */
  page: Ref<number>;
  /** Empties the list and requests page 1 of `query`; answers of earlier starts are dropped. */
  start(query: Q): void;
  /** The next page of the current query, or onEnd when all rows are there. */
  more(): void;
  /** Starts the current query over (after a failed first page). */
  retry(): void;
  /**
   * Asks again for every page loaded so far and replaces the rows once all have answered, so that the list keeps
   * its length (and the screen its scroll position) while it is brought up to date; until then the rows stay as
   * they are, and when one page fails they stay so. With nothing loaded yet it is a start.
   */
  refresh(): void;
}

export const END_OF_LIST = '暂无更多';

/**
 * A list loaded page by page. Every page of one start continues that start's query; pages are
 * applied in page order however their answers arrive, and each at most once.
 */
export function createPagedList<T, Q>(options: PagedListOptions<T, Q>): PagedList<T, Q> {
  const list = shallowRef<T[]>([]) as Ref<T[]>;
  const total = ref(0);
  const nodata = ref(false);
  const failed = ref(false);
  const page = ref(1);

  let query: Q | undefined;
  let started = false;
  let generation = 0;
  let applied = 0;
  const waiting = new Map<number, PageAnswer<T>>();
  /** pages of the current generation still waiting for their answer */
  const pending = new Set<number>();
  /** a refresh is on its way; a reach of the end meanwhile waits for it */
  let refreshing = false;
  let moreAfterRefresh = false;

  /** A page is a record whose `data` is the list of its rows. */
  function isPage(answer: unknown): answer is PageAnswer<T> {
    return typeof answer === 'object' && answer !== null && Array.isArray((answer as PageAnswer<T>).data);
  }

  function apply(n: number, answer: PageAnswer<T>): void {
    const rows = answer.data;
    total.value = Number(answer.total) || 0;
    if (n === 1 && total.value === 0) {
      nodata.value = true;
      list.value = [];
    } else {
      nodata.value = false;
      list.value = n === 1 ? rows : [...list.value, ...rows];
    }
    applied = n;
  }

  function request(n: number): void {
    const mine = generation;
    pending.add(n);
    if (n === 1) failed.value = false;
    const reply: PageReply<T> = {
      success(answer) {
        if (!isPage(answer)) return reply.failed();
        if (mine !== generation || n <= applied || waiting.has(n)) return;
        pending.delete(n);
        waiting.set(n, answer);
        while (waiting.has(applied + 1)) {
          const next = applied + 1;
          const a = waiting.get(next) as PageAnswer<T>;
          waiting.delete(next);
          apply(next, a);
        }
      },
      failed() {
        if (mine !== generation || n <= applied) return;
        // Later pages in flight would leave a gap: drop them and continue after the last applied page.
        generation++;
        waiting.clear();
        pending.clear();
        page.value = Math.max(applied, 1);
        if (applied === 0) failed.value = true;
      },
    };
    options.fetch(query as Q, n, reply);
  }

  function start(q: Q): void {
    query = q;
    started = true;
    refreshing = false;
    moreAfterRefresh = false;
    generation++;
    waiting.clear();
    pending.clear();
    applied = 0;
    page.value = 1;
    total.value = 0;
    nodata.value = false;
    failed.value = false;
    list.value = [];
    request(1);
  }

  function refresh(): void {
    if (!started) return;
    if (applied === 0) return start(query as Q);
    const pages = applied;
    const mine = ++generation;
    waiting.clear();
    pending.clear();
    page.value = pages;
    refreshing = true;
    const answers: (PageAnswer<T> | undefined)[] = new Array(pages);
    let left = pages;
    const done = () => {
      refreshing = false;
      if (moreAfterRefresh) {
        moreAfterRefresh = false;
        more();
      }
    };
    const finish = () => {
      const seen = new Set<unknown>();
      const fresh = answers
        .flatMap((a) => (a as PageAnswer<T>).data)
        .filter((row) => {
          if (!options.key) return true;
          const key = options.key(row);
          if (seen.has(key)) return false;
          seen.add(key);
          return true;
        });
      total.value = Number(answers[pages - 1]?.total) || 0;
      nodata.value = total.value === 0;
      list.value = nodata.value ? [] : fresh;
      done();
    };
    for (let n = 1; n <= pages; n++) {
      const reply: PageReply<T> = {
        success(answer) {
          if (mine !== generation || answers[n - 1]) return;
          if (!isPage(answer)) return reply.failed();
          answers[n - 1] = answer;
          if (--left === 0) finish();
        },
        failed() {
          if (mine !== generation) return;
          // the rows loaded before stay as they were
          generation++;
          done();
        },
      };
      options.fetch(query as Q, n, reply);
    }
  }

  function more(): void {
    if (!started) return;
    if (refreshing) {
      moreAfterRefresh = true;
      return;
    }
    if (applied === 0) {
      // page 1 is on its way, or was lost and is asked for again
      if (pending.size === 0) request(1);
      return;
    }
    if (list.value.length >= total.value) {
      options.onEnd();
      return;
    }
    page.value += 1;
    request(page.value);
  }

  return {
    list,
    total,
    nodata,
    failed,
    page,
    start,
    more,
    retry() {
      if (started) start(query as Q);
    },
    refresh,
  };
}

/** A paged list on a screen: the next page loads when the screen is scrolled to its end. */
export function usePagedList<T, Q = void>(fetch: PagedListOptions<T, Q>['fetch'], key?: PagedListOptions<T, Q>['key']): PagedList<T, Q> {
  const common = useCommon();
  const paged = createPagedList<T, Q>({ fetch, key, onEnd: () => common.commonToast(END_OF_LIST) });
  onScreenReachBottom(() => paged.more());
  return paged;
}
