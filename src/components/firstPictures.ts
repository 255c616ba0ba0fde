// The app's own pictures that screens show first. No imports: the build reads this file too, to preload them with
// each screen's page.

/** One tab's screen and its icons (the app's own pictures). */
export interface TabIcons {
  screen: string;
  icon: string;
  activeIcon: string;
}

export const USER_TAB_ICONS: readonly TabIcons[] = [
  { screen: 'userHome', icon: '/static/userTabbar/icon-1.png', activeIcon: '/static/userTabbar/icon-1-act.png' },
  { screen: 'userService', icon: '/static/userTabbar/icon-2.png', activeIcon: '/static/userTabbar/icon-2-act.png' },
  { screen: 'userMine', icon: '/static/userTabbar/icon-3.png', activeIcon: '/static/userTabbar/icon-3-act.png' },
];

export const SHOP_TAB_ICONS: readonly TabIcons[] = [
  { screen: 'shopHome', icon: '/static/shopTabbar/home.png', activeIcon: '/static/shopTabbar/homeAct.png' },
  { screen: 'shopInformationCentre', icon: '/static/shopTabbar/message.png', activeIcon: '/static/shopTabbar/messageAct.png' },
  { screen: 'shopOrderCentre', icon: '/static/shopTabbar/order.png', activeIcon: '/static/shopTabbar/orderAct.png' },
  { screen: 'shopMine', icon: '/static/shopTabbar/center.png', activeIcon: '/static/shopTabbar/centerAct.png' },
];

/** The logo on the login and registration screens. */
export const APP_LOGO = '/static/logo/app-logo.png';

const LOGO_SCREENS = ['login', 'register'];

/** The icons a screen's tab bar shows, its own tab's active one: none for a screen without a tab bar. */
export function tabBarPictures(screen: string): string[] {
  const bar = [USER_TAB_ICONS, SHOP_TAB_ICONS].find((tabs) => tabs.some((t) => t.screen === screen));
  return bar ? bar.map((t) => (t.screen === screen ? t.activeIcon : t.icon)) : [];
}

/** The app's own pictures a screen shows as it opens: its tab bar's icons, the logo. */
export function firstPictures(screen: string): string[] {
  return [...tabBarPictures(screen), ...(LOGO_SCREENS.includes(screen) ? [APP_LOGO] : [])];
}
