import { describe, expect, it, vi } from 'vitest';
import { createApi, catalogue } from './api';
import { createServerConfig } from './config';
import type { RequestLayer } from './request';

/** operation, address after the host, flavour, needs login */
const EXPECTED = `
  intLogin                         /api/user/login                               post        no
  intRegister                      /api/user/register                            post        no
  intGetCaptcha                    /api/get_captcha                              bgPost      no
  intMobileCode                    /api/mobile_code                              bgPost      no
  intMobileCodeUser                /api/user/mobile_code                         bgPost      yes
  intUpdatePassword                /api/user/update_password                     post        no
  intFetchUserDetail               /api/user/fetch_user_detail                   bgPost      yes
  intUpdateUserNickName            /api/user/update_user_nick_name               bgPost      yes
  intUpdateUserAvatar              /api/user/update_user_avatar                  bgPost      yes
  intUpdateUserMobile              /api/user/update_user_mobile                  bgPost      yes
  intUpdateUserPassword            /api/user/update_user_password                bgPost      yes
  loginout                         /api/user/user_disable                        post        yes
  intShopLogin                     /api/shop/login                               bgPost      yes
  intMerchantInfo                  /api/shop/merchant_info                       bgPostShop  yes
  intRegisterAgree                 /api/register_agree                           bgGET       no
  userPrivacyAgreement             /api/user_privacy_agreement                   bgGET       no
  intGetAndroidVersionNumber       /api/get_android_version_number               bgPost      no
  intGetAppDownloadUrl             /api/get_app_download_url                     bgPost      no
  intGetAdList                     /api/get_ad_list                              bgPost      no
  intArticleList                   /api/article_list                             bgPost      no
  intArticleDetail                 /api/article_detail                           bgPost      no
  intRecommendGoodsList            /api/user/recommend_goods_list                bgPost      no
  intNotice                        /api/notice                                   bgGET       yes
  intShopNotice                    /api/shop_notice                              bgGET       yes
  intCoalType                      /api/user/coal_type                           bgPost      no
  intCategories                    /api/user/categories                          bgPost      no
  intSearchGoods                   /api/user/search_goods                        bgPost      no
  intGoodsDetail                   /api/user/goods_detail                        bgPost      no
  intMerchantInfoUser              /api/user/merchant_info                       bgPost      no
  intGoodsList                     /api/user/goods_list                          bgPost      no
  intCoodsCommentsListUser         /api/user/goods_comments_list                 bgPost      no
  getProvinceList                  /api/user/get_province_list                   bgPost      no
  getCityAreaList                  /api/user/get_city_area_list                  bgPost      no
  intAddAddress                    /api/user/add_address                         bgPost      yes
  intGetAddressList                /api/user/get_address_list                    bgPost      yes
  intEditUserAddress               /api/user/edit_user_address                   bgPost      yes
  intDetail                        /api/user/detail                              bgPost      yes
  intDeleteAddress                 /api/user/delete_address                      bgPost      yes
  intSetDefaultAddress             /api/user/set_default_address                 bgPost      yes
  intGetDefaultAddress             /api/user/get_default_address                 bgPost      yes
  intCreateOrder                   /api/user/create_order                        post        yes
  intOrderList                     /api/user/order_list                          bgPost      yes
  intOrderInfo                     /api/user/order_info                          bgPost      yes
  intCancelOrder                   /api/user/cancel_order                        post        yes
  intOrderDepositReturn            /api/user/order_deposit_return                post        yes
  intOrderEndReturn                /api/user/order_end_return                    post        yes
  intOrderConfirmCar               /api/user/order_confirm_car                   post        yes
  intConfirmReceipt                /api/user/confirm_receipt                     post        yes
  intLogisticsInformationListUser  /api/user/logistics_information_list          bgPost      yes
  intDownloadInvoice               /api/user/download_invoice                    post        yes
  intOneselfOrder                  /api/user/oneself_order                       bgPost      yes
  intOrderPayType                  /api/user/order_pay_type                      bgPost      yes
  intPayOrderDepositByBank         /api/user/pay_order_deposit_by_bank           bgPost      yes
  intPayOrderDeposit               /api/user/pay_order_deposit                   post        yes
  intAlipayAppPay                  /api/user/alipay_app_pay                      post        yes
  intPayOrderBalanceByBank         /api/user/pay_order_balance_by_bank           post        yes
  intPayOrderBalance               /api/user/pay_order_balance                   post        yes
  intCloudFlashPayment             /api/user/cloud_flash_payment                 bgPost      yes
  intCloudFlashPaymentH5           /api/user/app_cloud_flash_payment             bgPost      yes
  intAlipayPayH5                   /api/user/alipay_h5_pay                       bgPost      yes
  intUserOrderCommentsUser         /api/user/user_order_comments                 bgPost      yes
  intUserOrderCommentsList         /api/user/user_order_comments_list            post        yes
  intDeleteCommentsUser            /api/user/delete_comments                     bgPost      yes
  intEvaluateLabel                 /api/user/evaluate_label                      post        yes
  intShopOrderCommentsList         /api/shop/shop_order_comments_list            postShop    yes
  intShopOrderComments             /api/shop/shop_order_comments                 bgPostShop  yes
  intUserCertification             /api/user/user_certification                  bgPost      yes
  intDoUserCertification           /api/user/do_user_certification               bgPost      yes
  intLargeCustomer                 /api/user/large_customer                      bgPost      yes
  intLargeCustomerLog              /api/user/large_customer_log                  bgPost      yes
  intMerchantApply                 /api/user/merchant_apply                      bgPost      yes
  intMerchantApplyLog              /api/user/merchant_apply_log                  bgPost      yes
  intGoEasySend                    /api/send                                     post        yes
  intGoEasyGetMsgListUser          /api/user_msg_list                            bgPost      yes
  intGoEasyGetMsgListShop          /api/shop_msg_list                            bgPost      yes
  intGoEasyEmptyMessage            /api/get_chat_log                             bgPost      yes
  intGoEasyIsRead                  /api/is_read                                  bgPost      yes
  intFetchRongyunUserInfo          /api/user/fetch_rongyun_user_info             bgPost      yes
  intShopOrderCount                /api/shop/shop_order_count                    bgPostShop  yes
  intShopOrderList                 /api/shop/shop_order_list                     bgPostShop  yes
  intWaitPayOrder                  /api/shop/wait_pay_order                      bgPostShop  yes
  intOrderInfoShop                 /api/shop/order_info                          bgPostShop  yes
  intDeliverShop                   /api/shop/deliver                             postShop    yes
  intaddShopLogisticsCarShop       /api/shop/add_shop_logistics_car              postShop    yes
  intLogisticsInformationList      /api/shop/logistics_information_list          bgPostShop  yes
  intAddLogisticsInformation       /api/shop/add_logistics_information           postShop    yes
  intDeleteLogisticsInformation    /api/shop/delete_logistics_information        postShop    yes
  intEditLogisticsInformation      /api/shop/edit_logistics_information          postShop    yes
  intGoodsListShop                 /api/shop/goods_list                          bgPostShop  yes
  intEditGoodsDetail               /api/shop/goods_detail                        bgPostShop  yes
  intAddGoods                      /api/shop/add_goods                           bgPostShop  yes
  intDoEditGoods                   /api/shop/do_edit_goods                       bgPostShop  yes
  intDownShelf                     /api/shop/down_shelf                          postShop    yes
  intEditGoodsList                 /api/shop/edit_goods_list                     bgPostShop  yes
  intEditDetails                   /api/shop/edit_goods_detail                   bgPostShop  yes
  intUpdateShopAvatar              /api/shop/update_shop_avatar                  postShop    yes
  intUpdateShopName                /api/shop/update_shop_name                    postShop    yes
  intSalesVolumeCount              /api/shop/sales_volume_count                  bgPostShop  yes
  intMerchantBarChart              /api/shop/merchant_bar_chart                  bgPostShop  yes
  intMobileCodeShop                /api/shop/mobile_code                         bgPostShop  yes
  intBindingBankCard               /api/shop/binding_bank_card                   bgPostShop  yes
  intBankCardList                  /api/shop/bank_card_list                      bgPostShop  yes
  intEditBankCard                  /api/shop/edit_bank_card                      bgPostShop  yes
  intEchoBankCard                  /api/shop/echo_bank_card                      bgPostShop  yes
  intUnboundBankCard               /api/shop/unbound_bank_card                   bgPostShop  yes
  intMerchantWithdrawal            /api/shop/merchant_withdrawal                 bgPostShop  yes
  intMerchantWithdrawalLog         /api/shop/merchant_withdrawal_log             bgPostShop  yes
  intMerchantSettleLogs            /api/shop/merchant_settle_logs                bgPostShop  yes
  intUserRecoverLoginPassword      /api/user/user_recover_login_password         post        no
  intAppWechatPay                  /api/user/app_wechat_pay                      post        yes
  intFetchUserRongyunToken         /api/user/fetch_user_rongyun_token            bgPost      yes
  intFetchshopRongyunToken         /api/shop/fetch_shop_rongyun_token            bgPostShop  yes
  intUserChatLog                   /api/user/user_chat_log                       bgPost      no
  intSaveOrderFreight              /api/shop/save_order_freight                  postShop    yes
`
  .trim()
  .split('\n')
  .map((line) => line.trim().split(/\s+/) as [string, string, string, 'yes' | 'no']);

function recordingLayer() {
  const seen: { flavour: string; args: unknown[] }[] = [];
  const layer = new Proxy({} as RequestLayer, {
    get:
      (_t, flavour: string) =>
      (...args: unknown[]) =>
        seen.push({ flavour, args }),
  });
  return { layer, seen };
}

const HOST = 'https://coal.example';

describe('API catalogue', () => {
  it('holds exactly the listed operations', () => {
    expect(Object.keys(catalogue).sort()).toEqual(EXPECTED.map(([n]) => n).sort());
  });

  it.each(EXPECTED)('%s → %s via %s, login %s', (name, address, flavour, login) => {
    const { layer, seen } = recordingLayer();
    const api = createApi(createServerConfig(HOST + '/', 'http://origin'), layer);
    const fields = { probe: 1 };
    const callbacks = { success: vi.fn() };
    api[name as keyof typeof catalogue](fields as never, callbacks);
    expect(seen).toHaveLength(1);
    expect(seen[0].flavour).toBe(flavour);
    expect(seen[0].args).toEqual([HOST + address, callbacks, fields, login === 'yes']);
  });

  it('uploadPic sends the file with postFile to the upload address with its type', () => {
    const { layer, seen } = recordingLayer();
    const api = createApi(createServerConfig(HOST, 'http://origin'), layer);
    const callbacks = {};
    api.uploadPic('blob:pic', 'task', callbacks);
    expect(seen).toEqual([{ flavour: 'postFile', args: [`${HOST}/api/upload/image?type=task`, 'blob:pic', callbacks] }]);
  });
});

describe('request fields', () => {
  it('admit exactly the fields of each operation', () => {
    const { layer, seen } = recordingLayer();
    const api = createApi(createServerConfig(HOST, 'http://origin'), layer);
    api.intOrderInfo({ order_id: 7 }, {});
    api.intShopOrderList({ type: 'all', page: 1, sn: '' }, {});
    api.intGetCaptcha('', {});
    api.intMobileCodeUser({ type: 'user_bind_new_mobile', mobile: '13800000000' }, {});
    // @ts-expect-error a misspelt field
    api.intOrderInfo({ orderid: 7 }, {});
    // @ts-expect-error a missing field
    api.intShopOrderList({ type: 'all', page: 1 }, {});
    // @ts-expect-error fields where the endpoint takes none
    api.intGetCaptcha({ page: 1 }, {});
    // @ts-expect-error the new phone goes only with its own purpose
    api.intMobileCodeUser({ type: 'user_change_mobile', mobile: '13800000000' }, {});
    // @ts-expect-error an operation whose fields are not written yet cannot be called
    api.intSaveOrderFreight({ order_id: 7 }, {});
    expect(seen).toHaveLength(9);
  });
});
