/** One screen of the app. Screens are addressed by `path`, with or without a leading "/". */
export interface RouteRecord {
  path: string;
  title: string;
  /** a signed-in buyer is needed */
  auth?: boolean;
  /** a real-name certified buyer is needed */
  Authentication?: boolean;
  /** a merchant screen: the buyer must own a shop, and its calls carry the merchant token */
  merchant?: boolean;
  name?: string;
  alias?: string;
}

/** The app's screens in page-list order; the first is the entry screen. */
const table = [
  { path: 'pages/userHome/userHome', title: '首页', auth: false, Authentication: false, alias: '/' },
  { path: 'pages/userService/userService', title: '客服', auth: true, Authentication: true },
  { path: 'pages/userMine/userMine', title: '我的', auth: false, Authentication: false },
  { path: 'pages/userNotice/userNotice', title: '公告列表', auth: false, Authentication: false },
  { path: 'pages/userNoticeDetail/userNoticeDetail', title: '公告详情', auth: false, Authentication: false },
  { path: 'pages/userScreeningOfCoal/userScreeningOfCoal', title: '筛选煤种', auth: false, Authentication: false },
  { path: 'pages/userAuthentication/userAuthentication', title: '实名认证', auth: true, Authentication: false, name: 'Authentication' },
  { path: 'pages/userApplyBigCustomer/userApplyBigCustomer', title: '申请大客户', auth: true, Authentication: true },
  { path: 'pages/userSecurityCenter/userSecurityCenter', title: '安全中心', auth: true, Authentication: true },
  { path: 'pages/userEditMsg/userEditMsg', title: '', auth: true, Authentication: true },
  { path: 'pages/userPersonalCenter/userPersonalCenter', title: '个人中心', auth: true, Authentication: false },
  { path: 'pages/userNickName/userNickName', title: '修改昵称', auth: true, Authentication: false },
  { path: 'pages/userAddressList/userAddressList', title: '地址管理', auth: true, Authentication: true },
  { path: 'pages/userOperateAddress/userOperateAddress', title: '', auth: true, Authentication: true },
  { path: 'pages/login/login', title: '登录', name: 'login' },
  { path: 'pages/register/register', title: '注册' },
  { path: 'pages/forgetPwd/forgetPwd', title: '忘记密码' },
  { path: 'pages/userOrder/userOrder', title: '我的订单', auth: true, Authentication: true },
  { path: 'pages/userOederDetail/userOederDetail', title: '订单详情', auth: true, Authentication: true },
  { path: 'pages/userCancelOrder/userCancelOrder', title: '取消订单', auth: true, Authentication: true },
  { path: 'pages/userLookLogistics/userLookLogistics', title: '查看物流', auth: true, Authentication: true },
  { path: 'pages/userConfirmReceipt/userConfirmReceipt', title: '确认收货', auth: true, Authentication: true },
  { path: 'pages/userDownloadContract/userDownloadContract', title: '下载合同', auth: true, Authentication: true },
  { path: 'pages/userDownloadInvoice/userDownloadInvoice', title: '下载发票', auth: true, Authentication: true },
  { path: 'pages/userZlOrder/userZlOrder', title: '自理订单', auth: true, Authentication: true },
  { path: 'pages/userApplyForShop/userApplyForShop', title: '申请商家', auth: true, Authentication: true },
  { path: 'pages/userMerchandiseDetail/userMerchandiseDetail', title: '商品详情', auth: false, Authentication: false },
  { path: 'pages/userMerchandiseHome/userMerchandiseHome', title: '商家主页', auth: false, Authentication: false },
  { path: 'pages/userMerchandiseProduct/userMerchandiseProduct', title: '商家产品', auth: false, Authentication: false },
  { path: 'pages/userSubmitOrder/userSubmitOrder', title: '提交订单', auth: true, Authentication: true },
  { path: 'pages/userSubmitSuccess/userSubmitSuccess', title: '提交成功', auth: true, Authentication: true },
  { path: 'pages/shopHome/shopHome', title: '首页', auth: true, Authentication: true, merchant: true },
  { path: 'pages/userChatHtml/userChatHtml', title: '', auth: true, Authentication: true },
  { path: 'pages/shopInformationCentre/shopInformationCentre', title: '消息中心', auth: true, Authentication: true, merchant: true },
  { path: 'pages/shopOrderCentre/shopOrderCentre', title: '订单中心', auth: true, Authentication: true, merchant: true },
  { path: 'pages/shopMine/shopMine', title: '商家中心', auth: true, Authentication: true, merchant: true },
  { path: 'pages/shopUnpaidOrder/shopUnpaidOrder', title: '待支付订单', auth: true, Authentication: true, merchant: true },
  { path: 'pages/shopOrderDetail/shopOrderDetail', title: '订单详情', auth: true, Authentication: true, merchant: true },
  { path: 'pages/shopDownloadContract/shopDownloadContract', title: '下载合同', auth: true, Authentication: true, merchant: true },
  {
    path: 'pages/shopEditLogisticsInformation/shopEditLogisticsInformation',
    title: '编辑物流信息',
    auth: true,
    Authentication: true,
    merchant: true,
  },
  { path: 'pages/shopProductList/shopProductList', title: '产品列表', auth: true, Authentication: true, merchant: true },
  { path: 'pages/shopCommodityDetail/shopCommodityDetail', title: '商品详情', auth: true, Authentication: true, merchant: true },
  { path: 'pages/shopEditCommodity/shopEditCommodity', title: '编辑产品', auth: true, Authentication: true, merchant: true },
  { path: 'pages/shopBgRecord/shopBgRecord', title: '变更记录', auth: true, Authentication: true, merchant: true },
  { path: 'pages/shopBgDetail/shopBgDetail', title: '变更详情', auth: true, Authentication: true, merchant: true },
  { path: 'pages/shopCapitalRecord/shopCapitalRecord', title: '资金记录', auth: true, Authentication: true, merchant: true },
  { path: 'pages/shopBalanceWithdraw/shopBalanceWithdraw', title: '余额提现', auth: true, Authentication: true, merchant: true },
  { path: 'pages/shopWithdrawSuc/shopWithdrawSuc', title: '余额提现', auth: true, Authentication: true, merchant: true },
  { path: 'pages/shopWithdrawRecord/shopWithdrawRecord', title: '提现记录', auth: true, Authentication: true, merchant: true },
  { path: 'pages/shopBankAdmin/shopBankAdmin', title: '银行卡管理', auth: true, Authentication: true, merchant: true },
  { path: 'pages/shopAddBank/shopAddBank', title: '', auth: true, Authentication: true, merchant: true },
  { path: 'pages/shopUntieBank/shopUntieBank', title: '解绑银行卡', auth: true, Authentication: true, merchant: true },
  { path: 'pages/shopUntieSuc/shopUntieSuc', title: '解绑成功', auth: true, Authentication: true, merchant: true },
  { path: 'pages/registerAgreement/registerAgreement', title: '注册协议' },
  { path: 'pages/privacyAgreement/privacyAgreement', title: '隐私政策协议' },
  { path: 'pages/userWvaluate/userWvaluate', title: '我的评价', auth: true, Authentication: true },
  { path: 'pages/userCommodityPj/userCommodityPj', title: '发表评价', auth: true, Authentication: true },
  { path: 'pages/shopCommodityPj/shopCommodityPj', title: '商品评价', auth: true, Authentication: true, merchant: true },
  { path: 'pages/userMerchandiseEvaluate/userMerchandiseEvaluate', title: '商品评价', auth: false, Authentication: false },
  { path: 'pages/shopPersonalCenter/shopPersonalCenter', title: '设置', auth: true, Authentication: true, merchant: true },
  { path: 'pages/shopNickName/shopNickName', title: '修改昵称', auth: true, Authentication: true, merchant: true },
  { path: 'pages/download/download', title: '下载APP', auth: false, Authentication: false, name: 'download' },
  { path: 'pages/shopFillFreight/shopFillFreight', title: '填写运费', auth: true, Authentication: true, merchant: true },
  { path: 'pages/userWebPay/userWebPay', title: '支付', auth: true, Authentication: true },
] as const satisfies readonly RouteRecord[];

export const routes: readonly RouteRecord[] = table;

/** The name of every screen in the table, the last segment of its path: "pages/login/login" → "login". */
export type ScreenName = NameOf<(typeof table)[number]['path']>;
type NameOf<P> = P extends `pages/${string}/${infer N}` ? N : never;

export const ENTRY_PATH = routes[0].path;

const byPath = new Map<string, RouteRecord>();
const byName = new Map<string, RouteRecord>();
for (const r of routes) {
  byPath.set(r.path, r);
  if (r.alias) byPath.set(r.alias.replace(/^\/+/, ''), r);
  if (r.name) byName.set(r.name, r);
}

/** The screen's name: the last segment of its path ("pages/login/login" → "login"). */
export function screenName(route: RouteRecord): string {
  return route.path.split('/').pop() as string;
}

export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path.replace(/^\/+/, ''));
}

export function findRouteByName(name: string): RouteRecord | undefined {
  return byName.get(name);
}
