import { onBeforeUnmount, ref } from 'vue';
import { onScreenUnload } from '@/router/screen';

/** What the screen's recorder does (the platform's recorder is one). */
export interface VoiceRecorderDevice {
  start(): void;
  stop(): void;
  onStop(cb: (file: { tempFilePath: string }) => void): void;
  onError(cb: (error: Error) => void): void;
  dispose(): void;
}

/** The longest recording that is counted, in tenths of a second. */
export const MAX_TENTHS = 600;

/**
 * The chat's recording panel over one recorder: closed → open (recording) on the microphone, → finished
 * on "录好了", → closed on cancel or once the file is taken for sending. A 100 ms counter counts whole
 * tenths up to 60 s. `refused` runs when the microphone cannot be used (the panel has closed).
 */
export function useVoiceRecorder(recorder: VoiceRecorderDevice, refused: () => void) {
  const panelOpen = ref(false);
  const recording = ref(false);
  /** whole tenths recorded, counted as integers so that 100 steps make exactly 10 s */
  const tenths = ref(0);
  /** the finished recording's local address */
  const voicePath = ref('');

  let counter: ReturnType<typeof setInterval> | null = null;
  /** a recording cancelled while it ran: its file, when the recorder hands it over, is dropped */
  let discard = false;

  function stopCounter(): void {
    if (counter) clearInterval(counter);
    counter = null;
  }

  recorder.onStop((file) => {
    if (discard) {
      discard = false;
      return;
    }
    voicePath.value = file.tempFilePath;
  });
  recorder.onError(() => {
    stopCounter();
    recording.value = false;
    panelOpen.value = false;
    refused();
  });

  /** The microphone: opens the panel and starts recording, or cancels when the panel is open. */
  function toggle(): void {
    if (panelOpen.value) return cancel();
    panelOpen.value = true;
    recording.value = true;
    tenths.value = 0;
    voicePath.value = '';
    discard = false;
    recorder.start();
    stopCounter();
    counter = setInterval(() => {
      if (tenths.value >= MAX_TENTHS) {
        tenths.value = MAX_TENTHS;
        stopCounter();
        return;
      }
      tenths.value += 1;
      if (tenths.value >= MAX_TENTHS) stopCounter();
    }, 100);
  }

  /** "录好了": the recording ends; the recorder hands over its file. */
  function finish(): void {
    stopCounter();
    recording.value = false;
    recorder.stop();
  }

  /** Closes the panel and drops the recording; nothing when it is closed. */
  function cancel(): void {
    if (!panelOpen.value) return;
    stopCounter();
    if (recording.value) discard = true;
    recording.value = false;
    voicePath.value = '';
    panelOpen.value = false;
    recorder.stop();
  }

  /** "发送": closes the panel and gives the finished file's address ('' when there is none). */
  function take(): string {
    panelOpen.value = false;
    return voicePath.value;
  }

  let disposed = false;
  function dispose(): void {
    if (disposed) return;
    disposed = true;
    stopCounter();
    recorder.dispose();
  }
  onScreenUnload(dispose);
  onBeforeUnmount(dispose);

  return { panelOpen, recording, tenths, voicePath, toggle, finish, cancel, take };
}
