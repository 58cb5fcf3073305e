import type { ProfileMenuEntry } from '../Screens/MyProfile/myProfileLogic';
import type { ChatMessage } from '../Screens/ChatRoom/chatRoomLogic';
import type { ContactEntry, ConversationEntry } from '../Screens/AllChats/allChatsLogic';

/** A message of the room with the key it is drawn under. */
export interface RoomMessage extends ChatMessage {
  readonly key: string;
  /** A voice message's sound (undefined while it loads) and its length; absent: the sample's. */
  readonly voiceSource?: { readonly src: string | undefined; readonly lengthMs: number };
  /** Tries a picture or voice message again that the store has not taken. */
  readonly retry?: () => void;
}

export type RoomFileKind = 'picture' | 'voice';

/** The chat room: who the conversation is with, its messages and its message bar. */
export interface ChatRoomContent {
  readonly name: string;
  readonly image: string;
  /** Under the name; empty for none. */
  readonly status: string;
  /** What the message field holds when the room opens. */
  readonly draft: string;
  /** Newest first. Read in a reactive region. */
  messages(): readonly RoomMessage[];
  /** What the customer is told of a message the shop did not take; null for none. Reactive. */
  notice(): string | null;
  /** Keeps the room up to date while it is open; returns the stop. */
  follow(): () => void;
  /** Takes the typed text; false where the bar sends nothing (the field keeps the text). */
  send(text: string): boolean;
  /** Sends a picture or a voice message; null where the bar sends none. */
  readonly sendFile: ((kind: RoomFileKind, file: Blob, lengthMs: number | null) => void) | null;
}

/** The chat list's content. Read in a reactive region. */
export interface ChatListContent {
  readonly onlineContacts: readonly ContactEntry[];
  readonly conversations: readonly ConversationEntry[];
}

export interface AccountChats {
  /** The profile menu's way to the chat list, after "My Orders"; null where the menu has none. */
  readonly menuEntry: ProfileMenuEntry | null;
  list(): ChatListContent;
  /** Loads the list while it is shown; returns the stop. */
  followList(): () => void;
  /** Whether the tab host shows a dot for unread messages. Read in a reactive region. */
  hasUnread(): boolean;
  /** The room, made for each screen opened; `about` names an order the customer writes about. */
  room(about?: string): ChatRoomContent;
}
