/** The buyer's applications as the server keeps them: real-name certification, big customer, shop. */

/** A review state: 1 under review, 2 approved, 3 rejected; the server may send it as text. */
export type ReviewCode = number | string;

/** The last real-name application. */
export interface CertificationRecord {
  type: ReviewCode;
  cause?: string | null;
  name: string;
  id_number: string;
  identity_card_front: string;
  identity_card_behind: string;
  hold_identity_card: string;
}

/** The last big-customer application. */
export interface BigCustomerRecord {
  examine_type: ReviewCode;
  reject_reason?: string | null;
  name: string;
  buy_number: string | number;
  mobile: string;
  business_license: string;
}

type Id = number | string;

/** The ten fields of a shop application, as they are sent. */
export interface ShopApplication {
  /** 0 personal, 1 company */
  apply_type_id: Id;
  corporate_seal: string;
  business_license: string;
  coal_business_permit: string;
  coal_business_license: string;
  coal_classification_id: Id;
  mining_area_province_id: Id;
  mining_area_city_id: Id;
  mining_area_id: Id;
  mining_area_address: string;
}

/** The last shop application, with the names of its region. */
export interface ShopApplicationRecord extends ShopApplication {
  examine_type: ReviewCode;
  mining_area_province_name?: string | null;
  mining_area_city_name?: string | null;
  mining_area_name?: string | null;
}

/** The answer to a submission. */
export interface SubmitAnswer {
  message: string;
}
