// What the conversations with the shop ask of a database: statements only. The SQLite and
// PostgreSQL adapters answer with the same rows.

export interface ChatMessageRow {
  id: number;
  conversationId: number;
  fromShop: boolean;
  byName: string;
  kind: 'text';
  text: string;
  clientKey: string;
  at: string;
  readAt: string | null;
}

export interface ConversationRow {
  id: number;
  blocked: boolean;
}

export interface InboxRow {
  id: number;
  blocked: boolean;
  /** The customer's messages the shop has not read. */
  unread: number;
  last: ChatMessageRow | null;
}

export type NewChatMessage = Omit<ChatMessageRow, 'id' | 'readAt'>;

export interface ChatPort {
  /** The new conversation's id; undefined when the hash is taken. */
  addConversation(secretHash: string, at: string): Promise<number | undefined>;
  conversationBySecret(secretHash: string): Promise<ConversationRow | undefined>;
  conversation(id: number): Promise<ConversationRow | undefined>;
  /** Links the orders to the conversation; ones already linked are left as they are. */
  linkOrders(conversationId: number, orderIds: readonly number[]): Promise<void>;
  conversationOrders(conversationId: number): Promise<number[]>;
  /** Stores the message unless one of the same key is there; answers the stored one. */
  addMessage(message: NewChatMessage): Promise<{ message: ChatMessageRow; added: boolean }>;
  messages(conversationId: number): Promise<ChatMessageRow[]>;
  /** Messages of the conversation from one side since the time given. */
  countSince(conversationId: number, fromShop: boolean, since: string): Promise<number>;
  /** Marks read the unread messages of one side; answers how many. */
  markRead(conversationId: number, fromShop: boolean, at: string): Promise<number>;
  setBlocked(conversationId: number, blocked: boolean): Promise<boolean>;
  inbox(): Promise<InboxRow[]>;
  /** Moves the messages and linked orders of one conversation into another, in one go. */
  moveConversation(fromId: number, intoId: number): Promise<void>;
}
