import { payPagePolicy } from './security.ts';

/** What a payment page shows and what its "确认支付" sends. */
export interface PayPageData {
  provider: string;
  kindName: string;
  orderSn: string;
  title: string;
  amount: string;
  payInfoId: number;
  /** Where the confirmation goes, and the provider's signature over the attempt and its amount. */
  notifyUrl: string;
  sign: string;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ESCAPES[c]);

const STYLE = `body{font-family:sans-serif;margin:0;padding:24px 16px;color:#222;background:#f5f6f8}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:8px;padding:20px}
h1{font-size:18px;margin:0 0 16px}dl{display:grid;grid-template-columns:auto 1fr;gap:8px 12px;margin:0 0 20px}
dt{color:#666}dd{margin:0}.amount{font-size:22px;color:#c0392b}
button{font-size:16px;padding:10px 0;width:48%;border:0;border-radius:4px}
#confirm{background:#1677ff;color:#fff}#cancel{background:#e5e6eb;color:#222;margin-left:4%}
#status{margin-top:16px;font-size:16px}`;

// The data comes from the page's data attributes, so this script (and its hash) never changes.
const SCRIPT = `(() => {
  const d = document.body.dataset;
  const id = Number(d.payInfoId);
  const status = document.getElementById('status');
  const buttons = document.getElementById('buttons');
  const finish = (state, text) => {
    buttons.hidden = true;
    status.textContent = text;
    if (window.parent !== window) {
      window.parent.postMessage({ source: 'lanxi-pay', state, pay_info_id: id }, window.location.origin);
    }
  };
  document.getElementById('confirm').addEventListener('click', async (e) => {
    e.target.disabled = true;
    try {
      const res = await fetch(d.notifyUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ pay_info_id: id, amount: d.amount, sign: d.sign }),
      });
      const body = await res.json().catch(() => ({}));
      if (res.ok) finish('paid', '支付完成，请返回应用');
      else status.textContent = body.message || '支付失败';
    } catch {
      status.textContent = '网络错误，请重试';
    }
    e.target.disabled = false;
  });
  document.getElementById('cancel').addEventListener('click', () => finish('cancelled', '已取消支付，请返回应用'));
})();`;

function layout(heading: string, body: string, attributes = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(heading)}</title><style>${STYLE}</style></head>
<body${attributes}><main><h1>${escapeHtml(heading)}</h1>${body}</main></body></html>`;
}

/** A page and the policy that goes with it. */
export interface RenderedPage {
  html: string;
  policy: string;
}

/** The provider's page for one attempt: the order, the amount, "确认支付" and "取消". */
export function payPage(d: PayPageData): RenderedPage {
  const data = {
    'data-pay-info-id': String(d.payInfoId),
    'data-amount': d.amount,
    'data-sign': d.sign,
    'data-notify-url': d.notifyUrl,
  };
  const attributes = Object.entries(data)
    .map(([k, v]) => ` ${k}="${escapeHtml(v)}"`)
    .join('');
  const html = layout(
    `${d.provider}支付`,
    `<dl><dt>订单编号</dt><dd>${escapeHtml(d.orderSn)}</dd><dt>商品</dt><dd>${escapeHtml(d.title)}</dd>
<dt>支付项目</dt><dd>${escapeHtml(d.kindName)}</dd><dt>支付方式</dt><dd>${escapeHtml(d.provider)}</dd>
<dt>金额</dt><dd class="amount">￥${escapeHtml(d.amount)}</dd></dl>
<div id="buttons"><button id="confirm" type="button">确认支付</button><button id="cancel" type="button">取消</button></div>
<p id="status" role="status"></p><script>${SCRIPT}</script>`,
    attributes,
  );
  return { html, policy: payPagePolicy(html) };
}

/** A page that only says something: an attempt that is unknown, settled or no longer due. */
export function payNoticePage(heading: string, message: string): RenderedPage {
  const html = layout(heading, `<p role="status">${escapeHtml(message)}</p>`);
  return { html, policy: payPagePolicy(html) };
}
