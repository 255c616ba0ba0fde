import { linkTo, type Link } from '@/router/links';
import { SHOP_TAB_ICONS, USER_TAB_ICONS, type TabIcons } from './firstPictures';

/** One tab of a bottom tab bar. */
export interface TabItem {
  label: string;
  /** the screen the tab restarts the page stack on */
  target: Link;
  icon: string;
  activeIcon: string;
}

const tab = (label: string, { screen, icon, activeIcon }: TabIcons): TabItem => ({
  label,
  target: linkTo(screen as Parameters<typeof linkTo>[0]),
  icon,
  activeIcon,
});

export const USER_TABS: readonly TabItem[] = ['首页', '客服', '我的'].map((label, i) => tab(label, USER_TAB_ICONS[i]));

export const SHOP_TABS: readonly TabItem[] = ['统计中心', '消息中心', '订单中心', '商家中心'].map((label, i) =>
  tab(label, SHOP_TAB_ICONS[i]),
);
