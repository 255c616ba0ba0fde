import { linkTo, type Link } from '@/router/links';

/** One tab of a bottom tab bar. */
export interface TabItem {
  label: string;
  /** the screen the tab restarts the page stack on */
  target: Link;
  icon: string;
  activeIcon: string;
}

export const USER_TABS: readonly TabItem[] = [
  { label: '首页', target: linkTo('userHome'), icon: '/static/userTabbar/icon-1.png', activeIcon: '/static/userTabbar/icon-1-act.png' },
  { label: '客服', target: linkTo('userService'), icon: '/static/userTabbar/icon-2.png', activeIcon: '/static/userTabbar/icon-2-act.png' },
  { label: '我的', target: linkTo('userMine'), icon: '/static/userTabbar/icon-3.png', activeIcon: '/static/userTabbar/icon-3-act.png' },
];

export const SHOP_TABS: readonly TabItem[] = [
  { label: '统计中心', target: linkTo('shopHome'), icon: '/static/shopTabbar/home.png', activeIcon: '/static/shopTabbar/homeAct.png' },
  {
    label: '消息中心',
    target: linkTo('shopInformationCentre'),
    icon: '/static/shopTabbar/message.png',
    activeIcon: '/static/shopTabbar/messageAct.png',
  },
  {
    label: '订单中心',
    target: linkTo('shopOrderCentre'),
    icon: '/static/shopTabbar/order.png',
    activeIcon: '/static/shopTabbar/orderAct.png',
  },
  { label: '商家中心', target: linkTo('shopMine'), icon: '/static/shopTabbar/center.png', activeIcon: '/static/shopTabbar/centerAct.png' },
];
