/** Voice recording over the microphone: getUserMedia and MediaRecorder with the browser's own format. */

export interface RecordedFile {
  /** a local address of the recording (an object URL), for upload or playing */
  tempFilePath: string;
  /** the recording's MIME type, e.g. "audio/webm;codecs=opus" */
  type: string;
}

export interface Recorder {
  /** Asks for the microphone (once allowed, not again) and starts recording. */
  start(): void;
  /** Ends the recording; the stop callback receives the file. Stopping while idle does nothing. */
  stop(): void;
  onStop(cb: (file: RecordedFile) => void): void;
  /** The microphone was refused or is missing, or recording failed. */
  onError(cb: (error: Error) => void): void;
  /** Releases the microphone and the files made. */
  dispose(): void;
}

export function createRecorder(): Recorder {
  let stopCb: (file: RecordedFile) => void = () => {};
  let errorCb: (error: Error) => void = () => {};
  let stream: MediaStream | null = null;
  let media: MediaRecorder | null = null;
  /** each start is a session; a stop asked before the microphone is ready ends it as soon as it is */
  let session = 0;
  let wanted = false;
  const files: string[] = [];

  const release = () => {
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
  };

  async function begin(mine: number): Promise<void> {
    try {
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('录音不可用');
      const got = await navigator.mediaDevices.getUserMedia({ audio: true });
      if (mine !== session || !wanted) {
        got.getTracks().forEach((t) => t.stop());
        return;
      }
      stream = got;
      const chunks: Blob[] = [];
      const rec = new MediaRecorder(got);
      media = rec;
      rec.ondataavailable = (e) => {
        if (e.data.size) chunks.push(e.data);
      };
      rec.onstop = () => {
        if (media === rec) media = null;
        release();
        const type = rec.mimeType || chunks[0]?.type || 'audio/webm';
        const url = URL.createObjectURL(new Blob(chunks, { type }));
        files.push(url);
        stopCb({ tempFilePath: url, type });
      };
      rec.start();
    } catch (err) {
      release();
      wanted = false;
      errorCb(err instanceof Error ? err : new Error(String(err)));
    }
  }

  return {
    start() {
      if (media && media.state !== 'inactive') media.stop();
      wanted = true;
      void begin(++session);
    },
    stop() {
      wanted = false;
      if (media && media.state !== 'inactive') media.stop();
      else release();
    },
    onStop(cb) {
      stopCb = cb;
    },
    onError(cb) {
      errorCb = cb;
    },
    dispose() {
      session += 1;
      wanted = false;
      if (media && media.state !== 'inactive') {
        media.onstop = null;
        media.stop();
      }
      media = null;
      release();
      files.splice(0).forEach((u) => URL.revokeObjectURL(u));
    },
  };
}
