/*
 * Draws a chat room from the fixed messages of ChatRoomState, with the contact's name above and a
 * message bar below. Each message is passed value by value to messageContainer, which picks the
 * bubble, the tick and the content. Nothing here changes the conversation: the call button and the
 * bar's buttons run doNothing, and typed text stays in the input element.
 */
import { Fragment, type ReactNode } from 'react';
import { tr, type Texts } from '../../../platform/i18n';
import { useScreenState } from '../../../platform/screenState';
import { ScreenFrame } from '../../Widgets/screenFrame/ScreenFrame';
import { BackButton, CircleButton } from '../../Widgets/titleBar/TitleBar';
import { ChatRoomState } from './chatRoomLogic';
import { messageContainer } from './messageContainer';
import './ChatRoom.css';

/**
 * `satisfies` checks each entry against Texts but keeps the exact keys, so a mistyped name such as
 * texts.cal fails to compile.
 */
const texts = {
  call: { en: 'Call', el: 'Κλήση', 'zh-Hans': '通话', 'zh-Hant': '通話' },
  messages: { en: 'Messages', el: 'Μηνύματα', 'zh-Hans': '消息', 'zh-Hant': '訊息' },
  message: { en: 'Message', el: 'Μήνυμα', 'zh-Hans': '消息', 'zh-Hant': '訊息' },
  attach: { en: 'Attach', el: 'Επισύναψη', 'zh-Hans': '附件', 'zh-Hant': '附件' },
  record: {
    en: 'Record voice message',
    el: 'Ηχογράφηση φωνητικού μηνύματος',
    'zh-Hans': '录制语音消息',
    'zh-Hant': '錄製語音訊息',
  },
  send: { en: 'Send', el: 'Αποστολή', 'zh-Hans': '发送', 'zh-Hant': '傳送' },
} satisfies Record<string, Texts>;

const doNothing = () => {};

/** One conversation of sample messages, newest at the bottom, with a message bar that sends nothing. */
export function ChatRoom() {
  // The factory takes no redraw callback, because the messages are readonly and no later change
  // has to be drawn.
  const state = useScreenState(() => new ChatRoomState());
  // The index can serve as key because the list never grows or changes order. Rows go into the
  // document as the array has them, newest first. The arguments of messageContainer are positional
  // and all text, hence String(m.isSelf); swapping two of them would still compile.
  return (
    <ScreenFrame className="chat-room">
      <div className="chat-room-head">
        <div className="chat-room-contact">
          <BackButton />
          <img className="chat-room-avatar" src="assets/images/chat1.png" alt="" />
          <div className="chat-room-names">
            <h1 className="chat-room-name">Corin Halvard</h1>
            <span className="chat-room-online">Online</span>
          </div>
        </div>
        <CircleButton label={tr(texts.call)} onTap={doNothing}>
          <img src="assets/images/Calling.png" alt="" className="chat-room-inset" />
        </CircleButton>
      </div>
      <div className="chat-room-area">
        <div
          className="chat-room-messages"
          role="log"
          aria-label={tr(texts.messages)}
          tabIndex={0}
          data-testid="chat-messages"
        >
          {state.messages.map((m, i) => (
            <Fragment key={i}>
              {messageContainer(
                m.deliver,
                m.image,
                String(m.isSelf),
                m.msgType,
                m.myId,
                m.senderId,
                m.text,
                m.time,
              )}
            </Fragment>
          ))}
        </div>
        <div className="message-bar">
          {sendMessageField(
            <>
              <BarPicture src="assets/images/sendS.png" label={tr(texts.attach)} />
              <span className="message-rule" />
            </>,
            <>
              <BarPicture src="assets/images/mice.png" label={tr(texts.record)} />
              <span className="message-rule" />
              <BarPicture src="assets/images/send.png" label={tr(texts.send)} />
            </>,
          )}
        </div>
      </div>
    </ScreenFrame>
  );
}

/** The message field with the given decorations before and after the text; it sends nothing. */
export function sendMessageField(prefix: ReactNode, suffix: ReactNode) {
  // The input has neither value nor onChange, so React does not redraw while the user types and no
  // state holds the text. The caller supplies the rules between the pictures as part of prefix and
  // suffix.
  return (
    <div className="message-field">
      {prefix}
      <input
        className="message-input"
        type="text"
        placeholder="Type message"
        aria-label={tr(texts.message)}
        autoComplete="off"
      />
      {suffix}
    </div>
  );
}

function BarPicture({ src, label }: { src: string; label: string }) {
  // The picture has an empty alt, so the button's aria-label is the one name a screen reader gets;
  // the tests find the buttons by it.
  return (
    <button
      type="button"
      className="message-bar-button touch-target"
      aria-label={label}
      onClick={doNothing}
    >
      <img src={src} alt="" />
    </button>
  );
}
