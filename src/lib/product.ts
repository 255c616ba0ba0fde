/** How a product's figures and invoice status read on screen. */
import type { ProductSummary } from '@/units/types/catalogue';

const issuesInvoice = (p: Pick<ProductSummary, 'merchant_type'>) => Number(p.merchant_type) === 1;

export function invoiceBadge(p: Pick<ProductSummary, 'merchant_type'>): string {
  return issuesInvoice(p) ? '可开具发票' : '不可开具发票';
}

/** The price line in its two parts, "含税价格：" (or "不含税价格：") and "865.00元/吨": a narrow box breaks between them. */
export function priceParts(p: Pick<ProductSummary, 'merchant_type' | 'price'>): { label: string; amount: string } {
  return { label: `${issuesInvoice(p) ? '含税价格' : '不含税价格'}：`, amount: `${p.price ?? ''}元/吨` };
}

/** "含税价格：865.00元/吨" or "不含税价格：…". */
export function priceLine(p: Pick<ProductSummary, 'merchant_type' | 'price'>): string {
  const { label, amount } = priceParts(p);
  return label + amount;
}

/** A figure as sent, or 0 when the server left it empty. */
export function figureOrZero(v: string | number | null | undefined): string | number {
  return v === undefined || v === null || v === '' ? 0 : v;
}

/** The value as sent, or empty text for a missing one. */
export function asSent(v: string | number | null | undefined): string | number {
  return v === undefined || v === null ? '' : v;
}

/** A list of picture addresses as sent: anything but non-empty text is dropped. */
export function pictureList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && !!p) : [];
}
