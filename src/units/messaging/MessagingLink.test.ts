/*
 * Drives the link through a fake adapter that records connects and subscribes but leaves them
 * unanswered. Each test fires the recorded callbacks by hand, so it decides when a connection or
 * channel succeeds, fails or resumes. The number of recorded calls then shows whether the link
 * reused what it had or went to the adapter again. Fakes are built per test, so nothing carries
 * over.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessagingLink, type WakeSignals } from './MessagingLink';
import type { ConnectOptions, MessagingClient, SubscribeOptions } from './link';

function fakeClient() {
  const connects: ConnectOptions[] = [];
  const subscribes: SubscribeOptions[] = [];
  const client: MessagingClient = {
    connect: vi.fn((o: ConnectOptions) => void connects.push(o)),
    subscribe: vi.fn((o: SubscribeOptions) => void subscribes.push(o)),
    disconnect: vi.fn((o?: { onSuccess?(): void }) => o?.onSuccess?.()),
    wake: vi.fn(),
  };
  // A placeholder until the link's constructor registers its wake callback and overwrites it. The
  // returned `wakeUp` therefore reads the variable at call time; handing out the variable itself
  // before the link exists would freeze the no-op.
  let wakeUp = () => undefined as void;
  const wake: WakeSignals = { onWake: (cb) => void (wakeUp = cb) };
  const link = new MessagingLink(client, wake);
  // The default index is worked out at each call, so a message goes through the newest
  // subscription unless a test picks another.
  const deliver = (content: string, i = subscribes.length - 1) => subscribes[i].onMessage({ channel: subscribes[i].channel, content });
  return { client, connects, subscribes, link, deliver, wakeUp: () => wakeUp() };
}

const buyer = { id: '12', data: { avatar: 'a', nickname: 'n' }, token: 'Bearer t' };

describe('the messaging link', () => {
  it('connecting again as the same identity keeps the connection and answers each caller', () => {
    const { link, connects, client } = fakeClient();
    const first = vi.fn();
    const second = vi.fn();
    const third = vi.fn();
    link.connect({ ...buyer, onSuccess: first });
    link.connect({ ...buyer, onSuccess: second });
    expect(connects).toHaveLength(1);
    connects[0].onSuccess!();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    link.connect({ ...buyer, onSuccess: third });
    expect(third).toHaveBeenCalledTimes(1);
    expect(client.disconnect).not.toHaveBeenCalled();
  });

  it('another identity or token replaces the connection and starts without channels', () => {
    const { link, connects, subscribes, client } = fakeClient();
    link.connect(buyer);
    connects[0].onSuccess!();
    link.subscribe('12');
    link.connect({ ...buyer, id: '3', token: 'Bearer shop' });
    expect(client.disconnect).toHaveBeenCalledTimes(1);
    expect(connects).toHaveLength(2);
    // The same channel name reaches the adapter a second time because replacing the connection
    // emptied the link's channel map.
    link.subscribe('12');
    expect(subscribes).toHaveLength(2);
    // callbacks of the replaced connection are stale
    const late = vi.fn();
    link.connect({ ...buyer, id: '3', token: 'Bearer shop', onSuccess: late });
    // The first connection's key "12|Bearer t" no longer equals the current "3|Bearer shop", so
    // its success is dropped and `late` stays queued until the second connection answers.
    connects[0].onSuccess!();
    expect(late).not.toHaveBeenCalled();
    connects[1].onSuccess!();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('a channel is subscribed once; a message reaches each listener once, however often screens listen', () => {
    const { link, subscribes, deliver } = fakeClient();
    link.connect(buyer);
    const list = vi.fn();
    const chat = vi.fn();
    const stopList1 = link.listen('12', list);
    // Removing the listener leaves the channel subscribed, so listening again only refills the
    // listener set and sends nothing to the adapter.
    stopList1();
    const stopList2 = link.listen('12', list);
    link.listen('12', chat);
    link.subscribe('12');
    link.subscribe('12');
    expect(subscribes).toHaveLength(1);
    deliver('{"type":"RC:TxtMsg"}');
    expect(list).toHaveBeenCalledTimes(1);
    expect(chat).toHaveBeenCalledWith('{"type":"RC:TxtMsg"}');
    stopList2();
    deliver('again');
    expect(list).toHaveBeenCalledTimes(1);
    expect(chat).toHaveBeenCalledTimes(2);
  });

  it('each subscribe caller hears of success, also after it; a failed subscription is tried again', () => {
    const { link, subscribes } = fakeClient();
    link.connect(buyer);
    const a = vi.fn();
    const b = vi.fn();
    link.subscribe('3', { onSuccess: a });
    link.subscribe('3', { onSuccess: b });
    subscribes[0].onSuccess!();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    const c = vi.fn();
    // The channel is already marked done, so the callback runs inside this call instead of being
    // queued.
    link.subscribe('3', { onSuccess: c });
    expect(c).toHaveBeenCalledTimes(1);

    const failed = vi.fn();
    link.subscribe('9', { onFailed: failed });
    subscribes[1].onFailed!({ code: 403, content: 'no' });
    expect(failed).toHaveBeenCalledWith({ code: 403, content: 'no' });
    // The failure removed the entry for "9", so this call subscribes anew: "3", "9" and "9" again
    // make three.
    link.subscribe('9');
    expect(subscribes).toHaveLength(3);
  });

  it('a failed connection lets the next connect try again', () => {
    const { link, connects } = fakeClient();
    const failed = vi.fn();
    link.connect({ ...buyer, onFailed: failed });
    connects[0].onFailed!({ code: 'network', content: 'x' });
    expect(failed).toHaveBeenCalledTimes(1);
    // The failure put the link back to idle and cleared its identity; otherwise the same key would
    // only join the waiting callbacks.
    link.connect(buyer);
    expect(connects).toHaveLength(2);
  });

  it('resumption and waking run the resume callbacks; waking also asks the adapter to retry', () => {
    const { link, connects, client, wakeUp } = fakeClient();
    const resume = vi.fn();
    const stop = link.onResume(resume);
    wakeUp();
    expect(resume).not.toHaveBeenCalled(); // nothing connected: nothing to resume
    link.connect(buyer);
    connects[0].onSuccess!();
    connects[0].onResumed!();
    expect(resume).toHaveBeenCalledTimes(1);
    // Waking runs the resume callbacks without waiting for the adapter to report a resumption,
    // which brings the count from one to two.
    wakeUp();
    expect(client.wake).toHaveBeenCalledTimes(1);
    expect(resume).toHaveBeenCalledTimes(2);
    stop();
    connects[0].onResumed!();
    expect(resume).toHaveBeenCalledTimes(2);
  });

  it('after disconnect nothing of the old connection is heard and a connect starts afresh', () => {
    const { link, connects, subscribes, deliver } = fakeClient();
    link.connect(buyer);
    const listener = vi.fn();
    link.listen('12', listener);
    const resume = vi.fn();
    link.onResume(resume);
    link.disconnect();
    connects[0].onResumed!();
    expect(resume).not.toHaveBeenCalled();
    link.connect(buyer);
    expect(connects).toHaveLength(2);
    // Disconnecting forgets channels but keeps listeners. The channel is subscribed a second time
    // here, and the listener added before the disconnect receives "x" without being registered
    // again.
    link.subscribe('12');
    expect(subscribes).toHaveLength(2);
    deliver('x');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
