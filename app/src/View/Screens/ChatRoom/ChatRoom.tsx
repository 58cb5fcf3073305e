/*
 * Draws one conversation with its header, message log, notice and message bar. The account's chat
 * source supplies a `room`, which holds the messages, the notice and the draft and does the
 * sending; the screen only passes typed text, pictures and recordings to it. A room without
 * `sendFile` gets no picture picker, so Attach then has nothing to open. The text field is
 * uncontrolled and is read through a ref when sending.
 */
import { Fragment, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { tr, type Texts } from '../../../platform/i18n';
import { useReactiveRegion } from '../../../platform/observable';
import { useAccount } from '../../account/accountContext';
import { ScreenFrame } from '../../Widgets/screenFrame/ScreenFrame';
import { BackButton, CircleButton } from '../../Widgets/titleBar/TitleBar';
import { messageContainer } from './messageContainer';
import { useVoiceRecording } from '../../../platform/useVoiceRecording';
import './ChatRoom.css';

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
  stop: {
    en: 'Stop recording and send',
    el: 'Διακοπή ηχογράφησης και αποστολή',
    'zh-Hans': '停止录制并发送',
    'zh-Hant': '停止錄製並傳送',
  },
  recording: { en: 'Recording', el: 'Ηχογράφηση', 'zh-Hans': '正在录制', 'zh-Hant': '正在錄製' },
} satisfies Record<string, Texts>;

const doNothing = () => {};

/** One conversation, newest at the bottom, above the message bar. */
export function ChatRoom({ about }: { about?: string }) {
  const chats = useAccount().chats;
  // Made afresh should the account source change (a room opened by its address at start).
  const room = useMemo(() => chats.room(about), [chats, about]);
  // Whatever `follow` returns becomes the effect's cleanup, run on leaving and before a different
  // room is followed.
  useEffect(() => room.follow(), [room]);
  const { messages, notice } = useReactiveRegion(() => ({
    messages: room.messages(),
    notice: room.notice(),
  }));
  const field = useRef<HTMLInputElement>(null);
  const send = () => {
    const input = field.current;
    // Cleared only when the room accepts the text; otherwise it stays in the field for another
    // try.
    if (input && room.send(input.value)) input.value = '';
  };
  const { sendFile } = room;
  const picker = useRef<HTMLInputElement>(null);
  // The callback exists only when the room can send files. A finished recording goes out as a
  // voice file with its length in milliseconds.
  const voice = useVoiceRecording(
    sendFile && ((file, lengthMs) => sendFile('voice', file, lengthMs)),
  );
  // Compared with null because a recording that has just begun has an elapsed time of 0, which is
  // falsy.
  const recording = voice.elapsedMs !== null;
  // The room's notice takes precedence; a recording failure shows only when the room has none.
  const shownNotice = notice ?? voice.failure;
  return (
    <ScreenFrame className="chat-room">
      <div className="chat-room-head">
        <div className="chat-room-contact">
          <BackButton />
          <img className="chat-room-avatar" src={room.image} alt="" />
          <div className="chat-room-names">
            <h1 className="chat-room-name">{room.name}</h1>
            {room.status !== '' && <span className="chat-room-online">{room.status}</span>}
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
          {messages.map((m) => (
            <Fragment key={m.key}>
              {messageContainer(
                m.deliver,
                m.image,
                String(m.isSelf),
                m.msgType,
                m.myId,
                m.senderId,
                m.text,
                m.time,
                room.image,
                m,
              )}
            </Fragment>
          ))}
        </div>
        {shownNotice !== null && (
          <p className="chat-room-notice" role="alert">
            {shownNotice}
          </p>
        )}
        {sendFile && (
          // Camera or file, as the phone offers them for a picture.
          <input
            ref={picker}
            type="file"
            accept="image/*"
            hidden
            data-testid="picture-picker"
            onChange={(event) => {
              // Take the file before the next line empties the input. The reset is needed because
              // browsers fire no change event when the same file is chosen again, so a picture
              // could not be picked twice in a row.
              const file = event.target.files?.[0];
              event.target.value = '';
              // A cancelled picker yields no file and sends nothing. Null stands for the length,
              // which a picture doesn't have.
              if (file) sendFile('picture', file, null);
            }}
          />
        )}
        <div className="message-bar">
          {sendMessageField(
            <>
              <BarPicture
                src="assets/images/sendS.png"
                label={tr(texts.attach)}
                onTap={() => picker.current?.click()}
              />
              <span className="message-rule" />
            </>,
            <>
              <BarPicture
                src="assets/images/mice.png"
                label={tr(recording ? texts.stop : texts.record)}
                pressed={sendFile ? recording : undefined}
                onTap={voice.toggle}
              />
              <span className="message-rule" />
              <BarPicture src="assets/images/send.png" label={tr(texts.send)} onTap={send} />
            </>,
            {
              ref: field,
              draft: room.draft,
              onEnter: send,
              recordingMs: voice.elapsedMs,
            },
          )}
        </div>
      </div>
    </ScreenFrame>
  );
}

interface FieldWiring {
  ref: React.RefObject<HTMLInputElement | null>;
  /**
   * Starting text only: it is handed over as `defaultValue`, so a later change doesn't replace
   * what the user has typed.
   */
  draft: string;
  onEnter: () => void;
  /** How long a voice message has been recording, shown in place of the text; null for none. */
  recordingMs: number | null;
}

/** The message field with the given decorations before and after the text. */
export function sendMessageField(prefix: ReactNode, suffix: ReactNode, wiring?: FieldWiring) {
  // During a recording the input is hidden but stays mounted, so the typed text and the ref
  // outlast it. Without `wiring` this is a plain field with no ref, draft or Enter action.
  return (
    <div className="message-field">
      {prefix}
      {wiring && wiring.recordingMs !== null && (
        <span className="message-recording" role="status">
          <span className="message-recording-dot" aria-hidden="true" />
          {tr(texts.recording)} {recordingTime(wiring.recordingMs)}
        </span>
      )}
      <input
        hidden={wiring?.recordingMs !== null && wiring?.recordingMs !== undefined}
        ref={wiring?.ref}
        className="message-input"
        type="text"
        placeholder="Type message"
        aria-label={tr(texts.message)}
        autoComplete="off"
        maxLength={2000}
        defaultValue={wiring?.draft}
        onKeyDown={(event) => {
          // An Enter that confirms an input method's composition, as when typing Chinese, must not
          // send the half-written message.
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            event.preventDefault();
            wiring?.onEnter();
          }
        }}
      />
      {suffix}
    </div>
  );
}

/** A recording's running time: 0:07, 1:42. */
export function recordingTime(ms: number): string {
  // Rounds down, unlike `lengthText`, so a second shows only once it has passed: 7,900 ms gives
  // 0:07 and 102,000 ms gives 1:42. Minutes are not carried into hours, so an hour reads 60:00.
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

function BarPicture({
  src,
  label,
  onTap = doNothing,
  pressed,
}: {
  src: string;
  label: string;
  onTap?: () => void;
  /**
   * Left undefined, `aria-pressed` is omitted and the button is announced as a plain one; true or
   * false makes it a toggle.
   */
  pressed?: boolean;
}) {
  // The picture's `alt` is empty, which leaves `label` as the button's accessible name.
  return (
    <button
      type="button"
      className="message-bar-button touch-target"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
    >
      <img src={src} alt="" />
    </button>
  );
}
