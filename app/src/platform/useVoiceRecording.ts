import { useEffect, useRef, useState } from 'react';
import { debugLog } from './debugLog';
import { startRecording, type Recording } from './voiceRecording';

/** The longest voice message: recording stops by itself there. */
export const maxRecordingMs = 120_000;
const tickMs = 250;

export interface VoiceRecording {
  /** How long the recording has run; null while none runs. */
  elapsedMs: number | null;
  /** Tap to record, tap to stop: the finished sound goes to `onDone`. */
  toggle(): void;
  /** Why the microphone could not be had; null for none. */
  failure: string | null;
}

interface Running {
  recording: Promise<Recording>;
  ticker: ReturnType<typeof setInterval>;
}

/** Recording a voice message; `onDone` null where nothing is recorded. */
export function useVoiceRecording(
  onDone: ((file: Blob, lengthMs: number) => void) | null,
): VoiceRecording {
  const [elapsedMs, setElapsed] = useState<number | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const running = useRef<Running | null>(null);
  const done = useRef(onDone);
  done.current = onDone;

  /** Ends the recording; what was recorded goes to `onDone` unless `send` is false. */
  const end = (send: boolean) => {
    const current = running.current;
    if (!current) return;
    running.current = null;
    clearInterval(current.ticker);
    setElapsed(null);
    void current.recording
      .then((r) => r.stop())
      .then(({ file, lengthMs }) => {
        if (send) done.current?.(file, Math.min(lengthMs, maxRecordingMs));
      })
      .catch((error: unknown) => debugLog(`Voice message not recorded: ${String(error)}`));
  };

  // A screen left while recording ends it and sends nothing.
  useEffect(() => () => end(false), []);

  return {
    elapsedMs,
    failure,
    toggle() {
      if (!onDone) return;
      if (running.current) return end(true);
      setFailure(null);
      const started = Date.now();
      const recording = startRecording();
      const ticker = setInterval(() => {
        const elapsed = Date.now() - started;
        if (elapsed >= maxRecordingMs) end(true);
        else setElapsed(elapsed);
      }, tickMs);
      running.current = { recording, ticker };
      setElapsed(0);
      recording.catch(() => {
        if (running.current?.recording !== recording) return;
        running.current = null;
        clearInterval(ticker);
        setElapsed(null);
        setFailure('The microphone cannot be used: allow it to record a voice message');
      });
    },
  };
}
