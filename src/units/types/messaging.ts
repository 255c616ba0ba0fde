/** Conversations between buyers, merchants and customer service. */

/** What a conversation is: 1 with customer service, 2 with a merchant, 3 with the buyer's exclusive customer service. */
export type ConversationKind = 1 | 2 | 3 | '1' | '2' | '3';

/** The key that names a conversation; the chat screen receives it as JSON text. */
export interface ConversationKey {
  user_id: number | string;
  service_id: number | string;
  type_id: ConversationKind;
}

/** The side a message comes from. */
export type ChatRole = 'user' | 'shop';

/** The six kinds of message. */
export type MessageKind = 'RC:TxtMsg' | 'RC:image' | 'RC:Commodity' | 'RC:Order' | 'RC:Audio' | 'RC:applyShop';

/** One message as JSON, its fields in the order the sender writes them. */
export type MessageContent =
  | { type: 'RC:TxtMsg'; val: string; identity: string; user_id: number | string }
  | { type: 'RC:image'; val: string; identity: string; user_id: number | string }
  | {
      type: 'RC:Commodity';
      val: string;
      img: string;
      name: string;
      attr: string;
      price: string | number;
      identity: string;
      user_id: number | string;
    }
  | {
      type: 'RC:Order';
      val: string;
      sn: string | number;
      img: string;
      name: string;
      attr: string;
      price: string | number;
      identity: string;
      user_id: number | string;
    }
  | { type: 'RC:Audio'; val: string; s: number; audioImg: boolean; identity: string; user_id: number | string }
  | { type: 'RC:applyShop'; val: string; text: '申请商家入驻'; identity: string; user_id: number | string };

/** One message as the chat screen keeps and draws it. */
export interface ChatEntry {
  user_id: number | string;
  content: MessageContent;
  created_at: string;
}

/** The latest message of a conversation, as lists receive it (`content` is JSON text). */
export interface LatestMessage {
  created_at: string;
  content: string;
}

/** One row of the buyer's conversation list. */
export interface BuyerConversation {
  target_id: string;
  service_id: number | string;
  type_id: ConversationKind;
  name?: string;
  merchant_logo?: string;
  is_read: number;
  NotreadTime: LatestMessage;
}

/** One row of the merchant's conversation list. */
export interface MerchantConversation {
  target_id: string;
  user_id: number | string;
  type_id: ConversationKind;
  user?: { id: number | string; avatar?: string; nick_name?: string } | null;
  is_read: number;
  NotreadTime: LatestMessage;
}

/** A stored message of a chat's history (`content` is JSON text); `id` when the server gives one. */
export interface StoredMessage {
  id?: number | string;
  user_id: number | string;
  content: string;
  created_at: string;
}

/** The partner's display name and picture. */
export interface ChatPartner {
  username?: string;
  logo?: string;
}
