import type { StoredMessage } from '../../Services/chat/chatClient';
import { listTimeText, messageTimeText } from '../../Services/chat/chatTimes';
import {
  ShopConversation,
  type ConversationView,
  type WaitingMessage,
} from '../../Services/chat/shopConversation';
import { debugLog } from '../../platform/debugLog';
import { tr, type Texts } from '../../platform/i18n';
import type { AccountChats, ChatRoomContent, RoomMessage } from './accountChats';

export const shopName = 'Corvina';
export const shopLogo = 'assets/images/shopLogo.png';
const me = 'customer';
const shop = 'shop';

/** What a message holds, in the room's terms. */
interface Content {
  kind: 'text' | 'picture' | 'voice';
  text: string;
  /** The file's address; null while it loads. */
  url: string | null;
  lengthMs: number | null;
}

function message(
  key: string,
  fromShop: boolean,
  content: Content,
  time: string,
  deliver: string,
  retry?: () => void,
): RoomMessage {
  const voice = content.kind === 'voice';
  return {
    key,
    isSelf: !fromShop,
    senderId: fromShop ? shop : me,
    myId: me,
    rId: fromShop ? me : shop,
    msgType: content.kind === 'picture' ? 'image' : content.kind,
    text: content.kind === 'text' ? content.text : '',
    image: content.kind === 'picture' ? (content.url ?? '') : '',
    voice: voice ? 'voice' : '',
    time,
    rImage: shopLogo,
    deliver,
    ...(voice
      ? { voiceSource: { src: content.url ?? undefined, lengthMs: content.lengthMs ?? 0 } }
      : {}),
    ...(retry ? { retry } : {}),
  };
}

/** The address of a file: a waiting one's by its key, a stored one's by its name. */
export type FileUrls = (ref: string, stored: boolean) => string | null;

/** The room's messages, newest first: the stored ones, then what waits on the phone. */
export function roomMessages(
  view: ConversationView,
  now: Date,
  fileUrl: FileUrls,
  retry: (key: string) => void,
): RoomMessage[] {
  const stored = view.stored.map((m: StoredMessage) =>
    message(
      m.key,
      m.fromShop,
      {
        kind: m.kind,
        text: m.text,
        url: m.media === null ? null : fileUrl(m.media, true),
        lengthMs: m.lengthMs,
      },
      messageTimeText(m.at, now),
      m.state,
    ),
  );
  const waiting = view.waiting.map((w: WaitingMessage) =>
    message(
      w.key,
      false,
      {
        kind: w.kind ?? 'text',
        text: w.text,
        url: w.kind ? fileUrl(w.key, false) : null,
        lengthMs: w.lengthMs ?? null,
      },
      w.refused ? 'Not sent' : 'Waiting',
      w.refused ? 'refused' : 'waiting',
      // A text goes by itself when the connection returns; a file can also be sent at a tap.
      w.kind ? () => retry(w.key) : undefined,
    ),
  );
  return [...stored, ...waiting].reverse();
}

const kindTexts = {
  picture: { en: 'Picture', el: 'Εικόνα', 'zh-Hans': '图片', 'zh-Hant': '圖片' },
  voice: {
    en: 'Voice message',
    el: 'Φωνητικό μήνυμα',
    'zh-Hans': '语音消息',
    'zh-Hant': '語音訊息',
  },
} satisfies Record<string, Texts>;

/** The chat list's line for the last message: a file is named by its kind. */
function lastText(m: { kind?: 'text' | 'picture' | 'voice'; text: string }): string {
  return m.kind === 'picture' || m.kind === 'voice' ? tr(kindTexts[m.kind]) : m.text;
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
          text: lastText(last),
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
      messages: () =>
        roomMessages(
          conversation.view.value,
          new Date(),
          (ref, stored) => conversation.fileUrl(ref, stored),
          (key) => void conversation.retry(key).catch(logFailure),
        ),
      notice: () => conversation.view.value.notice,
      follow: () => conversation.follow(),
      send: (text) => {
        const trimmed = text.trim();
        if (trimmed === '') return false;
        void conversation.send(trimmed).catch(logFailure);
        return true;
      },
      sendFile: (kind, file, lengthMs) =>
        void conversation.sendFile(kind, file, lengthMs).catch(logFailure),
    };
  }
}
