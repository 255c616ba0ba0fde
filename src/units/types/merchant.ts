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

/** Review state of a product or of a change request: 1 under review, 2 approved, 3 rejected. */
export type ExamineType = 1 | 2 | 3;

/** A product in the merchant's own list. */
export interface ShopProductSummary {
  id: number;
  show_img?: string | null;
  title?: string | null;
  price?: string | number | null;
  attr?: string | null;
  examine_type: ExamineType | number | string;
  /** set while the product is off the shelf */
  disabled_at?: string | null;
  reject_reason?: string | null;
}

/** The merchant's product form, in the order of its fields; pictures as server-relative "/storage/…" paths. */
export interface ProductForm {
  title: string;
  show_img: string;
  price: string | number;
  attr: string;
  type_id: string | number | null;
  one_category_id: string | number | null;
  two_category_id: string | number | null;
  content: string[];
  province_id: string | number | null;
  city_id: string | number | null;
  area_id: string | number | null;
  area_address: string;
  ability: string[];
  impurity_mass: string | number;
  number_cards: string | number;
}

/** A product's values as a change request's before and after carry them. */
export interface GoodsValues extends Partial<ProductForm> {
  province_name?: string | null;
  city_name?: string | null;
  area_name?: string | null;
}

/** The merchant's product as the server sends it (`info` of the product detail). */
export interface ShopProductRecord extends Partial<ProductForm> {
  id: number;
  province_name?: string | null;
  city_name?: string | null;
  area_name?: string | null;
  examine_type?: ExamineType | number | string;
  reject_reason?: string | null;
  disabled_at?: string | null;
}

/** A change request in a product's change records. */
export interface ProductChangeEntry {
  id: number;
  examine_type: ExamineType | number | string;
  created_at?: string | null;
}

/** One change request: the values before, the changed values, and the reason when it was rejected. */
export interface ProductChangeDetail {
  before_goods?: GoodsValues | null;
  after_goods?: GoodsValues | null;
  reject_reason?: string | null;
}
