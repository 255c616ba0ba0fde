import { ref, type Ref } from 'vue';
import { useCommon } from '@/context';
import { pictures } from '@/platform/pictures';
import { log } from '@/platform/log';

export const SAVED = '保存成功';
export const NOT_SAVED = '保存失败';

export interface PictureSaver {
  /** a run is under way */
  saving: Ref<boolean>;
  /**
   * Saves the pictures one after another to the photo album. Each one saved shows "保存成功", one that
   * could not be saved "保存失败"; the next waits until that toast has had its second. Nothing to save
   * says nothing, and a call while a run is under way is ignored.
   */
  saveAll(urls: readonly string[]): void;
}

export interface SaverDeps {
  save(url: string): Promise<void>;
  /** shows the text and calls `then` once it has had its time */
  toast(text: string, then: () => void): void;
}

export function createPictureSaver(deps: SaverDeps): PictureSaver {
  const saving = ref(false);
  function saveAll(urls: readonly string[]): void {
    if (saving.value || !urls.length) return;
    saving.value = true;
    const queue = [...urls];
    const next = (): void => {
      const url = queue.shift();
      if (url === undefined) {
        saving.value = false;
        return;
      }
      deps.save(url).then(
        () => deps.toast(SAVED, next),
        (err) => {
          log.warn('图片保存失败', url, String(err?.message ?? err));
          deps.toast(NOT_SAVED, next);
        },
      );
    };
    next();
  }
  return { saving, saveAll };
}

/** The screen's picture saver: the platform's album, the shared toast. */
export function usePictureSaver(): PictureSaver {
  const common = useCommon();
  return createPictureSaver({ save: (url) => pictures.save(url), toast: (text, then) => common.commonToast(text, 'none', then) });
}
