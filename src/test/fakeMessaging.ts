import { vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { MessageContent } from '@/units/types/messaging';

/**
 * The messaging link as screens use it; every listener added is kept, so one added twice hears twice.
 * `deliver` hands a message to the channel's listeners, `resume` runs the resume callbacks.
 */
export function fakeLink() {
  const listeners: { channel: string; fn: (text: string) => void }[] = [];
  const resumers: (() => void)[] = [];
  const without =
    <T>(list: T[], item: T) =>
    () => {
      const i = list.indexOf(item);
      if (i >= 0) list.splice(i, 1);
    };
  const link = {
    subscribe: vi.fn(),
    listen: vi.fn((channel: string, fn: (text: string) => void) => {
      const entry = { channel, fn };
      listeners.push(entry);
      return without(listeners, entry);
    }),
    onResume: vi.fn((cb: () => void) => {
      resumers.push(cb);
      return without(resumers, cb);
    }),
  };
  const deliver = async (channel: string, content: MessageContent | string) => {
    const text = typeof content === 'string' ? content : JSON.stringify(content);
    listeners.filter((l) => l.channel === channel).forEach((l) => l.fn(text));
    await flushPromises();
  };
  const resume = async () => {
    [...resumers].forEach((cb) => cb());
    await flushPromises();
  };
  return { link, listeners, resumers, deliver, resume };
}
