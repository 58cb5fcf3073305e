/*
 * Runs the hook through a small component with `startRecording` mocked and the clock faked, so
 * taps, ticks and the stop at the limit need no microphone and no real waiting. Each test taps the
 * button, lets the promises settle, moves the clock where time matters, and reads the outcome from
 * the page, from `onDone` or from the mocks.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { maxRecordingMs, useVoiceRecording } from './useVoiceRecording';
import { startRecording } from './voiceRecording';

// Vitest hoists this above the imports, so the hook gets the mock too. A test that records must
// give it a result first, since the hook calls `catch` on the promise it gets back.
vi.mock('./voiceRecording', () => ({ startRecording: vi.fn() }));

const sound = new Blob(['sound'], { type: 'audio/webm' });

function Bar({ onDone }: { onDone: ((file: Blob, lengthMs: number) => void) | null }) {
  const voice = useVoiceRecording(onDone);
  return (
    <>
      <button type="button" onClick={voice.toggle}>
        mic
      </button>
      <output>{voice.elapsedMs === null ? 'idle' : String(voice.elapsedMs)}</output>
      {voice.failure && <p role="alert">{voice.failure}</p>}
    </>
  );
}

/** Lets the recording's promises settle under fake timers. */
const settle = () => act(async () => await vi.advanceTimersByTimeAsync(0));

// The fake clock drives `Date.now()` as well as the interval, so the elapsed time the hook works
// out moves in step with its ticks.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('recording a voice message', () => {
  it('shows the running time and sends what was recorded at the second tap', async () => {
    const stop = vi.fn(async () => ({ file: sound, lengthMs: 3200 }));
    vi.mocked(startRecording).mockResolvedValue({ stop });
    const onDone = vi.fn();
    render(<Bar onDone={onDone} />);
    act(() => screen.getByRole('button').click());
    await settle();
    await act(async () => await vi.advanceTimersByTimeAsync(3000));
    // An `output` element has the role `status`. Ticks come every 250 ms, so the bound allows the
    // display to be one tick behind: 3000 - 250 = 2750.
    expect(Number(screen.getByRole('status').textContent)).toBeGreaterThanOrEqual(2750);
    act(() => screen.getByRole('button').click());
    await settle();
    // The length is the one `stop` reports, 3200, not the 3000 ms the clock moved.
    expect(onDone).toHaveBeenCalledWith(sound, 3200);
    expect(screen.getByRole('status').textContent).toBe('idle');
  });

  it('stops by itself at two minutes, and never sends more than two minutes', async () => {
    const stop = vi.fn(async () => ({ file: sound, lengthMs: maxRecordingMs + 80 }));
    vi.mocked(startRecording).mockResolvedValue({ stop });
    const onDone = vi.fn();
    render(<Bar onDone={onDone} />);
    act(() => screen.getByRole('button').click());
    await settle();
    await act(async () => await vi.advanceTimersByTimeAsync(maxRecordingMs - 1000));
    expect(stop).not.toHaveBeenCalled();
    // This passes the limit by 500 ms. The tick at 120000 ends the recording and clears the
    // interval, so the later ticks cannot call `stop` again. The reported 120080 ms is cut to
    // 120000.
    await act(async () => await vi.advanceTimersByTimeAsync(1500));
    expect(stop).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(sound, maxRecordingMs);
  });

  it('says why when the microphone cannot be had, and does nothing where nothing is sent', async () => {
    vi.mocked(startRecording).mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    const { unmount } = render(<Bar onDone={vi.fn()} />);
    act(() => screen.getByRole('button').click());
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(
      'The microphone cannot be used: allow it to record a voice message',
    );
    // Two mounted bars would give two buttons, and `getByRole` throws when more than one matches.
    unmount();
    // Forgets the call made by the first bar, which would otherwise fail the last check.
    vi.mocked(startRecording).mockClear();
    render(<Bar onDone={null} />);
    act(() => screen.getByRole('button').click());
    expect(startRecording).not.toHaveBeenCalled();
  });
});
