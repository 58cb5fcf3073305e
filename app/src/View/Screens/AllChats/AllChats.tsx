/*
 * Shows the chat list from the account's `chats`: a strip of contacts with presence dots above the
 * conversations. Mounting the screen starts following the list, and a reactive region reads the
 * current state, so changes reach the rows without any local copy. `ContactItem` and
 * `ConversationRow` only turn one entry into markup; colours and delivery pictures are chosen by
 * the list's logic. A tapped conversation opens the chat room.
 */
import { css } from '../../../Constants/colors';
import { tr, type Texts } from '../../../platform/i18n';
import { useReactiveRegion } from '../../../platform/observable';
import { useEffect } from 'react';
import { useAccount } from '../../account/accountContext';
import { ScreenFrame } from '../../Widgets/screenFrame/ScreenFrame';
import { CircleButton, TitleBar } from '../../Widgets/titleBar/TitleBar';
import { openScreen } from '../../routes';
import {
  deliveryMark,
  presenceColour,
  type ContactEntry,
  type ConversationEntry,
} from './allChatsLogic';
import './AllChats.css';

/**
 * Words for labels and picture descriptions in four languages. `unread` is read straight after a
 * number, as in "3 unread", so a translation has to make sense in that place. `satisfies` checks
 * each entry while keeping the exact keys, so a misspelt `texts.` name fails to compile.
 */
const texts = {
  newChat: { en: 'New chat', el: 'Νέα συνομιλία', 'zh-Hans': '新聊天', 'zh-Hant': '新聊天' },
  contacts: { en: 'Contacts', el: 'Επαφές', 'zh-Hans': '联系人', 'zh-Hant': '聯絡人' },
  conversations: {
    en: 'Conversations',
    el: 'Συνομιλίες',
    'zh-Hans': '会话',
    'zh-Hant': '對話',
  },
  online: { en: 'online', el: 'συνδεδεμένος', 'zh-Hans': '在线', 'zh-Hant': '線上' },
  recentOnline: {
    en: 'recently online',
    el: 'συνδέθηκε πρόσφατα',
    'zh-Hans': '刚刚在线',
    'zh-Hant': '剛剛在線',
  },
  offline: { en: 'offline', el: 'εκτός σύνδεσης', 'zh-Hans': '离线', 'zh-Hant': '離線' },
  unread: { en: 'unread', el: 'μη αναγνωσμένα', 'zh-Hans': '条未读', 'zh-Hant': '則未讀' },
  delivered: { en: 'Delivered', el: 'Παραδόθηκε', 'zh-Hans': '已送达', 'zh-Hant': '已送達' },
  notDelivered: {
    en: 'Not delivered',
    el: 'Δεν παραδόθηκε',
    'zh-Hans': '未送达',
    'zh-Hant': '未送達',
  },
} satisfies Record<string, Texts>;

const doNothing = () => {};

/** The chat list: contacts with their presence, and the conversations, each opening the room. */
export function AllChats() {
  const chats = useAccount().chats;
  // What `followList` returns becomes the effect's cleanup, so following ends when the screen
  // closes. If the account supplies another `chats`, the old one is released before the new one is
  // followed.
  useEffect(() => chats.followList(), [chats]);
  // Reading the list inside the region ties this screen to the observables read there. Contacts
  // and conversations are keyed by position, so a reordered list rewrites the rows in place; that
  // works because the rows hold no state of their own.
  const state = useReactiveRegion(() => chats.list());
  return (
    <ScreenFrame className="all-chats">
      <div className="all-chats-margin">
        <TitleBar
          title="Chats"
          trailing={
            <CircleButton label={tr(texts.newChat)} onTap={doNothing}>
              <img src="assets/images/Combined-Shape1.png" alt="" className="all-chats-inset" />
            </CircleButton>
          }
        />
      </div>
      <div className="contacts-strip">
        <button type="button" className="contact-search" onClick={doNothing}>
          <span className="contact-search-circle">
            <img src="assets/images/search.svg" alt="" width={12.44} height={12.44} />
          </span>
          <span className="contact-name">Search</span>
        </button>
        {/* Focusable, so that the contacts scroll by keyboard too. */}
        <ul className="contacts-list" aria-label={tr(texts.contacts)} tabIndex={0}>
          {state.onlineContacts.map((contact, i) => (
            <ContactItem key={i} contact={contact} />
          ))}
        </ul>
      </div>
      <div className="all-chats-divider" />
      <ul className="conversations" aria-label={tr(texts.conversations)}>
        {state.conversations.map((conversation, i) => (
          <li key={i}>
            <ConversationRow conversation={conversation} />
          </li>
        ))}
      </ul>
    </ScreenFrame>
  );
}

/**
 * Holds only the statuses that have their own words; the lookup in `ContactItem` gives the offline
 * text for any other status.
 */
const presenceTexts: Record<string, Texts> = {
  online: texts.online,
  recentOnline: texts.recentOnline,
};

function ContactItem({ contact }: { contact: ContactEntry }) {
  // The colour is worked out in a region of its own, so an observable read on the way redraws this
  // one contact and not the whole list.
  const dot = useReactiveRegion(() => css(presenceColour(contact.status)));
  // The dot shows presence by colour alone, so these words become its accessible label.
  const presence = tr(presenceTexts[contact.status] ?? texts.offline);
  return (
    <li className="contact-item">
      <span className="contact-avatar">
        <img src={contact.image} alt="" />
        <span
          className="presence-dot"
          data-status={contact.status}
          style={{ background: dot }}
          role="img"
          aria-label={presence}
        />
      </span>
      <span className="contact-name">{contact.name}</span>
    </li>
  );
}

function ConversationRow({ conversation }: { conversation: ConversationEntry }) {
  // Decides the row's style and its right-hand corner: with 3 unread, the badge shows 3 and a
  // screen reader hears "3 unread"; with 0, the delivery mark stands there instead.
  const unread = conversation.unRead > 0;
  // Serves only the picture's description. `deliveryMark` picks the picture from the same
  // `acknowledgement`, so a change to what counts as delivered has to be made in both.
  const delivered = conversation.acknowledgement === 'success';
  return (
    <button
      type="button"
      className={unread ? 'chat-row chat-row-unread' : 'chat-row'}
      data-testid="chat-row"
      onClick={() => void openScreen('ChatRoom')}
    >
      <img className="chat-row-picture" src={conversation.image} alt="" />
      <span className="chat-row-texts">
        <span className="chat-row-line">
          <span className="chat-row-name">{conversation.name}</span>
          <span className="chat-row-time">{conversation.time}</span>
        </span>
        <span className="chat-row-line">
          <span className="chat-row-text">{conversation.text}</span>
          {unread ? (
            <span className="chat-row-badge">
              <span aria-hidden="true">{conversation.unRead}</span>
              <span className="chats-sr-only">{`${conversation.unRead} ${tr(texts.unread)}`}</span>
            </span>
          ) : (
            <img
              className="chat-row-mark"
              src={deliveryMark(conversation.acknowledgement)}
              alt={tr(delivered ? texts.delivered : texts.notDelivered)}
            />
          )}
        </span>
      </span>
    </button>
  );
}
