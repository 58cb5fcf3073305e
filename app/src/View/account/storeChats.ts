import type { StoredMessage } from '../../Services/chat/chatClient';
import { listTimeText, messageTimeText } from '../../Services/chat/chatTimes';
import {
  ShopConversation,
  type ConversationView,
  type WaitingMessage,
} from '../../Services/chat/shopConversation';
import { debugLog } from '../../platform/debugLog';
import type { AccountChats, ChatRoomContent, RoomMessage } from './accountChats';

export const shopName = 'Corvina';
export const shopLogo = 'assets/images/shopLogo.png';
const me = 'customer';
const shop = 'shop';

function message(
  key: string,
  fromShop: boolean,
  text: string,
  time: string,
  deliver: string,
): RoomMessage {
  return {
    key,
    isSelf: !fromShop,
    senderId: fromShop ? shop : me,
    myId: me,
    rId: fromShop ? me : shop,
    msgType: 'text',
    text,
    image: '',
    voice: '',
    time,
    rImage: shopLogo,
    deliver,
  };
}

/** The room's messages, newest first: the stored ones, then what waits on the phone. */
export function roomMessages(view: ConversationView, now: Date): RoomMessage[] {
  const stored = view.stored.map((m: StoredMessage) =>
    message(m.key, m.fromShop, m.text, messageTimeText(m.at, now), m.state),
  );
  const waiting = view.waiting.map((w: WaitingMessage) =>
    message(
      w.key,
      false,
      w.text,
      w.refused ? 'Not sent' : 'Waiting',
      w.refused ? 'refused' : 'waiting',
    ),
  );
  return [...stored, ...waiting].reverse();
}

function logFailure(error: unknown): void {
  debugLog(
    `Error loading the conversation: ${error instanceof Error ? error.message : String(error)}`,
  );
}

/** A live shop's chats: the customer's one conversation with the shop. */
export class StoreChats implements AccountChats {
  readonly menuEntry = {
    image: 'assets/images/messageIcon.png',
    title: 'My Messages',
    screenRoute: 'My Messages',
    description: 'Your conversation with the shop',
  };

  constructor(private readonly conversation = new ShopConversation()) {
    // A phone that has talked to the shop learns at start whether a reply waits.
    void conversation
      .started()
      .then((started) => (started ? conversation.refresh() : undefined))
      .catch(logFailure);
  }

  list() {
    const view = this.conversation.view.value;
    const last = view.waiting.at(-1) ?? view.stored.at(-1);
    if (!last) return { onlineContacts: [], conversations: [] };
    const unRead = this.conversation.unread();
    return {
      onlineContacts: [],
      conversations: [
        {
          name: shopName,
          image: shopLogo,
          text: last.text,
          time: listTimeText(last.at, new Date()),
          acknowledgement: view.waiting.length ? 'notSuccess' : 'success',
          unRead,
        },
      ],
    };
  }

  followList() {
    void this.conversation.refresh().catch(logFailure);
    return () => {};
  }

  hasUnread() {
    return this.conversation.unread() > 0;
  }

  room(about?: string): ChatRoomContent {
    const conversation = this.conversation;
    return {
      name: shopName,
      image: shopLogo,
      status: '',
      draft: about === undefined ? '' : `About order ${about}: `,
      messages: () => roomMessages(conversation.view.value, new Date()),
      notice: () => conversation.view.value.notice,
      follow: () => conversation.follow(),
      send: (text) => {
        const trimmed = text.trim();
        if (trimmed === '') return false;
        void conversation.send(trimmed).catch(logFailure);
        return true;
      },
    };
  }
}
