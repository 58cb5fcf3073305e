/*
 * Exercises the voice bubble against fake audio players and fake timers, so time moves only when a
 * test advances it. The setup installs a factory that records the players it makes; tests then
 * read a player's call log or report a position through it. Expected sizes go through
 * `NumberParsing.w`, the same scaling the bubble uses, so they do not depend on one window width.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { setAudioPlayerFactory } from '../../../../platform/audioPlayer';
import { FakeAudioPlayer } from '../../../../platform/audioPlayerTestKit';
import { debugLines } from '../../../../../test/debugLines';
import { VoiceMessage, type VoiceMessageProps } from './VoiceMessage';
import { NumberParsing } from './utils';
import { noiseHeight } from './Noises';

let players: FakeAudioPlayer[] = [];
/**
 * Does nothing until the setup replaces it, so the teardown can call it even when the setup failed
 * early.
 */
let restore: () => void = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  debugLines();
  players = [];
  // Players are kept in the order they are made, so `players[0]` belongs to the first bubble
  // rendered.
  restore = setAudioPlayerFactory(() => {
    const player = new FakeAudioPlayer();
    players.push(player);
    return player;
  });
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

const own: VoiceMessageProps = {
  audioSrc: 'voice.mp3',
  duration: 16_000,
  fromSelf: true,
  showDuration: true,
  selfBubbleColor: 0xffef643f,
  selfAccentColor: 0xffef643f,
  contactBubbleColor: 0xffffffff,
  contactAccentColor: 0xffffffff,
  contactButtonColor: 0xffffffff,
  onPlayToggle: () => {},
  durationFormatter: () => '',
};
/**
 * The keys after the spread win. `audioSrc: undefined` has to be written out, since leaving it
 * away would keep 'voice.mp3' from `own`.
 */
const contact: VoiceMessageProps = {
  ...own,
  audioSrc: undefined,
  duration: 5000,
  fromSelf: false,
  showDuration: false,
  selfBubbleColor: 0xffffffff,
  radius: 20,
};

const bars = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('.vm-bar')].map((b) => b.style.height);
/**
 * Reads the band's shift in px back from its inline transform; if the transform has another form,
 * the match is null and the test fails with an error.
 */
const bandX = () =>
  Number(/translateX\((.*)px\)/.exec(screen.getByTestId('voice-band').style.transform)![1]);
/**
 * The async form also lets promise callbacks run, and `act` applies the redraws they cause.
 * `pass(0)` thus settles pending work without moving the clock.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('VoiceMessage', () => {
  it('is ready before its first frame: the play arrow, the slider at its maximum, "23s"', () => {
    render(<VoiceMessage {...own} />);
    expect(screen.getByRole('button', { name: 'Play' })).toBeEnabled();
    const slider = screen.getByRole('slider', { name: 'Position' });
    expect(slider).toHaveAttribute('max', '16000');
    expect(slider).toHaveValue('16000');
    expect(screen.getByText('23s')).toBeInTheDocument();
  });

  it.each([
    [own, '12px 12px 4px 12px', 'rgb(255, 255, 255)'],
    [contact, '20px 20px 20px 4px', 'rgb(239, 100, 63)'],
  ])('draws the corners and bar colour of its side', (props, radius, barColour) => {
    const { container } = render(<VoiceMessage {...props} />);
    const box = container.querySelector<HTMLElement>('.voice-message')!;
    expect(box.style.borderRadius).toBe(radius);
    expect(screen.getByText('23s')).toBeInTheDocument();
    const colours = new Set(
      [...container.querySelectorAll<HTMLElement>('.vm-bar')].map((b) => b.style.background),
    );
    expect([...colours]).toEqual([barColour]);
  });

  it('plays and pauses by the button and moves its band meanwhile', async () => {
    const onPlayToggle = vi.fn();
    render(<VoiceMessage {...own} onPlayToggle={onPlayToggle} />);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await pass(4000);
    expect(bandX()).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await pass(0);
    const at = bandX();
    // A second on the clock after the pause: a band that was still animating would have a new
    // shift by then.
    await pass(1000);
    expect(bandX()).toBe(at);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(onPlayToggle).toHaveBeenCalledTimes(2);
    expect(players[0]!.calls).toEqual(['play voice.mp3', 'pause']);
  });

  it('seeks from the keyboard: it pauses and moves the band to the share', async () => {
    render(<VoiceMessage {...own} />);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await pass(1000);
    const slider = screen.getByRole('slider', { name: 'Position' });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    await pass(0);
    // No position was reported by the player, so the slider still stood at its maximum when the
    // key came: 16000 - 16000 / 20 = 15200.
    expect(slider).toHaveValue('15200');
    expect(slider).toHaveAttribute('aria-valuetext', '00:15.200');
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    // 15200 / 16000 = 0.95 of the waveform's width, which is 28.5 w here.
    expect(bandX()).toBeCloseTo(NumberParsing.w(28.5) * 0.95, 6);
    expect(players[0]!.calls.at(-1)).toBe('seek 15200');
  });

  it('shows the position the player reports', () => {
    const { container } = render(<VoiceMessage {...own} />);
    act(() => players[0]!.position(3250));
    expect(container.querySelector('.vm-time-text')).toHaveTextContent('00:03.250');
  });

  it('keeps its bar heights across redraws; each bubble draws its own', () => {
    const { container, rerender } = render(
      <div>
        <VoiceMessage {...own} />
        <VoiceMessage {...contact} />
      </div>,
    );
    const [first, second] = [...container.querySelectorAll<HTMLElement>('.voice-message')];
    const heights = bars(first!);
    expect(heights).toHaveLength(27);
    // This report redraws the bubble from its own state and the rerender below from its parent;
    // the heights must survive both.
    act(() => players[0]!.position(1000));
    rerender(
      <div>
        <VoiceMessage {...own} />
        <VoiceMessage {...contact} />
      </div>,
    );
    expect(bars(first!)).toEqual(heights);
    expect(bars(second!)).not.toEqual(heights);
    const px = heights.map((h) => parseFloat(h));
    const { w } = NumberParsing;
    expect(Math.min(...px)).toBeGreaterThanOrEqual(w(0.26));
    // The upper bound is exclusive because `Math.random` stays below 1, while the lower one can be
    // met exactly when it returns 0.
    expect(Math.max(...px)).toBeLessThan(w(6));
  });

  // The middle row is 5.74 × 0.5 + 0.26 = 3.13; the last is just under 6, a gap that the tolerance
  // takes in.
  it.each([
    [0, 0.26],
    [0.5, 3.13],
    [0.9999999, 6],
  ])('a bar drawn from %d is %d w high', (r, share) => {
    expect(noiseHeight(() => r)).toBeCloseTo(NumberParsing.w(share), 4);
  });

  it('leaving the screen releases its player', () => {
    const { unmount } = render(<VoiceMessage {...own} />);
    unmount();
    expect(players[0]!.disposed).toBe(true);
    // A listener left behind would let a later report call into a bubble that is gone.
    expect(players[0]!.listenerCount).toBe(0);
  });

  it('names its controls for screen readers', () => {
    render(<VoiceMessage {...own} />);
    const group = screen.getByRole('group', { name: 'Voice message' });
    expect(within(group).getAllByRole('button')).toHaveLength(1);
    expect(within(group).getAllByRole('slider')).toHaveLength(1);
  });
});
