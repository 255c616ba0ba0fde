/** The merchant side of an account, as the server sends it. */

/** The merchant record; stored whole under "shopUser". */
export interface ShopRecord {
  id: number;
  merchant_name?: string | null;
  merchant_logo?: string | null;
  money?: string | number | null;
  notification_seconds?: number | string | null;
  [field: string]: unknown;
}
