import { ref, toRaw } from 'vue';
import { useApi } from '@/context';
import { applyResync, historyEntries, prependOlder, startResync, takePage, type ShownEntry } from '@/lib/chatMerge';
import type { ConversationKey, StoredMessage } from '@/units/types/messaging';

export interface ChatHistoryOptions {
  /** the conversation on screen; null when the screen has none */
  key(): ConversationKey | null;
  /** false once the screen has gone: answers that come later change nothing */
  alive(): boolean;
  /** every list that replaces the shown one passes through here (the voice player marks what plays) */
  settle(list: ShownEntry[]): ShownEntry[];
  /** stored entries came in at the end: the first page (`first`), or what a resync found missing */
  arrived(added: ShownEntry[], first: boolean): void;
}

/**
 * The chat's list as the server's history fills it: the first page, older pages as the reader scrolls up,
 * and a resync after a dropped connection or a return to the screen, over the pure merge of
 * `lib/chatMerge`. One history operation runs at a time; a resync asked for meanwhile follows it.
 * Older pages are counted in the server's page size, as its answers say (`per_page`).
 */
export function useChatHistory(options: ChatHistoryOptions) {
  const api = useApi();
  /** the entries on screen, oldest first */
  const entries = ref<ShownEntry[]>([]);
  /** the first page has been answered (or there is no conversation to ask for) */
  const loaded = ref(false);

  /** the next older page to ask for, and whether an empty one has said there is no more */
  let olderPage = 2;
  let olderDone = false;
  /** the server's page size, from its last answer; 0 until one says it */
  let perPage = 0;
  let busy = false;
  let resyncAgain = false;
  /** entries added while a fetch is under way: they are kept unless the fetch holds them */
  let during: ShownEntry[] | null = null;

  /** One history page, newest first, or null when it could not be had. */
  function fetchPage(page: number): Promise<StoredMessage[] | null> {
    const key = options.key();
    if (!key) return Promise.resolve(null);
    return new Promise((done) => {
      api.intGoEasyEmptyMessage(
        { user_id: key.user_id, service_id: key.service_id, type_id: key.type_id, page },
        {
          success: (res) => {
            const size = Number(res?.data?.per_page);
            if (Number.isInteger(size) && size > 0) perPage = size;
            const rows = res?.data?.data;
            done(Array.isArray(rows) ? rows : []);
          },
          error: () => done(null),
          fail: () => done(null),
        },
      );
    });
  }

  async function loadFirstPage(): Promise<void> {
    if (!options.key()) {
      loaded.value = true;
      return;
    }
    busy = true;
    // what is heard or sent before the page arrives stays, unless the page holds it already
    during = [];
    const rows = await fetchPage(1);
    busy = false;
    if (!options.alive()) return;
    loaded.value = true;
    let newer: ShownEntry[] | null = null;
    if (rows) {
      if (!rows.length) olderDone = true;
      const page = { anchor: null, newer: historyEntries(rows), done: true, exhausted: false };
      entries.value = options.settle(applyResync(toRaw(entries.value), page, during));
      newer = page.newer;
    }
    during = null;
    if (newer) options.arrived(newer, true);
    if (resyncAgain) void resync();
  }

  /**
   * The next older page, put before the entries on screen. `keepPlace` is given the change to make, so that
   * the screen can keep what the reader sees where it is.
   */
  async function loadOlder(keepPlace: (prepend: () => void) => Promise<void> | void = (prepend) => prepend()): Promise<void> {
    if (busy || olderDone || !options.key()) return;
    busy = true;
    // new messages push a newest-first history along: the stored entries on screen say how far it reaches
    const stored = toRaw(entries.value).filter((e) => e.origin === 'history').length;
    const page = perPage ? Math.max(olderPage, Math.floor(stored / perPage) + 1) : olderPage;
    const rows = await fetchPage(page);
    busy = false;
    if (!options.alive()) return;
    if (rows && !rows.length) olderDone = true;
    if (rows && rows.length) {
      olderPage = page + 1;
      await keepPlace(() => (entries.value = prependOlder(toRaw(entries.value), rows)));
    }
    if (resyncAgain) void resync();
  }

  /**
   * Fetches the history back to the last stored entry on screen and puts the server's record in place of
   * what followed it; entries heard meanwhile stay unless the record already holds them.
   */
  async function resync(): Promise<void> {
    if (!options.alive() || !options.key()) return;
    if (busy) {
      resyncAgain = true;
      return;
    }
    resyncAgain = false;
    busy = true;
    during = [];
    let r = startResync(toRaw(entries.value));
    let page = 1;
    let failed = false;
    while (!r.done) {
      const rows = await fetchPage(page++);
      if (!options.alive()) return;
      if (!rows) {
        failed = true;
        break;
      }
      r = takePage(r, rows);
    }
    let added: ShownEntry[] = [];
    if (!failed) {
      const before = new Set(toRaw(entries.value));
      entries.value = options.settle(applyResync(toRaw(entries.value), r, during));
      if (r.exhausted) olderDone = true;
      added = entries.value.filter((e) => !before.has(toRaw(e)));
    }
    during = null;
    busy = false;
    if (added.length) options.arrived(added, false);
    if (resyncAgain) void resync();
  }

  /** An entry heard live or sent from this phone, at the end. */
  function append(entry: ShownEntry): void {
    entries.value.push(entry);
    during?.push(entry);
  }

  return { entries, loaded, loadFirstPage, loadOlder, resync, append };
}

export type ChatHistory = ReturnType<typeof useChatHistory>;
