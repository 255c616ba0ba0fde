import type { ServerConfig } from './config';
import type { ApiCallbacks, Fields, FlavourName, RequestLayer } from './request';
import type { Page } from '../types/page';
import type { AgreementAnswer, CaptchaAnswer, ChangeAnswer, RegisterAnswer, SignInAnswer, UserRecord } from '../types/account';
import type {
  ProductChangeDetail,
  ProductChangeEntry,
  ProductForm,
  ShopProductRecord,
  ShopProductSummary,
  ShopRecord,
} from '../types/merchant';
import type { BigCustomerRecord, CertificationRecord, ShopApplication, ShopApplicationRecord, SubmitAnswer } from '../types/applications';
import type {
  AdEntry,
  CoalCategory,
  CoalType,
  MerchantRecord,
  NoticeEntry,
  NoticeRecord,
  ProductComment,
  ProductRecord,
  ProductSummary,
  RegionEntry,
  SearchParams,
} from '../types/catalogue';
import type { AddressFields, AddressRecord, MsgAnswer } from '../types/addresses';
import type {
  CreateOrderAnswer,
  InvoiceAnswer,
  LogisticsAnswer,
  NoticeAnswer,
  OrderActionAnswer,
  OrderInfoAnswer,
  OrderListAnswer,
  OrderRecord,
  ShopOrderCounts,
} from '../types/orders';
import type { BuyerConversation, ChatPartner, MerchantConversation, StoredMessage } from '../types/messaging';
import type { BalanceMovement, BankCard, FinanceMessage, WithdrawalRequest } from '../types/finance';
import type { BuyerEvaluationRow, EvaluationAnswer, LabelGroup, ShopEvaluationRow } from '../types/evaluations';
import type {
  AlipayAppAnswer,
  BankPayFields,
  CloudFlashAnswer,
  OnlinePayFields,
  PayAddressAnswer,
  PayAttemptAnswer,
  PayKind,
  PayTypeAnswer,
} from '../types/payment';

type Base = Exclude<keyof ServerConfig, 'blankUrl' | 'imgHost' | 'uploadUrl'>;
/** base, path, flavour, needs login */
export type OperationEntry = readonly [Base, string, FlavourName, boolean];

/** Every server endpoint by name. */
export const catalogue = {
  intLogin: ['apiUrl', '/login', 'post', false],
  intRegister: ['apiUrl', '/register', 'post', false],
  intGetCaptcha: ['serviceUrl', '/get_captcha', 'bgPost', false],
  intMobileCode: ['serviceUrl', '/mobile_code', 'bgPost', false],
  intMobileCodeUser: ['apiUrl', '/mobile_code', 'bgPost', true],
  intUpdatePassword: ['apiUrl', '/update_password', 'post', false],
  intFetchUserDetail: ['apiUrl', '/fetch_user_detail', 'bgPost', true],
  intUpdateUserNickName: ['apiUrl', '/update_user_nick_name', 'bgPost', true],
  intUpdateUserAvatar: ['apiUrl', '/update_user_avatar', 'bgPost', true],
  intUpdateUserMobile: ['apiUrl', '/update_user_mobile', 'bgPost', true],
  intUpdateUserPassword: ['apiUrl', '/update_user_password', 'bgPost', true],
  loginout: ['apiUrl', '/user_disable', 'post', true],
  intShopLogin: ['apiShop', '/login', 'bgPost', true],
  intMerchantInfo: ['apiShop', '/merchant_info', 'bgPostShop', true],
  intRegisterAgree: ['serviceUrl', '/register_agree', 'bgGET', false],
  userPrivacyAgreement: ['serviceUrl', '/user_privacy_agreement', 'bgGET', false],
  intGetAndroidVersionNumber: ['serviceUrl', '/get_android_version_number', 'bgPost', false],
  intGetAppDownloadUrl: ['serviceUrl', '/get_app_download_url', 'bgPost', false],
  intGetAdList: ['serviceUrl', '/get_ad_list', 'bgPost', false],
  intArticleList: ['serviceUrl', '/article_list', 'bgPost', false],
  intArticleDetail: ['serviceUrl', '/article_detail', 'bgPost', false],
  intRecommendGoodsList: ['apiUrl', '/recommend_goods_list', 'bgPost', false],
  intNotice: ['serviceUrl', '/notice', 'bgGET', true],
  intShopNotice: ['serviceUrl', '/shop_notice', 'bgGET', true],
  intCoalType: ['apiUrl', '/coal_type', 'bgPost', false],
  intCategories: ['apiUrl', '/categories', 'bgPost', false],
  intSearchGoods: ['apiUrl', '/search_goods', 'bgPost', false],
  intGoodsDetail: ['apiUrl', '/goods_detail', 'bgPost', false],
  intMerchantInfoUser: ['apiUrl', '/merchant_info', 'bgPost', false],
  intGoodsList: ['apiUrl', '/goods_list', 'bgPost', false],
  intCoodsCommentsListUser: ['apiUrl', '/goods_comments_list', 'bgPost', false],
  getProvinceList: ['apiUrl', '/get_province_list', 'bgPost', false],
  getCityAreaList: ['apiUrl', '/get_city_area_list', 'bgPost', false],
  intAddAddress: ['apiUrl', '/add_address', 'bgPost', true],
  intGetAddressList: ['apiUrl', '/get_address_list', 'bgPost', true],
  intEditUserAddress: ['apiUrl', '/edit_user_address', 'bgPost', true],
  intDetail: ['apiUrl', '/detail', 'bgPost', true],
  intDeleteAddress: ['apiUrl', '/delete_address', 'bgPost', true],
  intSetDefaultAddress: ['apiUrl', '/set_default_address', 'bgPost', true],
  intGetDefaultAddress: ['apiUrl', '/get_default_address', 'bgPost', true],
  intCreateOrder: ['apiUrl', '/create_order', 'post', true],
  intOrderList: ['apiUrl', '/order_list', 'bgPost', true],
  intOrderInfo: ['apiUrl', '/order_info', 'bgPost', true],
  intCancelOrder: ['apiUrl', '/cancel_order', 'post', true],
  intOrderDepositReturn: ['apiUrl', '/order_deposit_return', 'post', true],
  intOrderEndReturn: ['apiUrl', '/order_end_return', 'post', true],
  intOrderConfirmCar: ['apiUrl', '/order_confirm_car', 'post', true],
  intConfirmReceipt: ['apiUrl', '/confirm_receipt', 'post', true],
  intLogisticsInformationListUser: ['apiUrl', '/logistics_information_list', 'bgPost', true],
  intDownloadInvoice: ['apiUrl', '/download_invoice', 'post', true],
  intOneselfOrder: ['apiUrl', '/oneself_order', 'bgPost', true],
  intOrderPayType: ['apiUrl', '/order_pay_type', 'bgPost', true],
  intPayOrderDepositByBank: ['apiUrl', '/pay_order_deposit_by_bank', 'bgPost', true],
  intPayOrderDeposit: ['apiUrl', '/pay_order_deposit', 'post', true],
  intAlipayAppPay: ['apiUrl', '/alipay_app_pay', 'post', true],
  intPayOrderBalanceByBank: ['apiUrl', '/pay_order_balance_by_bank', 'post', true],
  intPayOrderBalance: ['apiUrl', '/pay_order_balance', 'post', true],
  intCloudFlashPayment: ['apiUrl', '/cloud_flash_payment', 'bgPost', true],
  intCloudFlashPaymentH5: ['apiUrl', '/app_cloud_flash_payment', 'bgPost', true],
  intAlipayPayH5: ['apiUrl', '/alipay_h5_pay', 'bgPost', true],
  intUserOrderCommentsUser: ['apiUrl', '/user_order_comments', 'bgPost', true],
  intUserOrderCommentsList: ['apiUrl', '/user_order_comments_list', 'post', true],
  intDeleteCommentsUser: ['apiUrl', '/delete_comments', 'bgPost', true],
  intEvaluateLabel: ['apiUrl', '/evaluate_label', 'post', true],
  intShopOrderCommentsList: ['apiShop', '/shop_order_comments_list', 'postShop', true],
  intShopOrderComments: ['apiShop', '/shop_order_comments', 'bgPostShop', true],
  intUserCertification: ['apiUrl', '/user_certification', 'bgPost', true],
  intDoUserCertification: ['apiUrl', '/do_user_certification', 'bgPost', true],
  intLargeCustomer: ['apiUrl', '/large_customer', 'bgPost', true],
  intLargeCustomerLog: ['apiUrl', '/large_customer_log', 'bgPost', true],
  intMerchantApply: ['apiUrl', '/merchant_apply', 'bgPost', true],
  intMerchantApplyLog: ['apiUrl', '/merchant_apply_log', 'bgPost', true],
  intGoEasySend: ['serviceUrl', '/send', 'post', true],
  intGoEasyGetMsgListUser: ['serviceUrl', '/user_msg_list', 'bgPost', true],
  intGoEasyGetMsgListShop: ['serviceUrl', '/shop_msg_list', 'bgPost', true],
  intGoEasyEmptyMessage: ['serviceUrl', '/get_chat_log', 'bgPost', true],
  intGoEasyIsRead: ['serviceUrl', '/is_read', 'bgPost', true],
  intFetchRongyunUserInfo: ['apiUrl', '/fetch_rongyun_user_info', 'bgPost', true],
  intShopOrderCount: ['apiShop', '/shop_order_count', 'bgPostShop', true],
  intShopOrderList: ['apiShop', '/shop_order_list', 'bgPostShop', true],
  intWaitPayOrder: ['apiShop', '/wait_pay_order', 'bgPostShop', true],
  intOrderInfoShop: ['apiShop', '/order_info', 'bgPostShop', true],
  intDeliverShop: ['apiShop', '/deliver', 'postShop', true],
  intaddShopLogisticsCarShop: ['apiShop', '/add_shop_logistics_car', 'postShop', true],
  intLogisticsInformationList: ['apiShop', '/logistics_information_list', 'bgPostShop', true],
  intAddLogisticsInformation: ['apiShop', '/add_logistics_information', 'postShop', true],
  intDeleteLogisticsInformation: ['apiShop', '/delete_logistics_information', 'postShop', true],
  intEditLogisticsInformation: ['apiShop', '/edit_logistics_information', 'postShop', true],
  intGoodsListShop: ['apiShop', '/goods_list', 'bgPostShop', true],
  intEditGoodsDetail: ['apiShop', '/goods_detail', 'bgPostShop', true],
  intAddGoods: ['apiShop', '/add_goods', 'bgPostShop', true],
  intDoEditGoods: ['apiShop', '/do_edit_goods', 'bgPostShop', true],
  intDownShelf: ['apiShop', '/down_shelf', 'postShop', true],
  intEditGoodsList: ['apiShop', '/edit_goods_list', 'bgPostShop', true],
  intEditDetails: ['apiShop', '/edit_goods_detail', 'bgPostShop', true],
  intUpdateShopAvatar: ['apiShop', '/update_shop_avatar', 'postShop', true],
  intUpdateShopName: ['apiShop', '/update_shop_name', 'postShop', true],
  intSalesVolumeCount: ['apiShop', '/sales_volume_count', 'bgPostShop', true],
  intMerchantBarChart: ['apiShop', '/merchant_bar_chart', 'bgPostShop', true],
  intMobileCodeShop: ['apiShop', '/mobile_code', 'bgPostShop', true],
  intBindingBankCard: ['apiShop', '/binding_bank_card', 'bgPostShop', true],
  intBankCardList: ['apiShop', '/bank_card_list', 'bgPostShop', true],
  intEditBankCard: ['apiShop', '/edit_bank_card', 'bgPostShop', true],
  intEchoBankCard: ['apiShop', '/echo_bank_card', 'bgPostShop', true],
  intUnboundBankCard: ['apiShop', '/unbound_bank_card', 'bgPostShop', true],
  intMerchantWithdrawal: ['apiShop', '/merchant_withdrawal', 'bgPostShop', true],
  intMerchantWithdrawalLog: ['apiShop', '/merchant_withdrawal_log', 'bgPostShop', true],
  intMerchantSettleLogs: ['apiShop', '/merchant_settle_logs', 'bgPostShop', true],
  intUserRecoverLoginPassword: ['apiUrl', '/user_recover_login_password', 'post', false],
  intAppWechatPay: ['apiUrl', '/app_wechat_pay', 'post', true],
  intFetchUserRongyunToken: ['apiUrl', '/fetch_user_rongyun_token', 'bgPost', true],
  intFetchshopRongyunToken: ['apiShop', '/fetch_shop_rongyun_token', 'bgPostShop', true],
  intUserChatLog: ['apiUrl', '/user_chat_log', 'bgPost', false],
  intSaveOrderFreight: ['apiShop', '/save_order_freight', 'postShop', true],
} as const satisfies Record<string, OperationEntry>;

export type OperationName = keyof typeof catalogue;

/** Only operation names may have an answer entry. */
type AnswerMap<T extends { [N in keyof T]: N extends OperationName ? unknown : never }> = T;

/** The answer body of each operation that has a screen reading it; the others answer `unknown`. */
export type Answers = AnswerMap<{
  intLogin: SignInAnswer;
  intGetCaptcha: CaptchaAnswer;
  intRegister: RegisterAnswer;
  intUpdatePassword: ChangeAnswer;
  intUpdateUserPassword: ChangeAnswer;
  intUpdateUserMobile: ChangeAnswer;
  intUpdateUserNickName: ChangeAnswer;
  intRegisterAgree: AgreementAnswer;
  userPrivacyAgreement: AgreementAnswer;
  intFetchUserDetail: { user: UserRecord };
  intShopLogin: { token: string };
  intMerchantInfo: { shop: ShopRecord };
  intGetAndroidVersionNumber: { android_version_number: string };
  intGetAppDownloadUrl: { app_download_url: string };
  intGetAdList: { list: AdEntry[] };
  intArticleList: { list: Page<NoticeEntry> };
  intArticleDetail: { info: NoticeRecord };
  intRecommendGoodsList: { data: Page<ProductSummary> };
  intSearchGoods: { data: Page<ProductSummary> };
  intGoodsList: { data: Page<ProductSummary> };
  intGoodsDetail: { info: ProductRecord };
  intCoodsCommentsListUser: { user_comments: Page<ProductComment> };
  intMerchantInfoUser: { data: MerchantRecord };
  intCoalType: { info: CoalType[] };
  intCategories: { info: CoalCategory[] };
  getProvinceList: { list: RegionEntry[] };
  getCityAreaList: { list: RegionEntry[] };
  /** `data` is absent when the buyer never applied */
  intUserCertification: { data?: CertificationRecord | null };
  intDoUserCertification: SubmitAnswer;
  intLargeCustomerLog: { data?: BigCustomerRecord | null };
  intLargeCustomer: SubmitAnswer;
  intMerchantApplyLog: { info?: ShopApplicationRecord | null };
  intMerchantApply: SubmitAnswer;
  intGetAddressList: { list: Page<AddressRecord> };
  intDetail: { info: AddressRecord };
  intAddAddress: MsgAnswer;
  intEditUserAddress: MsgAnswer;
  intDeleteAddress: MsgAnswer;
  /** `default` is empty when the buyer has no default address */
  intGetDefaultAddress: { default?: AddressRecord | null | '' };
  intNotice: NoticeAnswer;
  intCreateOrder: CreateOrderAnswer;
  intOrderInfo: OrderInfoAnswer;
  intLogisticsInformationListUser: LogisticsAnswer;
  intConfirmReceipt: OrderActionAnswer;
  intDownloadInvoice: InvoiceAnswer;
  intOneselfOrder: OrderListAnswer;
  intCancelOrder: OrderActionAnswer;
  intOrderList: OrderListAnswer;
  intOrderConfirmCar: OrderActionAnswer;
  intOrderDepositReturn: OrderActionAnswer;
  intOrderEndReturn: OrderActionAnswer;
  intOrderPayType: PayTypeAnswer;
  intPayOrderDeposit: PayAttemptAnswer;
  intPayOrderBalance: PayAttemptAnswer;
  intAlipayAppPay: AlipayAppAnswer;
  intAlipayPayH5: PayAddressAnswer;
  intCloudFlashPayment: CloudFlashAnswer;
  intCloudFlashPaymentH5: PayAddressAnswer;
  /** `success` true: the message was stored; only then is it the sender's */
  intGoEasySend: { message?: string; success?: boolean; data?: Partial<StoredMessage> };
  intGoEasyEmptyMessage: { data: Page<StoredMessage> };
  intGoEasyGetMsgListUser: { data: BuyerConversation[] };
  intGoEasyGetMsgListShop: { data: MerchantConversation[] };
  intFetchRongyunUserInfo: { data: ChatPartner };
  intGoodsListShop: { data: Page<ShopProductSummary> };
  intEditGoodsDetail: { info: ShopProductRecord };
  intShopNotice: NoticeAnswer;
  intAddGoods: { message?: string };
  intDoEditGoods: { message?: string };
  intDownShelf: { message?: string };
  intEditGoodsList: { info: Page<ProductChangeEntry> };
  intEditDetails: { info: ProductChangeDetail };
  intShopOrderCount: { data?: ShopOrderCounts | null };
  intShopOrderList: OrderListAnswer;
  intWaitPayOrder: OrderListAnswer;
  intOrderInfoShop: { data: OrderRecord };
  intDeliverShop: OrderActionAnswer;
  intaddShopLogisticsCarShop: OrderActionAnswer;
  intLogisticsInformationList: LogisticsAnswer;
  intAddLogisticsInformation: OrderActionAnswer;
  intEditLogisticsInformation: OrderActionAnswer;
  intDeleteLogisticsInformation: OrderActionAnswer;
  intMerchantSettleLogs: { list: Page<BalanceMovement> };
  intBankCardList: { data: Page<BankCard> };
  intEchoBankCard: { data: BankCard };
  intBindingBankCard: FinanceMessage;
  intEditBankCard: FinanceMessage;
  intUnboundBankCard: FinanceMessage;
  intMobileCodeShop: FinanceMessage;
  intMerchantWithdrawal: FinanceMessage & { money?: string };
  intMerchantWithdrawalLog: { data: Page<WithdrawalRequest> };
  intEvaluateLabel: { data: LabelGroup[] };
  intUserOrderCommentsUser: EvaluationAnswer;
  intUserOrderCommentsList: { order: Page<BuyerEvaluationRow> };
  intDeleteCommentsUser: EvaluationAnswer;
  intShopOrderCommentsList: { order_evalute_log: Page<ShopEvaluationRow> };
  intShopOrderComments: EvaluationAnswer;
}>;

/** Only operation names may have a request entry, and every operation has one. */
type RequestMap<T extends { [N in keyof T]: N extends OperationName ? unknown : never } & Record<OperationName, unknown>> = T;

/** A record id as the screens hold it: a number from an answer or a text from a query. */
type Id = number | string;
/** An endpoint that takes no fields: empty text (an empty body) or an empty record. */
export type NoFields = '' | Record<string, never>;
/** The signed-in side's own id; before the account is known it is absent and the field is left out. */
type OwnId = Id | undefined;
/** An operation no screen calls: its fields are unspecified, so it cannot be called until they are written here. */
type Unspecified = never;

interface PageFields {
  page: number;
}
export interface OrderFields {
  order_id: Id;
}
interface PayAttemptFields {
  type: PayKind;
  pay_info_id: Id;
}
interface ClaimFields extends OrderFields {
  reason: string;
  voucher: string[];
}
interface ConversationFields {
  user_id: Id;
  service_id: Id;
  type_id?: Id;
}
interface LogisticsUpdateFields extends OrderFields {
  /** always empty */
  name: '';
  img: string[];
  add_time: string;
}
interface BankCardFields {
  bank_number: string;
  bank_name: string;
  bank_address: string;
  /** the SMS code */
  code: string;
}

/** The request fields of each operation: a screen sends exactly these. */
export type Requests = RequestMap<{
  intLogin: { mobile: string; password: string };
  intRegister: { mobile: string; password: string; nick_name: string; verification_code: string };
  intGetCaptcha: NoFields;
  intMobileCode: { type: 'user_register' | 'recover_login_password'; captcha: string; mobile: string };
  /** no phone for the first two purposes: the server uses the account's own */
  intMobileCodeUser: { type: 'user_recover_login_password' | 'user_change_mobile' } | { type: 'user_bind_new_mobile'; mobile: string };
  intUpdatePassword: { verification_code: string; password: string; password_two: string; mobile: string };
  intFetchUserDetail: NoFields;
  intUpdateUserNickName: { nick_name: string };
  intUpdateUserAvatar: { avatar: string };
  intUpdateUserMobile: { old_code: string; new_code: string; new_mobile: string };
  intUpdateUserPassword: { verification_code: string; password: string; password_two: string };
  loginout: { userid: Id };
  intShopLogin: NoFields;
  intMerchantInfo: NoFields;
  intRegisterAgree: NoFields;
  userPrivacyAgreement: NoFields;
  intGetAndroidVersionNumber: NoFields;
  intGetAppDownloadUrl: NoFields;
  intGetAdList: NoFields;
  intArticleList: PageFields;
  intArticleDetail: { article_id: Id };
  intRecommendGoodsList: PageFields;
  intNotice: NoFields;
  intShopNotice: NoFields;
  intCoalType: NoFields;
  /** without `id` the first level; with it the entries under that first-level entry */
  intCategories: NoFields | { id: Id };
  /** the unfiltered search sends nothing */
  intSearchGoods: NoFields | SearchParams;
  intGoodsDetail: { id: Id };
  intMerchantInfoUser: { merchant_id: Id };
  intGoodsList: PageFields & { title: string; merchant_id: Id };
  intCoodsCommentsListUser: { goods_id: Id; page?: number };
  getProvinceList: NoFields;
  getCityAreaList: { parent_id: Id };
  intAddAddress: Omit<AddressFields, 'id'>;
  intGetAddressList: PageFields;
  intEditUserAddress: AddressFields & { id: Id };
  intDetail: { id: Id };
  intDeleteAddress: { id: Id };
  intSetDefaultAddress: { id: Id; is_default: 1 };
  intGetDefaultAddress: NoFields;
  /** `number` as typed; `status` the freight method, "1" or "2" */
  intCreateOrder: { address_id: Id; goods_id: Id; number: string; remark: string; status: '1' | '2' };
  intOrderList: PageFields & { type: string };
  intOrderInfo: OrderFields;
  intCancelOrder: OrderFields;
  intOrderDepositReturn: ClaimFields;
  intOrderEndReturn: ClaimFields;
  intOrderConfirmCar: OrderFields;
  /** the lists confirm without pictures; the receipt screen sends the signed receipt */
  intConfirmReceipt: OrderFields & { receipt_voucher?: string[] };
  intLogisticsInformationListUser: OrderFields & PageFields;
  intDownloadInvoice: OrderFields;
  intOneselfOrder: PageFields;
  intOrderPayType: NoFields;
  intPayOrderDepositByBank: BankPayFields;
  intPayOrderDeposit: OnlinePayFields;
  intAlipayAppPay: PayAttemptFields;
  intPayOrderBalanceByBank: Omit<BankPayFields, 'status'>;
  intPayOrderBalance: OrderFields & { type: Id };
  intCloudFlashPayment: PayAttemptFields;
  intCloudFlashPaymentH5: PayAttemptFields;
  intAlipayPayH5: PayAttemptFields;
  intUserOrderCommentsUser: OrderFields & {
    content: string;
    stars_level: number;
    /** 2 with pictures, else 1 */
    type: '1' | '2' | 1 | 2;
    comment_picture: string[];
    /** the chosen labels' names joined by "," */
    evaluate_label: string;
    evaluate_parent_id: Id;
  };
  /** `type` 1 waiting for an evaluation, 2 written */
  intUserOrderCommentsList: PageFields & { type: 1 | 2 | '1' | '2' };
  intDeleteCommentsUser: { id: Id };
  intEvaluateLabel: NoFields;
  /** `type` 1 waiting for a reply, 2 replied */
  intShopOrderCommentsList: PageFields & { type: 1 | 2 | '1' | '2' };
  /** `pid` the evaluation replied to */
  intShopOrderComments: OrderFields & { content: string; pid: Id };
  intUserCertification: NoFields;
  intDoUserCertification: {
    name: string;
    id_number: string;
    identity_card_front: string;
    identity_card_behind: string;
    hold_identity_card: string;
  };
  intLargeCustomer: { name: string; buy_number: string; mobile: string; business_license: string };
  intLargeCustomerLog: NoFields;
  intMerchantApply: ShopApplication;
  intMerchantApplyLog: NoFields;
  /** `content` the message as JSON text */
  intGoEasySend: ConversationFields & { type_id: Id; content: string };
  /** `user_id` the buyer's own id */
  intGoEasyGetMsgListUser: { user_id: OwnId };
  /** `user_id` the shop's own id */
  intGoEasyGetMsgListShop: { user_id: OwnId };
  intGoEasyEmptyMessage: ConversationFields & PageFields;
  /** `user_id` the partner whose messages were read, `service_id` the reader */
  intGoEasyIsRead: { user_id: Id; service_id: OwnId; type_id?: Id };
  intFetchRongyunUserInfo: { user_ids: Id[] };
  intShopOrderCount: NoFields;
  /** `sn` the order-number search text */
  intShopOrderList: PageFields & { type: string; sn: string };
  intWaitPayOrder: PageFields & { pay_type: 'deposit' | 'end'; sn: string };
  intOrderInfoShop: OrderFields;
  intDeliverShop: OrderFields;
  /** one record per vehicle row, in row order */
  intaddShopLogisticsCarShop: OrderFields & { number: { num: string | number; price: string | number }[] };
  intLogisticsInformationList: OrderFields & PageFields;
  intAddLogisticsInformation: LogisticsUpdateFields;
  intDeleteLogisticsInformation: { id: Id };
  intEditLogisticsInformation: LogisticsUpdateFields & { id: Id };
  intGoodsListShop: PageFields & { type_id: Id; examine_type: Id; name: string };
  intEditGoodsDetail: { id: Id };
  /** a new product, or a rejected one sent again with its `id` */
  intAddGoods: ProductForm & { id?: Id };
  /** `after_goods` only the changed fields */
  intDoEditGoods: { id: Id; after_goods: Partial<ProductForm> };
  /** `type` 1 off the shelf, 2 back on it */
  intDownShelf: { id: Id; type: 1 | 2 };
  intEditGoodsList: PageFields & { id: Id };
  intEditDetails: { id: Id };
  intUpdateShopAvatar: { avatar: string };
  intUpdateShopName: { name: string };
  intSalesVolumeCount: NoFields;
  intMerchantBarChart: NoFields;
  intMobileCodeShop: { type: 'user_bind_bank_card' | 'user_edit_bank_card' | 'user_unbound_bank_card'; captcha: string };
  intBindingBankCard: BankCardFields & { type: 'user_bind_bank_card' };
  /** the withdrawal form sends nothing, the card list its page */
  intBankCardList: NoFields | PageFields;
  intEditBankCard: BankCardFields & { type: 'user_edit_bank_card'; id: Id };
  intEchoBankCard: { id: Id };
  intUnboundBankCard: { type: 'user_unbound_bank_card'; code: string; id: Id };
  /** `number` the amount as typed */
  intMerchantWithdrawal: { number: string; bank_card_id: Id };
  /** `type` the tab's index */
  intMerchantWithdrawalLog: PageFields & { type: number };
  /** `type` 3 all, 1 income, 2 expenditure */
  intMerchantSettleLogs: PageFields & { type: 1 | 2 | 3 };
  intUserRecoverLoginPassword: Unspecified;
  intAppWechatPay: Unspecified;
  intFetchUserRongyunToken: Unspecified;
  intFetchshopRongyunToken: Unspecified;
  intUserChatLog: Unspecified;
  intSaveOrderFreight: Unspecified;
}>;

export type RequestOf<N extends OperationName> = Requests[N];

export type AnswerOf<N extends OperationName> = N extends keyof Answers ? Answers[N] : unknown;

/** An operation answering `T` for the request fields `R`. */
export type Operation<T = unknown, R = Fields> = (fields: R, callbacks: ApiCallbacks<T>) => void;

export type Api = { readonly [N in OperationName]: Operation<AnswerOf<N>, RequestOf<N>> } & {
  /** Upload one picture; the callbacks receive the raw answer text. */
  uploadPic(filePath: string, type: string, callbacks: ApiCallbacks<string>): void;
};

export function createApi(config: ServerConfig, request: RequestLayer): Api {
  const api: Record<string, unknown> = {};
  for (const [name, [base, path, flavour, needsLogin]] of Object.entries(catalogue) as [OperationName, OperationEntry][]) {
    const url = config[base] + path;
    // the answer's type is the caller's contract with the server; the request layer hands the body on as it came
    api[name] = (fields: Fields, callbacks: ApiCallbacks<never>) => request[flavour](url, callbacks as ApiCallbacks, fields, needsLogin);
  }
  api.uploadPic = (filePath: string, type: string, callbacks: ApiCallbacks<string>) =>
    request.postFile(`${config.uploadUrl}?type=${type}`, filePath, callbacks as ApiCallbacks);
  return Object.freeze(api) as Api;
}
