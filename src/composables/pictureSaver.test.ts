import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPictureSaver, NOT_SAVED, SAVED } from './pictureSaver';

/** A saver whose saves fail for the addresses in `failing`; toasts wait until `tick` lets them go. */
function setup(failing: string[] = []) {
  const events: string[] = [];
  const pendingToasts: (() => void)[] = [];
  const saver = createPictureSaver({
    save: vi.fn(async (url: string) => {
      events.push(`save ${url}`);
      if (failing.includes(url)) throw new Error('disk full');
    }),
    toast: (text, then) => {
      events.push(`toast ${text}`);
      pendingToasts.push(then);
    },
  });
  const tick = async () => {
    pendingToasts.shift()?.();
    await flushPromises();
  };
  return { saver, events, tick };
}

describe('createPictureSaver', () => {
  it('saves the pictures one after another, one "保存成功" each, the next after the toast\'s time', async () => {
    const s = setup();
    s.saver.saveAll(['a.jpg', 'b.jpg']);
    await flushPromises();
    expect(s.events).toEqual(['save a.jpg', `toast ${SAVED}`]);
    expect(s.saver.saving.value).toBe(true);
    await s.tick();
    expect(s.events).toEqual(['save a.jpg', `toast ${SAVED}`, 'save b.jpg', `toast ${SAVED}`]);
    await s.tick();
    expect(s.saver.saving.value).toBe(false);
  });

  it('says "保存失败" for a picture that could not be saved and goes on with the rest', async () => {
    const s = setup(['a.jpg']);
    s.saver.saveAll(['a.jpg', 'b.jpg']);
    await flushPromises();
    await s.tick();
    await s.tick();
    expect(s.events).toEqual(['save a.jpg', `toast ${NOT_SAVED}`, 'save b.jpg', `toast ${SAVED}`]);
  });

  it('says nothing when there is nothing to save', async () => {
    const s = setup();
    s.saver.saveAll([]);
    await flushPromises();
    expect(s.events).toEqual([]);
    expect(s.saver.saving.value).toBe(false);
  });

  it('ignores a second run while one is under way, and takes one afterwards', async () => {
    const s = setup();
    s.saver.saveAll(['a.jpg']);
    s.saver.saveAll(['b.jpg']);
    await flushPromises();
    await s.tick();
    expect(s.events).toEqual(['save a.jpg', `toast ${SAVED}`]);
    s.saver.saveAll(['c.jpg']);
    await flushPromises();
    expect(s.events.at(-2)).toBe('save c.jpg');
  });
});
