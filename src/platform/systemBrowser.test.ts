import { afterEach, describe, expect, it, vi } from 'vitest';
import { openInBrowser } from './systemBrowser';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('openInBrowser', () => {
  it('opens a new tab that gets no handle on the app, and reports once when it is closed', () => {
    vi.useFakeTimers();
    const tab = { opener: window as unknown, closed: false };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    const closed = vi.fn();
    openInBrowser('https://pay.example/h5').onClosed(closed);
    expect(open).toHaveBeenCalledWith('https://pay.example/h5', '_blank');
    expect(tab.opener).toBeNull();
    vi.advanceTimersByTime(2000);
    expect(closed).not.toHaveBeenCalled();
    tab.closed = true;
    vi.advanceTimersByTime(2000);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('stop ends the watch', () => {
    vi.useFakeTimers();
    const tab = { opener: null, closed: false };
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    const closed = vi.fn();
    const watched = openInBrowser('https://pay.example/a');
    watched.onClosed(closed);
    watched.stop();
    tab.closed = true;
    vi.advanceTimersByTime(5000);
    expect(closed).not.toHaveBeenCalled();
  });

  it("a blocked tab: the address opens in the app's own tab", () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const assign = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, assign } as Location);
    openInBrowser('https://pay.example/b').onClosed(() => {});
    expect(assign).toHaveBeenCalledWith('https://pay.example/b');
  });
});
