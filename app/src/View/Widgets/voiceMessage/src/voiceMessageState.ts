import type { Argb } from '../../../../Constants/colors';
import { AnimationController } from '../../../../platform/animation';
import {
  createAudioPlayer,
  type AudioPlayer,
  type PlayerState,
} from '../../../../platform/audioPlayer';
import { debugLog, logUnhandled } from '../../../../platform/debugLog';
import { positionText } from './timeSpan';
import { NumberParsing } from './utils';

/** The bubble's parameters, fixed for its life. Time spans are in milliseconds. */
export interface VoiceMessageProps {
  /** Absent: the button runs only the progress band. */
  audioSrc?: string;
  /** Nominal length: the band's running time and the slider's range, whatever the audio's. */
  duration: number;
  radius?: number;
  fromSelf: boolean;
  showDuration: boolean;
  selfBubbleColor: Argb;
  selfAccentColor: Argb;
  contactBubbleColor: Argb;
  contactAccentColor: Argb;
  contactButtonColor: Argb;
  onPlayToggle: () => void;
  durationFormatter: (span: number) => string;
  /** The length label after the waveform; "23s" unless given. */
  lengthText?: string;
}

/**
 * State of one voice bubble: its own player, the progress band over the waveform, the seek
 * slider's value and the time text. The band runs for `duration`, not for the audio's length.
 */
export class VoiceMessageState {
  readonly player: AudioPlayer;
  readonly waveWidth = NumberParsing.w(28.5);
  audioDuration: number | null = null;
  maxPositionMs = 0.0000001;
  positionMs = 0;
  isPlaying = false;
  configured = false;
  timeText = '';
  /** Runs from 0 to 1; the band stands at that share of `waveWidth`. */
  progressController: AnimationController | null = null;
  private stream: (() => void) | null = null;
  private positions: (() => void) | null = null;
  private mounted = true;
  /** Counts starts and stops, so a late reply to an older one leaves the band alone. */
  private runs = 0;

  constructor(
    readonly props: VoiceMessageProps,
    private readonly redraw: () => void,
    makePlayer: () => AudioPlayer = createAudioPlayer,
  ) {
    this.player = makePlayer();
  }

  /** Where the band's left edge stands, from 0 to `waveWidth`. */
  get bandX(): number {
    return (this.progressController?.value ?? 0) * this.waveWidth;
  }

  initState(): void {
    this.mounted = true;
    this._setDuration();
    this._setAnimationConfiguration(this.props.duration);
    this.stream = this.player.onPlayerStateChanged((state) => this._onPlayerState(state));
    this.positions = this.player.onPositionChanged((ms) => {
      // A position that arrives after the bubble left the screen is dropped.
      if (!this.mounted) return;
      this.timeText = positionText(ms);
      this.redraw();
    });
  }

  dispose(): void {
    this.mounted = false;
    this.stream?.();
    this.positions?.();
    this.stream = this.positions = null;
    this.player.dispose().catch(logUnhandled);
    this.progressController?.dispose();
  }

  /** The play button's tap, once configured. */
  _changePlayingStatus(): void {
    if (!this.configured) return;
    this.props.onPlayToggle();
    if (this.isPlaying) void this._stopPlaying();
    else void this._startPlaying();
    this.isPlaying = !this.isPlaying;
    this.redraw();
  }

  async _startPlaying(): Promise<void> {
    const run = ++this.runs;
    const { audioSrc } = this.props;
    if (audioSrc !== undefined) {
      try {
        await this.player.play(audioSrc);
      } catch (error) {
        // Stopped before it began (a pause aborts a pending play) or the audio cannot be had.
        if (run !== this.runs || !this.mounted) return;
        debugLog(`Voice message could not be played: ${String(error)}`);
        this.isPlaying = false;
        this.redraw();
        return;
      }
    }
    if (run === this.runs && this.mounted) this.progressController?.forward();
  }

  async _stopPlaying(): Promise<void> {
    const run = ++this.runs;
    try {
      await this.player.pause();
    } catch (error) {
      logUnhandled(error);
    }
    if (run === this.runs) this.progressController?.stop();
  }

  /** Every change of the seek slider, with its new value in milliseconds. */
  async _onChangeSlider(value: number): Promise<void> {
    if (this.isPlaying) this._changePlayingStatus();
    this.positionMs = Math.round(value);
    this.progressController?.jumpTo(this.positionMs / this.maxPositionMs);
    this.timeText = this.props.durationFormatter(this.audioDuration ?? this.props.duration);
    try {
      await this.player.seek(this.positionMs);
    } catch (error) {
      logUnhandled(error);
    }
    if (this.mounted) this.redraw();
  }

  private _setDuration(): void {
    const { duration } = this.props;
    this.audioDuration = duration;
    this.positionMs = Math.trunc(duration);
    this.maxPositionMs = this.positionMs;
    const controller = new AnimationController(duration);
    controller.addListener(() => {
      if (controller.value < 1) return;
      // Completed: back to the start, shown as not playing; the audio is left to go on.
      controller.reset();
      this.isPlaying = false;
      this.redraw();
    });
    this.progressController = controller;
  }

  private _setAnimationConfiguration(audioDuration: number): void {
    this.timeText = this.props.durationFormatter(audioDuration);
    this.redraw();
    debugLog(`_setAnimationConfiguration ${this.timeText}`);
    this._completeAnimationConfiguration();
  }

  private _completeAnimationConfiguration(): void {
    this.configured = true;
    this.redraw();
  }

  private _onPlayerState(state: PlayerState): void {
    switch (state) {
      case 'playing':
        this.isPlaying = true;
        break;
      case 'paused':
        this.isPlaying = false;
        break;
      case 'completed': {
        const span = this.audioDuration ?? this.props.duration;
        this.player.seek(0).catch(logUnhandled);
        this.positionMs = Math.trunc(span);
        this.timeText = this.props.durationFormatter(span);
        // Audio shorter than `duration`: the band ends with it rather than run on in silence.
        if (this.progressController?.isAnimating) {
          this.runs += 1;
          this.progressController.reset();
          this.isPlaying = false;
        }
        break;
      }
      default:
        return;
    }
    this.redraw();
  }
}
