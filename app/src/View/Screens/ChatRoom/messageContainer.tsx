import { background, css, primaryColor } from '../../../Constants/colors';
import { sampleAudioUrl } from '../../../Constants/config';
import { debugLog } from '../../../platform/debugLog';
import { tr, type Texts } from '../../../platform/i18n';
import { useReactiveRegion } from '../../../platform/observable';
import { VoiceMessage } from '../../Widgets/voiceMessage/src/VoiceMessage';
import { timeSpanText } from '../../Widgets/voiceMessage/src/timeSpan';

const texts = {
  picture: { en: 'Picture', el: 'Εικόνα', 'zh-Hans': '图片', 'zh-Hant': '圖片' },
  delivered: { en: 'Delivered', el: 'Παραδόθηκε', 'zh-Hans': '已送达', 'zh-Hant': '已送達' },
  read: { en: 'Read', el: 'Διαβάστηκε', 'zh-Hans': '已读', 'zh-Hant': '已讀' },
  retry: { en: 'Try again', el: 'Δοκιμάστε ξανά', 'zh-Hans': '重试', 'zh-Hant': '重試' },
  loading: {
    en: 'Loading picture',
    el: 'Φόρτωση εικόνας',
    'zh-Hans': '正在加载图片',
    'zh-Hant': '正在載入圖片',
  },
} satisfies Record<string, Texts>;

const doNothing = () => {};

/** Own messages the store has not taken: waiting for a connection, or refused. */
const unsent = new Set(['waiting', 'refused']);

/**
 * Passed to VoiceMessage as the formatter of the user's own messages; a span of 16000 is logged as
 * 0:00:16.000000.
 */
function ownDuration(span: number): string {
  debugLog(`-----> duration2 ${timeSpanText(span)}`);
  return '';
}

function contactDuration(span: number): string {
  debugLog(`-----> duration ${timeSpanText(span)}`);
  return '';
}

interface MessageRowProps {
  deliver: string;
  image: string;
  isSelf: string;
  msgType: string;
  myId: string;
  senderId: string;
  text: string;
  time: string;
  avatar: string;
  extras: MessageExtras;
}

/** What a live message adds to the sample's values. */
export interface MessageExtras {
  /** A voice message's sound (undefined while it loads) and length. */
  voiceSource?: { src: string | undefined; lengthMs: number };
  /** Sends again a picture or voice message the store has not taken. */
  retry?: () => void;
}

/** A voice message's length as its bubble shows it: "23s", "1:05". */
export function lengthText(ms: number): string {
  const seconds = Math.max(1, Math.round(ms / 1000));
  if (seconds < 60) return `${seconds}s`;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** One message row, from the values of one message, each as text (`isSelf` "true" or "false"). */
export function messageContainer(
  deliver: string,
  image: string,
  isSelf: string,
  msgType: string,
  myId: string,
  senderId: string,
  text: string,
  time: string,
  /** The other side's picture beside their messages. */
  avatar = 'assets/images/chat1.png',
  extras: MessageExtras = {},
) {
  return (
    <MessageRow
      {...{ deliver, image, isSelf, msgType, myId, senderId, text, time, avatar, extras }}
    />
  );
}

function MessageRow(props: MessageRowProps) {
  const self = props.isSelf === 'true';
  // The sender, not `isSelf`, decides the corner and the fill.
  const own = props.myId === props.senderId;
  const fill = useReactiveRegion(() =>
    css(own && props.msgType !== 'voice' ? primaryColor.value : background.value),
  );
  return (
    <div
      className={self ? 'message-row message-row-self' : 'message-row'}
      data-testid="message-row"
    >
      <div
        className="message-bubble"
        data-testid="message-bubble"
        style={{ background: fill, borderRadius: own ? '15px 15px 0 15px' : '15px 15px 15px 0' }}
      >
        <MessageContent {...props} self={self} />
      </div>
      <div className="message-line">
        {!self && <img className="message-avatar" src={props.avatar} alt="" />}
        <span className="message-gap-10" />
        <span className="message-time">{props.time}</span>
        <span className="message-gap-3" />
        {/* A message still on the phone says so in place of its time, and has no tick yet. */}
        {self && !unsent.has(props.deliver) && (
          <img
            className="message-tick"
            src={props.deliver === 'deliver' ? 'assets/images/111.png' : 'assets/images/112.png'}
            alt={tr(props.deliver === 'deliver' ? texts.delivered : texts.read)}
          />
        )}
        {props.extras.retry && (
          <button type="button" className="message-retry touch-target" onClick={props.extras.retry}>
            {tr(texts.retry)}
          </button>
        )}
      </div>
    </div>
  );
}

function MessageContent(props: MessageRowProps & { self: boolean }) {
  const colours = useReactiveRegion(() => ({
    primary: primaryColor.value,
    background: background.value,
  }));
  if (props.msgType === 'text') {
    return (
      <p className={props.self ? 'message-text message-text-self' : 'message-text'}>{props.text}</p>
    );
  }
  if (props.msgType === 'image') {
    // A live picture is fetched first: an empty box stands for it meanwhile.
    return props.image === '' ? (
      <div className="message-picture" role="img" aria-label={tr(texts.loading)} />
    ) : (
      <img className="message-picture" src={props.image} alt={tr(texts.picture)} />
    );
  }
  const live = props.extras.voiceSource;
  // A bubble keeps its sound for life: one that arrives later makes a new bubble.
  const sound = live ? { audioSrc: live.src, lengthText: lengthText(live.lengthMs) } : {};
  return props.self ? (
    <VoiceMessage
      key={live?.src}
      audioSrc={sampleAudioUrl}
      duration={live?.lengthMs ?? 16_000}
      {...sound}
      fromSelf
      showDuration
      selfBubbleColor={colours.primary}
      selfAccentColor={colours.primary}
      contactBubbleColor={colours.background}
      contactAccentColor={colours.background}
      contactButtonColor={colours.background}
      durationFormatter={ownDuration}
      onPlayToggle={doNothing}
    />
  ) : (
    <VoiceMessage
      key={live?.src}
      duration={live?.lengthMs ?? 5000}
      {...sound}
      fromSelf={false}
      showDuration={false}
      selfBubbleColor={colours.background}
      selfAccentColor={colours.primary}
      contactBubbleColor={colours.background}
      contactAccentColor={colours.background}
      contactButtonColor={0xffffffff}
      durationFormatter={contactDuration}
      onPlayToggle={doNothing}
      radius={20}
    />
  );
}
