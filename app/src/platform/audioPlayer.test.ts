/*
 * Tests the audio player through a real audio element whose playback methods are replaced, so that
 * each test decides when time passes and when the media ends. Events dispatched on the element
 * reach the player's own handlers, and what those report is compared in order. The last test
 * covers the replaceable factory instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { HtmlAudioPlayer, createAudioPlayer, setAudioPlayerFactory } from './audioPlayer';

/** An audio element whose playback the test plays out by hand (jsdom plays nothing). */
function audioElement() {
  const audio = document.createElement('audio');
  let ended = false;
  let time = 0;
  // Own properties on this element hide the inherited read-only `ended`, which a test could not
  // set otherwise.
  Object.defineProperty(audio, 'ended', { get: () => ended });
  Object.defineProperty(audio, 'currentTime', {
    get: () => time,
    set: (t: number) => (time = t),
  });
  const play = vi.spyOn(audio, 'play').mockImplementation(() => {
    audio.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  });
  vi.spyOn(audio, 'pause').mockImplementation(() => void audio.dispatchEvent(new Event('pause')));
  vi.spyOn(audio, 'load').mockImplementation(() => {});
  return {
    audio,
    play,
    at(seconds: number) {
      time = seconds;
      audio.dispatchEvent(new Event('timeupdate'));
    },
    end() {
      // Set before the events, since the player reads `ended` in its pause handler to leave out
      // the "paused" report.
      ended = true;
      audio.dispatchEvent(new Event('pause'));
      audio.dispatchEvent(new Event('ended'));
    },
  };
}

function listen(player: HtmlAudioPlayer) {
  // States and positions share one list, so their order relative to each other is checked too.
  const seen: Array<string | number> = [];
  player.onPlayerStateChanged((s) => seen.push(s));
  player.onPositionChanged((ms) => seen.push(ms));
  return seen;
}

describe('HtmlAudioPlayer', () => {
  it('reports playing, positions in milliseconds, paused, and the end as completed only', async () => {
    const el = audioElement();
    const player = new HtmlAudioPlayer(el.audio);
    const seen = listen(player);

    await player.play('/apis//uploads/voice.mp3');
    el.at(1.25);
    await player.pause();
    el.end();

    expect(el.audio.src).toBe(new URL('/apis//uploads/voice.mp3', document.baseURI).href);
    expect(seen).toEqual(['playing', 1250, 'paused', 'completed']);
  });

  it('keeps its source and position when played again, and seeks in seconds', async () => {
    const el = audioElement();
    const player = new HtmlAudioPlayer(el.audio);
    await player.play('voice.mp3');
    el.at(2);
    await player.pause();
    await player.play('voice.mp3');
    expect(el.audio.currentTime).toBe(2);
    await player.seek(3500);
    expect(el.audio.currentTime).toBe(3.5);
    expect(el.play).toHaveBeenCalledTimes(2);
  });

  it('after dispose it has let go of its source and reports nothing more', async () => {
    const el = audioElement();
    const player = new HtmlAudioPlayer(el.audio);
    const seen = listen(player);
    await player.play('voice.mp3');
    await player.dispose();
    el.at(4);
    el.audio.dispatchEvent(new Event('playing'));
    await player.play('voice.mp3');

    // Dispose pauses the element after unbinding its handlers, which is why no "paused" follows
    // "playing" below.
    expect(el.audio.hasAttribute('src')).toBe(false);
    expect(el.play).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['playing']);
  });
});

describe('the platform player', () => {
  it('can be swapped and put back', () => {
    const fake = { fake: true } as never;
    const restore = setAudioPlayerFactory(() => fake);
    expect(createAudioPlayer()).toBe(fake);
    // The factory is module state, so without this call later tests in this file would still get
    // the fake.
    restore();
    expect(createAudioPlayer()).toBeInstanceOf(HtmlAudioPlayer);
  });
});
