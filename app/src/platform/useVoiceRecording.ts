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

/** Recording a voice message from the message bar. */
export function useVoiceRecording(
  onDone: ((file: Blob, lengthMs: number) => void) | null,
): VoiceRecording {
  const [elapsedMs, setElapsed] = useState<number | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const recording = useRef<{ recording: Promise<Recording>; started: number } | null>(null);
  const done = useRef(onDone);
  done.current = onDone;

  const stop = () => {
    const current = recording.current;
    if (!current) return;
    recording.current = null;
    setElapsed(null);
    void current.recording
      .then((r) => r.stop())
      .then(({ file, lengthMs }) => done.current?.(file, Math.min(lengthMs, maxRecordingMs)))
      .catch((error: unknown) => debugLog(`Voice message not recorded: ${String(error)}`));
  };

  useEffect(() => {
    if (elapsedMs === null) return;
    if (elapsedMs >= maxRecordingMs) {
      stop();
      return;
    }
    const timer = setTimeout(() => {
      const current = recording.current;
      if (current) setElapsed(Date.now() - current.started);
    }, tickMs);
    return () => clearTimeout(timer);
  }, [elapsedMs]);

  // A room left while recording ends it and sends nothing.
  useEffect(
    () => () => {
      const current = recording.current;
      recording.current = null;
      void current?.recording.then((r) => r.stop()).catch(() => {});
    },
    [],
  );

  return {
    elapsedMs,
    failure,
    toggle() {
      if (!onDone) return;
      if (recording.current) return stop();
      setFailure(null);
      const started = startRecording();
      recording.current = { recording: started, started: Date.now() };
      setElapsed(0);
      started.catch(() => {
        recording.current = null;
        setElapsed(null);
        setFailure('The microphone cannot be used: allow it to record a voice message');
      });
    },
  };
}
