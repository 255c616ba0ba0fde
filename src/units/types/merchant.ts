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

/** The merchant home's figures (`intSalesVolumeCount`), shown as sent; stored whole under "HomeDataShow". */
export interface SalesSummary {
  /** orders of the current month */
  sales_slip_num?: number | string | null;
  /** their sales amount */
  sales_slip_price?: number | string | null;
  /** orders awaiting payment */
  pay_num?: number | string | null;
  /** orders awaiting dispatch */
  pay_car_num?: number | string | null;
  [field: string]: unknown;
}

/** One series of the yearly chart (`intMerchantBarChart`): `date` holds January … December. */
export interface ChartSeriesAnswer {
  name?: string;
  date?: (number | string | null)[] | null;
}

/** An answer whose `message` the screen shows. */
export interface MessageAnswer {
  message?: string;
}
