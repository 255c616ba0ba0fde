/** What buyers browse: products, merchants, reference lists, banners and notices, as the server sends them. */

/** A product in a buyer list. */
export interface ProductSummary {
  id: number | string;
  title: string;
  show_img: string;
  /** 1: the seller issues invoices and the price includes tax */
  merchant_type: number | string;
  area_address_name?: string;
  impurity_mass?: string | number | null;
  number_cards?: string | number | null;
  price: string | number;
  attr?: string;
}

/** A product as buyers see it: the `info` of the product detail answer. */
export interface ProductRecord extends ProductSummary {
  contentstr: string[];
  ability: string[];
  merchant_id: number | string;
  merchant_name?: string;
  /** the merchant's chat identity */
  target_id: string;
  type_name?: string;
  one_category_name?: string;
  two_category_name?: string;
  area_address?: string;
  created_at?: string;
}

/** A merchant's storefront as buyers see it. */
export interface MerchantRecord {
  id?: number | string;
  merchant_name: string;
  merchant_logo?: string;
  merchant_banner: string[];
  /** HTML */
  merchant_introduce: string;
  merchant_type?: number | string;
  target_id: string;
}

/** An entry of a reference list: a coal type, a category, a region. */
export interface NamedEntry {
  id: number | string;
  name: string;
}
export type CoalType = NamedEntry;
export type CoalCategory = NamedEntry;
export type RegionEntry = NamedEntry;

/** A home carousel banner. */
export interface AdEntry {
  id?: number | string;
  image_src: string;
}

export interface NoticeEntry {
  id: number | string;
  title: string;
  created_at: string;
}

export interface NoticeRecord extends NoticeEntry {
  /** HTML */
  content: string;
}

/** An evaluation in a product's public list. */
export interface ProductComment {
  id: number | string;
  order_id: number | string;
  user_avatar: string;
  user_name: string;
  stars_level: number;
  created_at: string;
  evaluate_label: string[];
  content: string;
  comment_picture: string[];
  goods: { show_img: string; title: string; attr: string };
  /** the merchant's reply */
  shop_comments: string | null;
}

/** The search request of the screening screen, in the order the server is sent it. */
export interface SearchParams {
  province_id: RegionEntry['id'];
  city_id: RegionEntry['id'];
  area_id: RegionEntry['id'];
  type_id: RegionEntry['id'];
  one_category_id: RegionEntry['id'];
  two_category_id: RegionEntry['id'];
  page: number;
  name: string;
}
