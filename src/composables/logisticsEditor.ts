import { computed, reactive, ref, shallowRef } from 'vue';
import { useApi, useCommon } from '@/context';
import { onScreenOpen } from '@/router/screen';
import { answerOr } from '@/units/servers/callbacks';
import { usePagedList, type PageAnswer } from '@/composables/pagedList';
import type { LogisticsRecord } from '@/units/types/orders';

/**
 * The merchant's logistics updates of one order: the paged time line, pictures taken out of an update or
 * added to it, an update deleted, and a new one added. Every successful change reloads the line from page 1.
 * A picture taken out shows as gone at once; when the server refuses the edit it comes back.
 */
export function useLogisticsEditor(addChecks: (p: { order_id: string; add_time: string; img: readonly string[] }) => string | null) {
  const api = useApi();
  const common = useCommon();
  const orderId = ref('');

  const updates = usePagedList<LogisticsRecord, string>((id, page, reply) =>
    api.intLogisticsInformationList(
      { order_id: id, page },
      answerOr((res) => reply.success(res?.data as PageAnswer<LogisticsRecord> | undefined), reply.failed),
    ),
  );

  /** pictures of updates as last edited, until the line is loaded again or the edit is refused */
  const edited = shallowRef(new Map<string, string[]>());
  const keyOf = (r: LogisticsRecord) => String(r.id ?? '');
  const list = computed(() => updates.list.value.map((r) => (edited.value.has(keyOf(r)) ? { ...r, img: edited.value.get(keyOf(r))! } : r)));

  function reload(): void {
    edited.value = new Map();
    if (orderId.value) updates.start(orderId.value);
  }

  onScreenOpen((query) => {
    orderId.value = query.id ?? '';
    reload();
  });

  function setEdited(record: LogisticsRecord, img: string[] | null): void {
    const next = new Map(edited.value);
    if (img) next.set(keyOf(record), img);
    else next.delete(keyOf(record));
    edited.value = next;
  }

  const toastThenReload = (message?: string) => common.commonToast(message ?? '', 'none', reload);

  /** Sends the update's whole new picture list (answered addresses go back as their "/storage/…" paths). */
  function sendPictures(record: LogisticsRecord, img: string[], before: string[] | null): void {
    setEdited(record, img);
    const refused = () => setEdited(record, before);
    api.intEditLogisticsInformation(
      { order_id: orderId.value, name: '', img: img.map((p) => common.storagePath(p)), add_time: record.add_time, id: record.id ?? '' },
      { success: (res) => toastThenReload(res?.message), error: refused, fail: refused },
    );
  }

  const picturesOf = (record: LogisticsRecord): string[] => edited.value.get(keyOf(record)) ?? record.img ?? [];
  const editedBefore = (record: LogisticsRecord): string[] | null => edited.value.get(keyOf(record)) ?? null;

  function removePicture(record: LogisticsRecord, index: number): void {
    const img = picturesOf(record);
    sendPictures(
      record,
      img.filter((_, i) => i !== index),
      editedBefore(record),
    );
  }

  function addPictures(record: LogisticsRecord, count: number): void {
    common.upChooseImage((paths) => {
      const img = picturesOf(record);
      sendPictures(record, [...img, ...paths], editedBefore(record));
    }, count);
  }

  /** the update about to be deleted */
  const delId = ref<string | number>('');

  /** Deletes the update named by `delId`; false when there is none. */
  function deleteUpdate(): boolean {
    if (delId.value === '') {
      common.commonToast('订单信息不存在');
      return false;
    }
    api.intDeleteLogisticsInformation(
      { id: delId.value },
      {
        success: (res) => {
          delId.value = '';
          toastThenReload(res?.message);
        },
      },
    );
    return true;
  }

  /** the new update's entries: they stay across closing the add popup and are cleared after a successful add */
  const paramsObj = reactive({ add_time: '', img: [] as string[] });
  const btnShow = ref(true);

  function addNewPictures(count: number): void {
    common.upChooseImage((paths) => paramsObj.img.push(...paths), count);
  }

  /**
   * Sends the new update after its checks (a failed check shows its text); `settled` says whether the add
   * popup may stay closed: true on success, false after a check or a refusal.
   */
  function addUpdate(settled: (ok: boolean) => void): void {
    if (!btnShow.value) return;
    const fields = { order_id: orderId.value, name: '' as const, img: [...paramsObj.img], add_time: paramsObj.add_time };
    const problem = addChecks(fields);
    if (problem) {
      common.commonToast(problem);
      return settled(false);
    }
    btnShow.value = false;
    const refused = () => {
      btnShow.value = true;
      settled(false);
    };
    api.intAddLogisticsInformation(fields, {
      success: (res) => {
        settled(true);
        common.commonToast(res?.message ?? '', 'none', () => {
          paramsObj.img = [];
          paramsObj.add_time = '';
          btnShow.value = true;
          reload();
        });
      },
      error: refused,
      fail: refused,
    });
  }

  return {
    orderId,
    list,
    updates,
    reload,
    picturesOf,
    removePicture,
    addPictures,
    delId,
    deleteUpdate,
    paramsObj,
    btnShow,
    addNewPictures,
    addUpdate,
  };
}
