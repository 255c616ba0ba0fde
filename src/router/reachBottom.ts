import type { ScreenContext } from './screen';

/** How close to the end of the page counts as having reached it. */
export const REACH_BOTTOM_DISTANCE = 50;

export interface ScrollView {
  distanceToEnd(): number;
  contentHeight(): number;
  onScroll(cb: () => void): () => void;
}

/**
 * Fires the top screen's reach-bottom hooks once each time a scroll brings the end of the page
 * into reach; it fires again only after the page has grown or been scrolled back up.
 */
export function watchReachBottom(top: () => ScreenContext | undefined, view: ScrollView): () => void {
  let armed = true;
  let lastTop: ScreenContext | undefined;
  let heightWhenFired = 0;
  return view.onScroll(() => {
    const screen = top();
    if (screen !== lastTop) {
      lastTop = screen;
      armed = true;
    }
    const near = view.distanceToEnd() <= REACH_BOTTOM_DISTANCE;
    if (!near) {
      armed = true;
      return;
    }
    if (!armed && view.contentHeight() !== heightWhenFired) armed = true;
    if (!armed || !screen) return;
    armed = false;
    heightWhenFired = view.contentHeight();
    for (const hook of screen.hooks.reachBottom) hook();
  });
}
