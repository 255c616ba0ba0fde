import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecorder } from './recorder';

/** A microphone that answers when the test says, and the recorders made over it. */
function fakeDevices() {
  const asked: { resolve: (s: MediaStream) => void; reject: (e: Error) => void }[] = [];
  const tracks: { stopped: boolean }[] = [];
  const recorders: FakeRecorder[] = [];
  class FakeRecorder {
    state: 'inactive' | 'recording' = 'inactive';
    mimeType = 'audio/webm;codecs=opus';
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    constructor() {
      recorders.push(this);
    }
    start() {
      this.state = 'recording';
    }
    stop() {
      this.state = 'inactive';
      this.ondataavailable?.({ data: new Blob(['voice'], { type: this.mimeType }) });
      queueMicrotask(() => this.onstop?.());
    }
  }
  const stream = () => {
    const track = { stopped: false, stop: () => (track.stopped = true) };
    tracks.push(track);
    return { getTracks: () => [track] } as unknown as MediaStream;
  };
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: () => new Promise<MediaStream>((resolve, reject) => asked.push({ resolve, reject })) },
  });
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  return {
    asked,
    tracks,
    recorders,
    grant: async (n = 0) => {
      asked[n].resolve(stream());
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => `blob:rec-${Math.random()}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.unstubAllGlobals());

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('recorder', () => {
  it('records once the microphone is granted; stopping hands over the file and releases the microphone', async () => {
    const d = fakeDevices();
    const r = createRecorder();
    const files: { tempFilePath: string; type: string }[] = [];
    r.onStop((f) => files.push(f));
    r.start();
    await d.grant();
    expect(d.recorders[0].state).toBe('recording');
    r.stop();
    await settle();
    expect(files).toHaveLength(1);
    expect(files[0].type).toBe('audio/webm;codecs=opus');
    expect(files[0].tempFilePath).toMatch(/^blob:/);
    expect(d.tracks.every((t) => t.stopped)).toBe(true);
  });

  it('stopped before the microphone answered: nothing records and the microphone is let go at once', async () => {
    const d = fakeDevices();
    const r = createRecorder();
    const files: unknown[] = [];
    r.onStop((f) => files.push(f));
    r.start();
    r.stop();
    await d.grant();
    await settle();
    expect(d.recorders).toHaveLength(0);
    expect(d.tracks.every((t) => t.stopped)).toBe(true);
    expect(files).toEqual([]);
  });

  it('a refused microphone is reported, not thrown', async () => {
    const d = fakeDevices();
    const r = createRecorder();
    const errors: Error[] = [];
    r.onError((e) => errors.push(e));
    r.start();
    d.asked[0].reject(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }));
    await settle();
    expect(errors.map((e) => e.name)).toEqual(['NotAllowedError']);
  });

  it('without recording support it reports instead of failing', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
    const r = createRecorder();
    const errors: Error[] = [];
    r.onError((e) => errors.push(e));
    r.start();
    await settle();
    expect(errors).toHaveLength(1);
  });
});
