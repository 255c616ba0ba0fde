import { computed, onBeforeUnmount, reactive, ref, shallowRef } from 'vue';
import { useApi, useCommon } from '@/context';
import { onScreenHide, onScreenShow } from '@/router/screen';
import { readDeploymentSettings } from '@/settings';
import { createServerConfig } from '@/units/servers/config';
import type { AnswerOf } from '@/units/servers/api';
import type { OrderPayInfo } from '@/units/types/orders';
import type { BankPayFields, OnlinePayFields, PayKind, PayTypeEntry } from '@/units/types/payment';
import {
  OVERLAY_TITLE,
  PAY_BANK,
  PROVIDER_APPS,
  balanceBankFields,
  checkPayment,
  isWebAddress,
  prefilledVoucher,
  providerAction,
  readPayPageReport,
  wechatPageUrl,
} from '@/lib/payment';
import { feedback, type LoadingHandle } from '@/platform/feedback';
import { isAppInstalled } from '@/platform/installedApps';
import { openInBrowser, type BrowserTab } from '@/platform/systemBrowser';
import { payCloudQuickPay } from '@/platform/cloudFlashPay';
import { onFrameMessage, onPageVisible } from '@/platform/webView';
import { runtime } from '@/platform/runtime';
import { log } from '@/platform/log';
import { useOneTap } from './oneFlight';

type Code = string | number;

const HANDOVER_MS = 100;

/** The server's own address: its pages are loaded from there and only its pages may report back. */
function serverBase(): string {
  return createServerConfig(readDeploymentSettings().serverBaseUrl, runtime.origin()).blankUrl;
}

/**
 * Paying one order from its detail screen: the pay types, the two forms' state, the deposit and
 * balance actions with their one-shot guard `payStatus`, the hand-off to the provider and coming back.
 * `reload` loads the order again.
 */
export function usePayment(reload: () => void) {
  const api = useApi();
  const common = useCommon();
  const baseUrl = serverBase();
  const serverOrigin = new URL(baseUrl).origin;

  const payList = shallowRef<PayTypeEntry[]>([]);
  const options = computed<Record<string, string>>(() => Object.fromEntries(payList.value.map((e) => [String(e.type), e.name])));
  const options2 = options;
  const account = computed(() => payList.value[0] ?? null);
  const payType = ref<Code>('');
  const payTypeFinal = ref<Code>('');
  const bankParamsObj = reactive<BankPayFields>({
    type: '',
    order_id: '',
    bank_voucher: '',
    bank_number: '',
    bank_name: '',
    bank_address: '',
    status: '1',
  });
  const payParamsObj = reactive<OnlinePayFields>({ type: '', order_id: '', status: '1' });
  const guard = useOneTap();
  const payUrl = ref('');

  /** Once per screen: the order id of both records. */
  function open(orderId: string): void {
    bankParamsObj.order_id = orderId;
    payParamsObj.order_id = orderId;
  }

  /** With every load of the order: the pay types; a failed answer keeps those there are. */
  function loadPayTypes(): void {
    api.intOrderPayType(
      {},
      {
        success: (res) => {
          const list = Array.isArray(res?.list) ? res.list : [];
          payList.value = list;
          bankParamsObj.bank_number = list[0]?.bank_number ?? '';
          bankParamsObj.bank_name = list[0]?.bank_name ?? '';
          bankParamsObj.bank_address = list[0]?.bank_address ?? '';
        },
      },
    );
  }

  let voucherChosen = false;
  /** The transfer on record pre-fills the form of its own kind, until the buyer uploads another. */
  function withRecord(record: OrderPayInfo | null, kind: PayKind | null): void {
    if (voucherChosen) return;
    bankParamsObj.bank_voucher = kind ? prefilledVoucher(record, kind) : '';
  }

  function getValue(code: Code): void {
    payType.value = code;
    if (Number(code) === PAY_BANK) {
      bankParamsObj.type = 1;
      payParamsObj.type = '';
    } else {
      bankParamsObj.type = '';
      payParamsObj.type = code;
    }
  }
  function getValue2(code: Code): void {
    payTypeFinal.value = code;
    if (Number(code) === PAY_BANK) bankParamsObj.type = 1;
  }

  function uploadImg(): void {
    common.upChooseImage((paths) => {
      if (!paths[0]) return;
      voucherChosen = true;
      bankParamsObj.bank_voucher = paths[0];
    }, 1);
  }
  function previewVoucher(): void {
    if (bankParamsObj.bank_voucher) common.previewImage(2, 0, common.returnImgUrl(bankParamsObj.bank_voucher));
  }

  // the overlay "生成订单..." stays up until the buyer is back
  let overlay: LoadingHandle | null = null;
  let overlayTimer: ReturnType<typeof setTimeout> | undefined;
  let tab: BrowserTab | null = null;
  function hideOverlay(): void {
    clearTimeout(overlayTimer);
    overlay?.close();
    overlay = null;
  }
  /** 100 ms after the hand-off: the overlay, then `then`. */
  function handOver(then: () => void): void {
    clearTimeout(overlayTimer);
    overlayTimer = setTimeout(() => {
      if (!overlay) overlay = feedback.showLoading(OVERLAY_TITLE);
      then();
    }, HANDOVER_MS);
  }
  const rearm = () => guard.rearm();

  /** Nothing was opened: the overlay goes with the re-armed button. */
  function refuse(url: unknown): void {
    log.warn('拒绝打开非网页地址', String(url));
    hideOverlay();
    rearm();
    common.commonToast('支付地址无效');
  }
  function loadInView(url: unknown): void {
    if (!isWebAddress(url)) return refuse(url);
    payUrl.value = url;
  }
  function openBrowser(url: unknown): void {
    if (!isWebAddress(url)) return refuse(url);
    tab?.stop();
    tab = openInBrowser(url);
    tab.onClosed(comeBack);
  }

  function providerStep(code: Code, kind: PayKind, id: Code): void {
    const installed = {
      wechat: isAppInstalled(PROVIDER_APPS.wechat),
      alipay: isAppInstalled(PROVIDER_APPS.alipay),
      unionpay: isAppInstalled(PROVIDER_APPS.unionpay),
    };
    const fields = { type: kind, pay_info_id: id };
    switch (providerAction(code, installed, kind)) {
      case 'wechatPage':
        payUrl.value = wechatPageUrl(baseUrl, kind, id);
        return handOver(rearm);
      case 'wechatMissing':
        rearm();
        return common.commonToast('请先安装微信');
      case 'alipayApp':
        return void guard.follow<AnswerOf<'intAlipayAppPay'>>((cb) => api.intAlipayAppPay(fields, cb), {
          success: (res) => {
            const url = res?.result?.appPayRequest?.qrCode;
            if (!isWebAddress(url)) return refuse(url);
            handOver(() => {
              rearm();
              loadInView(url);
            });
          },
        });
      case 'alipayH5':
        return void guard.follow<AnswerOf<'intAlipayPayH5'>>((cb) => api.intAlipayPayH5(fields, cb), {
          success: (res) => {
            if (!isWebAddress(res?.url)) return refuse(res?.url);
            handOver(() => {
              rearm();
              openBrowser(res?.url);
            });
          },
        });
      case 'cloudFlashPlugin':
        return void guard.follow<AnswerOf<'intCloudFlashPayment'>>((cb) => api.intCloudFlashPayment(fields, cb), {
          success: (res) => {
            handOver(() => {});
            payCloudQuickPay(JSON.stringify(res?.result?.appPayRequest ?? {}));
            rearm();
          },
        });
      case 'cloudFlashH5':
        return void guard.follow<AnswerOf<'intCloudFlashPaymentH5'>>((cb) => api.intCloudFlashPaymentH5(fields, cb), {
          success: (res) => {
            rearm();
            openBrowser(res?.url);
          },
        });
      default:
        log.warn('未知支付方式', String(code));
        rearm();
    }
  }

  /** After a transfer has been sent for review the guard stays down until the screen opens anew. */
  const submitted = () => common.commonToast('提交审核成功', 'success', reload);
  const attemptId = (res: { pay_info?: { id?: Code } } | undefined): Code | undefined => res?.pay_info?.id;

  function pay(kind: PayKind): void {
    if (!guard.armed.value) return;
    const code = kind === 'deposit' ? payType.value : payTypeFinal.value;
    const check = checkPayment({ code, bank: bankParamsObj, online: payParamsObj }, kind);
    if ('toast' in check) return common.commonToast(check.toast);
    if (check.send === 'bank') {
      if (kind === 'deposit') guard.send((cb) => api.intPayOrderDepositByBank({ ...bankParamsObj }, cb), { success: submitted });
      else guard.send((cb) => api.intPayOrderBalanceByBank(balanceBankFields(bankParamsObj), cb), { success: submitted });
      return;
    }
    const onAttempt = (res: { pay_info?: { id?: Code } }) => {
      const id = attemptId(res);
      if (id === undefined || id === null || id === '') {
        log.error('支付记录无id');
        return rearm();
      }
      providerStep(code, kind, id);
    };
    if (kind === 'deposit') guard.send((cb) => api.intPayOrderDeposit({ ...payParamsObj }, cb), { success: onAttempt });
    else
      guard.send((cb) => api.intPayOrderBalance({ order_id: payParamsObj.order_id, type: payTypeFinal.value }, cb), { success: onAttempt });
  }
  const payEarnest = () => pay('deposit');
  const PaybalancePayment = () => pay('end');

  /** Back from the provider: the order as the server now has it, no page in the view, no overlay. */
  function comeBack(): void {
    tab?.stop();
    tab = null;
    payUrl.value = '';
    hideOverlay();
    reload();
  }

  // in a browser, coming back is also the page becoming visible again and the server's page reporting
  let onTop = true;
  onScreenShow(() => {
    onTop = true;
    payUrl.value = '';
    hideOverlay();
  });
  onScreenHide(() => (onTop = false));
  const stops = [
    onPageVisible(() => onTop && (overlay || tab || payUrl.value) && comeBack()),
    onFrameMessage((origin, data) => {
      if (onTop && readPayPageReport(origin, serverOrigin, data)) comeBack();
    }),
  ];
  onBeforeUnmount(() => {
    stops.forEach((stop) => stop());
    tab?.stop();
    hideOverlay();
  });

  return {
    payList,
    options,
    options2,
    account,
    payType,
    payTypeFinal,
    bankParamsObj,
    payParamsObj,
    payStatus: guard.armed,
    payUrl,
    open,
    loadPayTypes,
    withRecord,
    getValue,
    getValue2,
    uploadImg,
    previewVoucher,
    payEarnest,
    PaybalancePayment,
  };
}

export type Payment = ReturnType<typeof usePayment>;
