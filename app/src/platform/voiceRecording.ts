/** A recording from the microphone, in the format the browser records. */
export interface Recording {
  /** Ends it: the sound and how long it ran. */
  stop(): Promise<{ file: Blob; lengthMs: number }>;
}

/** Starts recording; refused when there is no microphone or the customer does not allow it. */
export async function startRecording(now: () => number = Date.now): Promise<Recording> {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  // Speech needs no more: two minutes come to about 1 MB, well inside the store's 2 MB.
  const recorder = new MediaRecorder(stream, { audioBitsPerSecond: 64_000 });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  };
  const started = now();
  recorder.start();
  return {
    stop: () =>
      new Promise((resolve, reject) => {
        const lengthMs = now() - started;
        recorder.onstop = () => {
          for (const track of stream.getTracks()) track.stop();
          resolve({ file: new Blob(chunks, { type: recorder.mimeType }), lengthMs });
        };
        recorder.onerror = () => reject(new Error('The recording failed'));
        recorder.stop();
      }),
  };
}
