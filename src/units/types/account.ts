/** The buyer's account, as the server sends it. */

/** The buyer account; stored whole under "user". */
export interface UserRecord {
  id: number;
  nick_name?: string | null;
  avatar?: string | null;
  mobile?: string | null;
  certification_at?: string | null;
  big_customer_at?: string | null;
  shop_at?: string | null;
  shop_id?: number | string | null;
  /** the buyer's customer-service agent and its chat identity */
  customer_id?: number | string | null;
  customer_rongyun_id?: string | null;
  only_customer_service_id?: number | string | null;
  special_rongyun_id?: string | null;
  /** idle logout period in milliseconds */
  logout_time?: number | string | null;
  notification_seconds?: number | string | null;
  [field: string]: unknown;
}

/** The anonymous request ticket; `expiration` is absolute, in seconds since the epoch. */
export interface Ticket {
  ticket_id: string;
  expiration: number;
  [field: string]: unknown;
}

/** A sign-in: the bare login token and the account. */
export interface SignInAnswer {
  token: string;
  user: UserRecord;
}

/** A picture captcha: the picture as a source address (a data URL). */
export interface CaptchaAnswer {
  img: string;
}

/** A new account: the token is only tested for presence; the user signs in afterwards. */
export interface RegisterAnswer {
  token?: string | null;
}

/** A change of password, phone number or nickname: the text shown on success. */
export interface ChangeAnswer {
  msg: string;
}

/** A legal text kept by the server, as HTML. */
export interface AgreementAnswer {
  info: { content: string | null };
}
