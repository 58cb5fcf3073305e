/*
 * Drives a VoiceMessageState through a fake player and fake timers, so taps, player reports and
 * elapsed milliseconds come in the order a test picks. A tap goes through _changePlayingStatus to
 * the player, and the band starts once the player's reply has arrived. Reports travel the other
 * way and set the icon, the slider value and the time text. Outcomes are read from the state's
 * fields and from the fake's list of calls. Taps count only after initState, which also subscribes
 * to the player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../../../platform/audioPlayerTestKit';
import { debugLines } from '../../../../../test/debugLines';
import { VoiceMessageState, type VoiceMessageProps } from './voiceMessageState';

const url = 'http://store/apis//uploads/voice-sample.mp3';

/**
 * Hands back the state before initState, so a test can still look at the unconfigured bubble.
 * Overrides are spread last, so an explicit `audioSrc: undefined` really removes the default
 * address.
 */
function bubble(overrides: Partial<VoiceMessageProps> = {}) {
  const player = new FakeAudioPlayer();
  const onPlayToggle = vi.fn();
  const props: VoiceMessageProps = {
    audioSrc: url,
    duration: 16_000,
    fromSelf: true,
    showDuration: true,
    selfBubbleColor: 0xffef643f,
    selfAccentColor: 0xffef643f,
    contactBubbleColor: 0xffffffff,
    contactAccentColor: 0xffffffff,
    contactButtonColor: 0xffffffff,
    onPlayToggle,
    // The d prefix tells a formatted duration (d16000) from a playing position (01:05.500) in
    // timeText.
    durationFormatter: (span) => `d${span}`,
    ...overrides,
  };
  const state = new VoiceMessageState(
    props,
    () => {},
    () => player,
  );
  return { state, player, onPlayToggle };
}

/** Lets the player's replies arrive and the frame clock run for `ms`. */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Dividing by waveWidth gives back the controller's value from 0 to 1, so expectations do not
 * depend on the screen's width.
 */
const share = (state: VoiceMessageState) => state.bandX / state.waveWidth;

beforeEach(() => {
  vi.useFakeTimers();
  debugLines();
});
afterEach(() => vi.useRealTimers());

describe('VoiceMessageState', () => {
  it('goes unconfigured -> idle -> playing and back by taps and by the player', async () => {
    const { state, player, onPlayToggle } = bubble();
    expect([state.configured, state.isPlaying, state.progressController]).toEqual([
      false,
      false,
      null,
    ]);
    state._changePlayingStatus(); // ignored until configured
    expect(onPlayToggle).not.toHaveBeenCalled();

    state.initState();
    expect([state.configured, state.isPlaying, state.timeText]).toEqual([true, false, 'd16000']);

    // isPlaying flips within the tap itself, while the band waits for play to settle. After 1000
    // of 16,000 ms the share is about 0.0625, hence the bound of 0.05.
    state._changePlayingStatus();
    expect(state.isPlaying).toBe(true);
    await pass(1000);
    expect(player.calls).toEqual([`play ${url}`]);
    expect(share(state)).toBeGreaterThan(0.05);

    state._changePlayingStatus();
    // The band is stopped after the awaited pause, so that reply has to arrive before the resting
    // share is read.
    await pass(0);
    const stoppedAt = share(state);
    await pass(1000);
    expect([state.isPlaying, share(state)]).toEqual([false, stoppedAt]);
    expect(player.calls).toEqual([`play ${url}`, 'pause']);
    expect(onPlayToggle).toHaveBeenCalledTimes(2);

    // Reports from the player assign isPlaying directly, without going through a tap.
    player.report('playing');
    expect(state.isPlaying).toBe(true);
    player.report('paused');
    expect(state.isPlaying).toBe(false);
  });

  // 'stopped' takes the default branch and changes nothing, so isPlaying stays true from the
  // earlier report. 'completed' leaves it true as well: no tap started the band here, and only a
  // running band is reset together with isPlaying.
  it.each([
    ['playing', { isPlaying: true, positionMs: 3, timeText: '01:00.000', calls: [] }],
    ['paused', { isPlaying: false, positionMs: 3, timeText: '01:00.000', calls: [] }],
    ['stopped', { isPlaying: true, positionMs: 3, timeText: '01:00.000', calls: [] }],
    ['completed', { isPlaying: true, positionMs: 16_000, timeText: 'd16000', calls: ['seek 0'] }],
  ] as const)('when the player reports %s', (report, expected) => {
    const { state, player } = bubble();
    state.initState();
    player.report('playing');
    player.position(60_000);
    // 3 is a marker: position reports change the text but not the slider's value, so 3 survives
    // unless the report itself writes positionMs, as 'completed' does with 16,000.
    state.positionMs = 3;
    player.report(report);
    const { isPlaying, positionMs, timeText } = state;
    expect({ isPlaying, positionMs, timeText, calls: player.calls }).toEqual(expected);
  });

  // With no address the play call is skipped and the band starts directly, but stopping still
  // calls pause, which is why that is the one recorded call.
  it('without audioSrc toggles and moves its band silently', async () => {
    const { state, player } = bubble({ audioSrc: undefined, duration: 5000 });
    state.initState();
    state._changePlayingStatus();
    await pass(2500);
    expect(state.isPlaying).toBe(true);
    expect(share(state)).toBeCloseTo(0.5, 1);
    state._changePlayingStatus();
    await pass(1000);
    expect(state.isPlaying).toBe(false);
    expect(share(state)).toBeCloseTo(0.5, 1);
    expect(player.calls).toEqual(['pause']);
  });

  // At 4900 ms the share is 0.98. By 5100 ms the controller has reached 1, and its listener resets
  // the band and clears isPlaying without calling pause.
  it('with a 5 s duration the band crosses in 5 s, then jumps back while the audio goes on', async () => {
    const { state, player } = bubble({ duration: 5000 });
    state.initState();
    state._changePlayingStatus();
    player.report('playing');
    await pass(4900);
    expect(state.isPlaying).toBe(true);
    expect(share(state)).toBeGreaterThan(0.95);
    await pass(200);
    expect([state.isPlaying, state.bandX]).toEqual([false, 0]);
    expect(player.calls).toEqual([`play ${url}`]);
    await pass(1000);
    expect(state.bandX).toBe(0);
  });

  it('ends the band with an audio shorter than its duration', async () => {
    const { state, player } = bubble({ duration: 16_000 });
    state.initState();
    state._changePlayingStatus();
    player.report('playing');
    await pass(5000);
    expect(share(state)).toBeCloseTo(5 / 16, 1);
    // This time the band is running (5000 / 16,000 = 0.3125), so the report resets it and shows
    // the bubble as not playing.
    player.report('completed');
    expect([state.isPlaying, state.bandX, state.timeText]).toEqual([false, 0, 'd16000']);
    await pass(1000);
    expect(state.bandX).toBe(0);
    expect(player.calls).toEqual([`play ${url}`, 'seek 0']);

    // Played again, it starts from the beginning.
    state._changePlayingStatus();
    await pass(1000);
    expect([state.isPlaying, share(state)]).toEqual([true, expect.closeTo(1 / 16, 1)]);
  });

  it('stands the slider at its maximum before any playback', () => {
    // The fraction shows that the slider's range is truncated: rounding 16,000.9 would give
    // 16,001.
    const { state } = bubble({ duration: 16_000.9 });
    expect([state.positionMs, state.maxPositionMs]).toEqual([0, 0.0000001]);
    state.initState();
    expect([state.positionMs, state.maxPositionMs]).toEqual([16_000, 16_000]);
    expect(state.bandX).toBe(0);
  });

  it('a drag while playing pauses, moves the band to the share and seeks to the millisecond', async () => {
    const { state, player, onPlayToggle } = bubble();
    state.initState();
    state._changePlayingStatus();
    await pass(2000);

    // _stopPlaying pauses but leaves isPlaying true, so the slider change that follows goes
    // through _changePlayingStatus and pauses again. That accounts for two pauses before the seek
    // and for the second onPlayToggle call.
    void state._stopPlaying(); // the slider's start of change
    void state._onChangeSlider(12_000.4);
    await pass(0);
    expect(state.isPlaying).toBe(false);
    expect(onPlayToggle).toHaveBeenCalledTimes(2);
    expect(state.positionMs).toBe(12_000);
    expect(share(state)).toBe(0.75);
    expect(state.timeText).toBe('d16000');
    expect(player.calls).toEqual([`play ${url}`, 'pause', 'pause', 'seek 12000']);
    await pass(1000);
    expect(share(state)).toBe(0.75);

    state._changePlayingStatus();
    await pass(2000);
    // Playback resumes from the dragged share: 0.75 + 2000 / 16,000 = 0.875.
    expect(share(state)).toBeCloseTo(0.875, 2);
  });

  it('shows each position as its time text, and drops one that comes after it left', () => {
    const { state, player } = bubble();
    state.initState();
    player.position(65_500);
    expect(state.timeText).toBe('01:05.500');

    state.dispose();
    // Had the mounted check let this position through, the text would read 00:03.000.
    player.latePosition(3000);
    expect(state.timeText).toBe('01:05.500');
    expect(player.listenerCount).toBe(0);
    expect(player.disposed).toBe(true);
  });

  it('leaving stops the band and releases the player', async () => {
    const { state, player } = bubble();
    state.initState();
    state._changePlayingStatus();
    await pass(1000);
    state.dispose();
    const at = state.bandX;
    await pass(2000);
    expect(state.bandX).toBe(at);
    expect(state.progressController?.isAnimating).toBe(false);
    expect(player.calls.at(-1)).toBe('dispose');
  });

  it('a play that answers after a stop leaves the band where it is', async () => {
    const { state, player } = bubble();
    state.initState();
    // The second tap raises the run counter while play is still pending. When play then resolves,
    // its run number is out of date and the band is not started.
    player.holdPlay();
    state._changePlayingStatus();
    state._changePlayingStatus();
    player.finishPlay();
    await pass(1000);
    expect([state.isPlaying, state.bandX]).toEqual([false, 0]);
  });

  it('a play that fails shows the play icon again and says why in the debug log', async () => {
    const lines = debugLines();
    const { state, player } = bubble();
    state.initState();
    player.holdPlay();
    state._changePlayingStatus();
    // No later tap has replaced this run and the bubble is still mounted, so the rejection is
    // logged and isPlaying cleared; otherwise it would be dropped silently.
    player.failPlay(new Error('NotSupportedError'));
    await pass(1000);
    expect([state.isPlaying, state.bandX]).toEqual([false, 0]);
    expect(lines).toContain('Voice message could not be played: Error: NotSupportedError');
  });

  it('writes its configuration to the debug log', () => {
    const lines = debugLines();
    bubble({ durationFormatter: () => '' }).state.initState();
    // Comparing the whole list also shows that set-up writes a single line.
    expect(lines).toEqual(['_setAnimationConfiguration ']);
  });
});
