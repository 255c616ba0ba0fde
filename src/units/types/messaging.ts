/** Conversations between buyers, merchants and customer service. */

/** What a conversation is: 1 with customer service, 2 with a merchant, 3 with the buyer's exclusive customer service. */
export type ConversationKind = 1 | 2 | 3 | '1' | '2' | '3';

/** The key that names a conversation; the chat screen receives it as JSON text. */
export interface ConversationKey {
  user_id: number | string;
  service_id: number | string;
  type_id: ConversationKind;
}
