/**
 * The calls a screen makes first, when its address is opened directly (a shared or reloaded link):
 * index.html starts them together with the page, and the request layer hands their answers to the
 * screen's own identical calls. Each call is listed with its fields exactly as the screen sends them: a field is a
 * fixed value, a value of the address's query, or the entry of a list that the query's value picks. A call that
 * needs a login (the buyer's or the merchant's) sends the stored one, and its answer is handed over only to a call
 * sending the same. Each call takes one of the few connections the page has while the app's code
 * is on its way: list only what the screen shows first.
 */
export type FirstCallField =
  | string
  | number
  /** the query's value; with `pick`, the entry at the position it gives (a missing or other value: the first) */
  | { query: string; pick?: readonly string[] };

export interface FirstCall {
  /** the path after the server's "/api" */
  path: string;
  /** POST unless said; a GET sends no fields */
  method?: 'GET' | 'POST';
  /**
   * sends a stored login, started only when one is stored: the buyer's (true), or the merchant's ('shop', for a
   * merchant screen's call, sent as the request layer sends it before any merchant refresh)
   */
  login?: boolean | 'shop';
  /** the body's fields in the screen's order; null for an empty body */
  fields?: Record<string, FirstCallField> | null;
  /**
   * Where the answer holds the address of the picture the screen shows first (a dotted path, such as
   * "list.0.image_src"): index.html starts loading that picture as soon as the answer is in, so that it
   * does not wait for the app's code either.
   */
  picture?: string;
}

export interface ScreenFirstCalls {
  /** the query parameters the calls read; an address with any other parameter starts nothing */
  query?: string[];
  calls: FirstCall[];
  /**
   * The answers reach the screen each in a task of their own, after the one that opens it: for a screen whose
   * first answers take long to lay out (long formatted text, several lists, a product), which would otherwise
   * join the screen's opening and make one long task of the two.
   */
  ownTask?: boolean;
}

export const FIRST_CALLS: Record<string, ScreenFirstCalls> = {
  userHome: {
    calls: [
      { path: '/user/recommend_goods_list', fields: { page: 1 } },
      { path: '/get_ad_list', picture: 'list.0.image_src' },
      { path: '/article_list', fields: { page: 1 } },
    ],
    ownTask: true,
  },
  // the region lists are not what the screen shows first: they go their usual way, leaving the connections to the rest
  userScreeningOfCoal: { calls: [{ path: '/user/search_goods' }] },
  userMerchandiseDetail: {
    query: ['id'],
    calls: [
      { path: '/user/goods_detail', fields: { id: { query: 'id' } }, picture: 'info.show_img' },
      { path: '/user/goods_comments_list', fields: { goods_id: { query: 'id' } } },
    ],
    ownTask: true,
  },
  userMerchandiseHome: {
    query: ['merchant_id'],
    calls: [{ path: '/user/merchant_info', fields: { merchant_id: { query: 'merchant_id' } }, picture: 'data.merchant_banner.0' }],
  },
  userMerchandiseEvaluate: {
    query: ['id'],
    calls: [{ path: '/user/goods_comments_list', fields: { goods_id: { query: 'id' }, page: 1 } }],
  },
  userNotice: { calls: [{ path: '/article_list', fields: { page: 1 } }] },
  userNoticeDetail: { query: ['id'], calls: [{ path: '/article_detail', fields: { article_id: { query: 'id' } } }], ownTask: true },
  register: { calls: [{ path: '/get_captcha', fields: null }] },
  forgetPwd: { calls: [{ path: '/get_captcha', fields: null }] },
  registerAgreement: { calls: [{ path: '/register_agree', method: 'GET' }], ownTask: true },
  // signed in
  userOederDetail: {
    query: ['id'],
    calls: [
      { path: '/user/order_info', login: true, fields: { order_id: { query: 'id' } }, picture: 'data.show_img' },
      { path: '/user/order_pay_type', login: true, fields: {} },
    ],
  },
  userMine: { calls: [{ path: '/user/fetch_user_detail', login: true, fields: {} }] },
  userPersonalCenter: { calls: [{ path: '/user/fetch_user_detail', login: true, fields: {} }] },
  userAuthentication: { calls: [{ path: '/user/user_certification', login: true, fields: {} }] },
  userApplyBigCustomer: { calls: [{ path: '/user/large_customer_log', login: true, fields: {} }] },
  userApplyForShop: { calls: [{ path: '/user/merchant_apply_log', login: true, fields: {} }] },
  userOperateAddress: { query: ['type', 'id'], calls: [{ path: '/user/detail', login: true, fields: { id: { query: 'id' } } }] },
  userZlOrder: { query: ['haveLeftMethod'], calls: [{ path: '/user/oneself_order', login: true, fields: { page: 1 } }] },
  userLookLogistics: {
    query: ['id'],
    calls: [{ path: '/user/logistics_information_list', login: true, fields: { order_id: { query: 'id' }, page: 1 } }],
  },
  userDownloadInvoice: {
    query: ['id'],
    calls: [{ path: '/user/download_invoice', login: true, fields: { order_id: { query: 'id' } }, picture: 'data.invoice.0' }],
  },
  userCommodityPj: {
    query: ['id'],
    calls: [
      { path: '/user/order_info', login: true, fields: { order_id: { query: 'id' } }, picture: 'data.show_img' },
      { path: '/user/evaluate_label', login: true, fields: {} },
    ],
  },
  userOrder: {
    query: ['type', 'haveLeftMethod'],
    calls: [
      {
        path: '/user/order_list',
        login: true,
        // the order list's tab filters (ORDER_TABS), by the tab the query opens on
        fields: {
          page: 1,
          type: { query: 'type', pick: ['all', 'wait_pay', 'wait_send', 'wait_pay_paid', 'wait_deliver', 'wait_sure', 'return', 'finish'] },
        },
        picture: 'list.data.0.show_img',
      },
    ],
  },
  userAddressList: { query: ['type'], calls: [{ path: '/user/get_address_list', login: true, fields: { page: 1 } }] },
  userWvaluate: { calls: [{ path: '/user/user_order_comments_list', login: true, fields: { type: 1, page: 1 } }] },
  userSubmitOrder: {
    query: ['id'],
    calls: [
      { path: '/user/goods_detail', fields: { id: { query: 'id' } }, picture: 'info.show_img' },
      { path: '/user/get_default_address', login: true, fields: {} },
      { path: '/notice', method: 'GET', login: true },
    ],
  },
  privacyAgreement: { calls: [{ path: '/user_privacy_agreement', method: 'GET' }], ownTask: true },
  // the merchant's screens, with the stored merchant login
  shopHome: {
    calls: [
      { path: '/shop/sales_volume_count', login: 'shop', fields: {} },
      { path: '/shop/merchant_bar_chart', login: 'shop', fields: {} },
    ],
  },
  shopOrderCentre: { calls: [{ path: '/shop/shop_order_count', login: 'shop', fields: null }] },
  shopUnpaidOrder: {
    query: ['title'],
    calls: [
      {
        path: '/shop/shop_order_list',
        login: 'shop',
        // the group's filter by the list's title (ORDER_GROUPS; an unknown title lists every order)
        fields: {
          type: {
            query: 'title',
            pick: ['all', 'wait_pay', 'wait_send', 'all', 'wait_sure', 'finish', 'return', 'wait_calculate_freight'],
          },
          page: 1,
          sn: '',
        },
        picture: 'list.data.0.show_img',
      },
    ],
  },
  shopOrderDetail: {
    query: ['id', 'title'],
    calls: [{ path: '/shop/order_info', login: 'shop', fields: { order_id: { query: 'id' } }, picture: 'data.show_img' }],
  },
  shopProductList: { calls: [{ path: '/shop/goods_list', login: 'shop', fields: { type_id: '', examine_type: '', name: '', page: 1 } }] },
  shopBgRecord: {
    query: ['id'],
    calls: [
      { path: '/shop/goods_detail', login: 'shop', fields: { id: { query: 'id' } }, picture: 'info.show_img' },
      { path: '/shop/edit_goods_list', login: 'shop', fields: { id: { query: 'id' }, page: 1 } },
    ],
  },
  shopAddBank: { query: ['type', 'id'], calls: [{ path: '/get_captcha', fields: null }] },
  shopUntieBank: { query: ['id'], calls: [{ path: '/get_captcha', fields: null }] },
  shopEditCommodity: {
    query: ['type', 'id', 'staus'],
    calls: [
      { path: '/shop/goods_detail', login: 'shop', fields: { id: { query: 'id' } } },
      { path: '/shop_notice', method: 'GET', login: true },
    ],
  },
  shopCommodityDetail: {
    query: ['id'],
    calls: [{ path: '/shop/goods_detail', login: 'shop', fields: { id: { query: 'id' } }, picture: 'info.show_img' }],
  },
  shopCommodityPj: {
    calls: [{ path: '/shop/shop_order_comments_list', login: 'shop', fields: { type: 1, page: 1 } }],
  },
  shopBankAdmin: { calls: [{ path: '/shop/bank_card_list', login: 'shop', fields: { page: 1 } }] },
  shopCapitalRecord: { calls: [{ path: '/shop/merchant_settle_logs', login: 'shop', fields: { page: 1, type: 3 } }] },
  shopWithdrawRecord: { calls: [{ path: '/shop/merchant_withdrawal_log', login: 'shop', fields: { type: 0, page: 1 } }] },
};
