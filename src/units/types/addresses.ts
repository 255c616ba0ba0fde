/** Delivery addresses as the server sends them. */

type Text = string | number;

export interface AddressRecord {
  id: Text;
  /** consignee */
  name: string;
  mobile: string;
  province_id: Text;
  city_id: Text;
  area_id: Text;
  province_name?: string;
  city_name?: string;
  area_name?: string;
  /** street, building or village */
  detail?: string;
  /** 1 for the buyer's default address */
  is_default?: Text;
}

/** What the address form sends; `id` only when an address is edited. */
export interface AddressFields {
  name: string;
  mobile: string;
  province_id: Text;
  city_id: Text;
  area_id: Text;
  detail: string;
  /** "1" or "0" */
  is_default: string;
  id?: Text;
}

/** The answers that carry their text in `msg`. */
export interface MsgAnswer {
  msg?: string;
}
