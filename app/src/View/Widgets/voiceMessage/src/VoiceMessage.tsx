/*
 * Draws one voice message bubble and passes its taps, drags and keys to a `VoiceMessageState`.
 * `VoiceMessage` builds that state from the props and hands both to the button and the waveform
 * column, which keep no playback state of their own and read its fields afresh at each redraw.
 * Input goes the other way, through `_changePlayingStatus`, `_stopPlaying` and `_onChangeSlider`.
 * The progress band alone listens to the animation controller directly, so its frequent ticks stay
 * out of that path. Sizes are shares of the screen width, taken with `w`.
 */
import { useEffect, useReducer, type KeyboardEvent } from 'react';
import { css, darkGrey, grey3, lightGrey, type Argb } from '../../../../Constants/colors';
import type { AnimationController } from '../../../../platform/animation';
import { labels, tr, type Texts } from '../../../../platform/i18n';
import { useReactiveRegion } from '../../../../platform/observable';
import { useScreenState } from '../../../../platform/screenState';
import { CustomTrackShape } from './CustomTrackShape';
import { ContactNoise, Noises } from './Noises';
import { positionText } from './timeSpan';
import { NumberParsing } from './utils';
import { VoiceMessageState, type VoiceMessageProps } from './voiceMessageState';
import './VoiceMessage.css';

export type { VoiceMessageProps } from './voiceMessageState';

const texts = {
  message: {
    en: 'Voice message',
    el: 'Φωνητικό μήνυμα',
    'zh-Hans': '语音消息',
    'zh-Hant': '語音訊息',
  },
  play: { en: 'Play', el: 'Αναπαραγωγή', 'zh-Hans': '播放', 'zh-Hant': '播放' },
  pause: { en: 'Pause', el: 'Παύση', 'zh-Hans': '暂停', 'zh-Hant': '暫停' },
  position: { en: 'Position', el: 'Θέση', 'zh-Hans': '位置', 'zh-Hant': '位置' },
} satisfies Record<string, Texts>;

/** Colour `argb` with its alpha replaced by `opacity`. */
function withOpacity(argb: Argb, opacity: number): string {
  // The new alpha goes into the top byte: 0.4 gives 102 (0x66) and 0.35 gives 89.25, rounded to 89
  // (0x59). The mask drops the alpha that `argb` came with. A byte of 128 or more makes the
  // shifted number negative, and `>>> 0` turns it back into an unsigned one.
  return css(((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0);
}

/**
 * A voice message: play/pause button, 27-bar waveform with a band that slides over it while
 * the message plays, an invisible seek slider over the waveform, the time text and "23s".
 */
export function VoiceMessage(props: VoiceMessageProps) {
  // The state keeps the props object it is built from, while the parts below draw from the props
  // of the current render. The two agree only as long as a bubble's parameters stay fixed for its
  // life.
  const state = useScreenState((redraw) => new VoiceMessageState(props, redraw));
  const { fromSelf, radius = 12 } = props;
  const { w } = NumberParsing;
  const lengthColour = useReactiveRegion(() => (fromSelf ? '#ffffff' : css(grey3.value)));
  // Bottom-right, then bottom-left: the square-ish corner points at the sender.
  const corner = (self: boolean) => (self ? `4px ${radius}px` : `${radius}px 4px`);
  // On a screen 400 wide the bubble is at most 320 wide, with 11.2 of padding above and below and
  // 19.2 at each side.
  return (
    <div
      className="voice-message"
      role="group"
      aria-label={tr(texts.message)}
      style={{
        maxWidth: w(100) * 0.8,
        background: css(fromSelf ? props.selfBubbleColor : props.contactBubbleColor),
        borderRadius: `${radius}px ${radius}px ${corner(fromSelf)}`,
        padding: `${w(2.8)}px ${w(0.8) + w(4)}px`,
      }}
    >
      <div className="vm-row">
        <PlayButton state={state} props={props} />
        <span className="vm-gap" style={{ width: w(3) }} />
        <DurationWithNoise state={state} props={props} />
        <span className="vm-gap" style={{ width: w(2.2) }} />
        <span className="vm-length" style={{ color: lengthColour }}>
          {props.lengthText ?? '23s'}
        </span>
      </div>
    </div>
  );
}

/** What a part of the bubble draws from: its state, and the colours of this redraw. */
interface PartProps {
  /**
   * Its fields change in place, so a part memoised on its props would miss the change and keep its
   * old look.
   */
  state: VoiceMessageState;
  props: VoiceMessageProps;
}

/**
 * A tap flips `isPlaying` at once, without waiting for the player, so the icon answers the finger;
 * if the audio then cannot be played, the state flips it back and redraws.
 */
function PlayButton({ state, props }: PartProps) {
  const { w } = NumberParsing;
  const border = useReactiveRegion(() => css(lightGrey.value));
  const iconColour = useReactiveRegion(() => (props.fromSelf ? '#ffffff' : css(darkGrey.value)));
  const fill = props.fromSelf ? props.selfAccentColor : props.contactButtonColor;
  const ring = props.fromSelf ? props.selfAccentColor : props.contactAccentColor;
  // `configured` is asked first, here and for the icon, so a bubble not yet set up reads as
  // loading whatever `isPlaying` says.
  const label = !state.configured ? labels.loading : state.isPlaying ? texts.pause : texts.play;
  return (
    <button
      type="button"
      className="vm-play touch-target"
      aria-label={tr(label)}
      disabled={!state.configured}
      style={{ width: w(10), height: w(10), background: css(fill), borderColor: border }}
      onClick={() => state._changePlayingStatus()}
    >
      {!state.configured ? (
        <span className="vm-loading" style={{ color: css(ring) }} />
      ) : state.isPlaying ? (
        <PauseIcon size={w(5)} colour={iconColour} />
      ) : (
        <PlayIcon size={w(5)} colour={iconColour} />
      )}
    </button>
  );
}

/**
 * The triangle runs from 5.2 to 18.8 in height, so its tip at 12 is level with the middle of the
 * view box. Screen readers skip it, as the button's label already names the action.
 */
function PlayIcon({ size, colour }: { size: number; colour: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M8 5.2v13.6L18.8 12z" fill={colour} />
    </svg>
  );
}

function PauseIcon({ size, colour }: { size: number; colour: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <rect x="6" y="5" width="4" height="14" fill={colour} />
      <rect x="14" y="5" width="4" height="14" fill={colour} />
    </svg>
  );
}

/**
 * The optional text is the nominal `duration` and stays put. `timeText` starts as that same
 * formatted length and changes to the player's position once reports come in.
 */
function DurationWithNoise({ state, props }: PartProps) {
  const { w } = NumberParsing;
  const colour = css(props.fromSelf ? props.selfAccentColor : props.contactAccentColor);
  return (
    <div className="vm-duration-with-noise">
      <Noise state={state} props={props} />
      {props.showDuration && (
        <span className="vm-small-text" style={{ marginLeft: w(1.2), color: colour }}>
          {props.durationFormatter(props.duration)}
        </span>
      )}
      <span className="vm-gap" style={{ width: w(1.5) }} />
      <span
        className={`vm-small-text vm-time${props.audioSrc === undefined ? '' : ' vm-time-reserved'}`}
        style={{ color: colour }}
      >
        {/* With audio the position shows while it plays: its room is kept from the start, so
            the bubble does not grow and move its button under the finger. */}
        {props.audioSrc !== undefined && (
          <span className="vm-time-room" aria-hidden="true">
            {positionText(0)}
          </span>
        )}
        <span className="vm-time-text">{state.timeText}</span>
      </span>
    </div>
  );
}

const trackShape = new CustomTrackShape();
/** The slider's touch area: at least 44 high, centred on the waveform, which it may overhang. */
const seekTouchHeight = 44;

/**
 * Band and slider run apart: the band follows the controller, while the slider shows `positionMs`,
 * which the player's position reports leave alone. A seek brings them together, as
 * `_onChangeSlider` sets `positionMs` and moves the controller to the same share.
 */
function Noise({ state, props }: PartProps) {
  const { waveWidth } = state;
  const { w } = NumberParsing;
  const height = w(6.5);
  const touchHeight = Math.max(seekTouchHeight, height);
  // On a screen 400 wide the waveform is 26 high and the touch area 44, so it starts at -9 and
  // overhangs by 9 above and below. Once the waveform itself is 44 or higher, the offset is 0.
  const seekTop = (height - touchHeight) / 2;
  const track = trackShape.getPreferredRect(
    { width: waveWidth, height: touchHeight },
    { x: 0, y: seekTop },
  );
  const band = props.fromSelf
    ? withOpacity(props.selfBubbleColor, 0.4)
    : withOpacity(props.contactBubbleColor, 0.35);

  const seekBy = (event: KeyboardEvent<HTMLInputElement>) => {
    const next = keyedPosition(event.key, state.positionMs, state.maxPositionMs);
    // Compared with null and not tested for truth, because Home gives 0, a valid position. Other
    // keys, such as Tab, keep what the browser does with them.
    if (next === null) return;
    // Without this the browser would also move the slider by its own step, a single millisecond
    // here, and report a second change.
    event.preventDefault();
    void state._stopPlaying();
    // Neither call is awaited: the state catches and logs a pause or seek that the player refuses.
    void state._onChangeSlider(next);
  };

  return (
    <div className="vm-noise" style={{ width: waveWidth, height }}>
      <div className="vm-noise-clip">
        {props.fromSelf ? <Noises /> : <ContactNoise />}
        {state.configured && state.progressController && (
          <ProgressBand
            controller={state.progressController}
            waveWidth={waveWidth}
            height={w(6)}
            colour={band}
          />
        )}
      </div>
      <input
        type="range"
        className="vm-seek"
        aria-label={tr(texts.position)}
        aria-valuetext={positionText(state.positionMs)}
        min={0}
        max={state.maxPositionMs}
        step={1}
        value={state.positionMs}
        style={{
          left: track.left,
          top: seekTop,
          width: track.width,
          height: touchHeight,
          ['--vm-track-height' as string]: `${track.height}px`,
        }}
        onPointerDown={() => void state._stopPlaying()}
        onKeyDown={seekBy}
        onChange={(event) => void state._onChangeSlider(Number(event.target.value))}
      />
    </div>
  );
}

/** The keys a slider answers: arrows step a twentieth, Page keys a fifth, Home and End. */
function keyedPosition(key: string, value: number, max: number): number | null {
  // Keeps a step inside the slider's range: with a `max` of 20000, ArrowLeft at 500 asks for -500
  // and gets 0. The result may have a fraction, which `_onChangeSlider` rounds away.
  const clamp = (v: number) => Math.min(max, Math.max(0, v));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + max / 20);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - max / 20);
    case 'PageUp':
      return clamp(value + max / 5);
    case 'PageDown':
      return clamp(value - max / 5);
    case 'Home':
      return 0;
    case 'End':
      return max;
    default:
      return null;
  }
}

/** The band redraws on every tick of the controller, without redrawing the bubble. */
function ProgressBand(props: {
  controller: AnimationController;
  waveWidth: number;
  height: number;
  colour: string;
}) {
  const { controller, waveWidth, height, colour } = props;
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // `tick` keeps its identity between renders, so only another controller makes the effect run
  // again. What `addListener` returns is handed to React as the cleanup. The counter's number is
  // never read: it just forces a render, which takes the current `controller.value`.
  useEffect(() => controller.addListener(tick), [controller]);
  return (
    <span
      className="vm-band"
      data-testid="voice-band"
      style={{
        width: waveWidth,
        height,
        background: colour,
        transform: `translateX(${controller.value * waveWidth}px)`,
      }}
    />
  );
}
