import { computed, onBeforeUnmount, ref, shallowRef, type Ref } from 'vue';
import { useMessaging } from '@/context';
import { onScreenHide, onScreenShow, onScreenUnload } from '@/router/screen';
import { parseContent } from '@/lib/messages';
import { clockTime, listed, withLiveMessage, type Listed } from '@/lib/conversations';
import type { LatestMessage, MessageContent } from '@/units/types/messaging';

type Row = { NotreadTime: LatestMessage; is_read: number };

export interface ListReply<R> {
  /** the answer's rows; anything that is not a list counts as a failed load */
  success(rows: R[] | undefined): void;
  failed(): void;
}

export interface ConversationListOptions<R extends Row> {
  /** the own channel (the own id as text); empty when there is none */
  channel(): string;
  /** connects the link as the list's side; `subscribe` subscribes the own channel */
  connect(subscribe: () => void): void;
  /** asks for every row of the list */
  fetch(reply: ListReply<R>): void;
  /** whether a live message belongs to a row */
  isRowOf(row: Listed<R>, content: MessageContent): boolean;
  /** a row that takes a live message shows the phone's time of day instead of its own */
  liveTime?: boolean;
  /** a load has replaced the rows */
  onLoad?(): void;
}

export interface ConversationList<R extends Row> {
  /** every row of the last load, with live messages applied */
  rows: Ref<Listed<R>[]>;
  /** a load has come back with no rows */
  nodata: Ref<boolean>;
  /** no load has succeeded yet and the last one failed */
  failed: Ref<boolean>;
  /** the first load is still awaited */
  loading: Ref<boolean>;
  reload(): void;
}

/**
 * A conversation list that is whole in one answer and kept live while shown: each show connects, adds
 * the screen's listener on the own channel and a resume callback, and loads the list; hiding removes both,
 * so however often the list is shown, a message is handled once. A message for a row updates that row; any
 * other reloads the list, so that a new conversation appears. Only the newest load's answer is applied.
 */
export function useConversationList<R extends Row>(options: ConversationListOptions<R>): ConversationList<R> {
  const link = useMessaging();
  const rows = shallowRef<Listed<R>[]>([]);
  const loaded = ref(false);
  const failed = ref(false);
  let generation = 0;
  let pending = false;

  function reload(): void {
    const mine = ++generation;
    pending = true;
    options.fetch({
      success(answer) {
        if (mine !== generation) return;
        pending = false;
        if (!Array.isArray(answer)) return void (failed.value = !loaded.value);
        rows.value = answer.map((row) => listed(row));
        loaded.value = true;
        failed.value = false;
        options.onLoad?.();
      },
      failed() {
        if (mine !== generation) return;
        pending = false;
        // the rows shown stay; only a list that never loaded says so
        failed.value = !loaded.value;
      },
    });
  }

  function heard(text: string): void {
    const content = parseContent(text);
    if (!content) return;
    const next = withLiveMessage(rows.value, content, options.isRowOf, options.liveTime ? clockTime() : undefined);
    if (next) rows.value = next;
    // a load on its way may have been answered before the message was stored
    if (!next || pending) reload();
  }

  let stops: (() => void)[] = [];
  function stop(): void {
    stops.splice(0).forEach((remove) => remove());
  }

  onScreenShow(() => {
    stop();
    const channel = options.channel();
    if (channel) {
      options.connect(() => link.subscribe(channel));
      stops = [link.listen(channel, heard), link.onResume(reload)];
    }
    reload();
  });
  onScreenHide(stop);
  onScreenUnload(stop);
  onBeforeUnmount(stop);

  return {
    rows,
    nodata: computed(() => loaded.value && rows.value.length === 0),
    failed,
    loading: computed(() => !loaded.value && !failed.value),
    reload,
  };
}
