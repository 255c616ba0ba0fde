import { describe, expect, it, vi } from 'vitest';
import { watchReachBottom } from './reachBottom';
import { createScreenContext, type ScreenContext } from './screen';
import { findRouteByName } from './routes';

function setup() {
  let distance = 500;
  let height = 2000;
  let listener: () => void = () => undefined;
  const view = {
    distanceToEnd: () => distance,
    contentHeight: () => height,
    onScroll: (cb: () => void) => {
      listener = cb;
      return () => (listener = () => undefined);
    },
  };
  const screen = (name: string) => createScreenContext(1, findRouteByName(name)!, {});
  let top: ScreenContext = screen('userHome');
  const stop = watchReachBottom(() => top, view);
  const scroll = (to: number) => {
    distance = to;
    listener();
  };
  const grow = (by: number) => {
    height += by;
    distance += by;
  };
  return {
    scroll,
    grow,
    stop,
    screen,
    setTop: (s: ScreenContext) => (top = s),
    get top() {
      return top;
    },
  };
}

describe('reach bottom', () => {
  it('fires once per arrival at the end, again after leaving it', () => {
    const t = setup();
    const hook = vi.fn();
    t.top.hooks.reachBottom.push(hook);
    t.scroll(200);
    expect(hook).not.toHaveBeenCalled();
    t.scroll(40);
    t.scroll(10);
    t.scroll(0);
    expect(hook).toHaveBeenCalledTimes(1);
    t.scroll(300); // the page grew or the user scrolled back
    t.scroll(20);
    expect(hook).toHaveBeenCalledTimes(2);
  });

  it('after the page has grown, a jump straight back to the end fires again', () => {
    const t = setup();
    const hook = vi.fn();
    t.top.hooks.reachBottom.push(hook);
    t.scroll(0);
    t.grow(1200); // the next page arrived; no scroll event in between
    t.scroll(0);
    expect(hook).toHaveBeenCalledTimes(2);
    t.scroll(0); // same height: no repeat
    expect(hook).toHaveBeenCalledTimes(2);
  });

  it('only the top screen hears it, and stopping removes the listener', () => {
    const t = setup();
    const below = vi.fn();
    t.top.hooks.reachBottom.push(below);
    t.scroll(20);
    const next = t.screen('userNotice');
    const onTop = vi.fn();
    next.hooks.reachBottom.push(onTop);
    t.setTop(next);
    t.scroll(10); // a new top screen starts armed
    expect(onTop).toHaveBeenCalledTimes(1);
    expect(below).toHaveBeenCalledTimes(1);
    t.stop();
    t.scroll(300);
    t.scroll(0);
    expect(onTop).toHaveBeenCalledTimes(1);
  });
});
