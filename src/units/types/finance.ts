/** The shop's money as the server sends it: balance movements, bank cards, withdrawal requests. */

/** One movement of the shop's balance. */
export interface BalanceMovement {
  id: number | string;
  /** the movement's title, shown as its name */
  sn: string;
  created_at?: string | null;
  /** the amount of the change, as the server writes it */
  change: string;
  /** 1 income (red), 2 expenditure (blue); any other shows no amount */
  status: number | string;
}

/** A bound bank card. */
export interface BankCard {
  id: number | string;
  /** the card holder */
  bank_name: string;
  bank_number: string;
  /** the bank that keeps the account */
  bank_address: string;
}

/** A withdrawal request as the log lists it. */
export interface WithdrawalRequest {
  id: number | string;
  price: string;
  created_at?: string | null;
  bank_address: string;
  bank_number: string;
  /** 1 in progress, 2 completed, 3 refused */
  examine_type: number | string;
  type_name: string;
  reject_reason?: string | null;
  /** one picture of the payment voucher */
  voucher?: string | null;
}

/** What a card change and the capital answers carry besides their data. */
export interface FinanceMessage {
  message?: string;
}
