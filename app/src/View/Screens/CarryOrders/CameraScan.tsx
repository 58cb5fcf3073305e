/*
 * Shows the camera's picture and polls it for a QR code with the browser's BarcodeDetector,
 * handing the first text found to `onCode`. One effect owns the stream, the timer and the stop
 * flag. Each look schedules the next only after it has finished, so two detections never overlap,
 * and a find ends the polling.
 */
import { useEffect, useRef, useState } from 'react';

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
type DetectorClass = new (options: { formats: string[] }) => Detector;

/** The browser's own QR reader, where it has one. */
export function barcodeDetector(): DetectorClass | null {
  return (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector ?? null;
}

/** The back camera's picture, read until a QR code shows in it. */
export function CameraScan({ onCode }: { onCode: (text: string) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // A new `onCode` identity closes the camera and opens it again, so callers should pass a stable
  // function.
  useEffect(() => {
    const Detector = barcodeDetector();
    if (Detector === null) return;
    const detector = new Detector({ formats: ['qr_code'] });
    let stream: MediaStream | null = null;
    let timer = 0;
    let stopped = false;
    const look = async () => {
      if (stopped || !video.current) return;
      // A failed detection counts as an empty result, so the loop looks again after 250 ms instead
      // of ending.
      const [found] = await detector.detect(video.current).catch(() => []);
      if (found && !stopped) onCode(found.rawValue);
      else if (!stopped) timer = window.setTimeout(() => void look(), 250);
    };
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' } })
      .then(async (media) => {
        stream = media;
        if (stopped || !video.current) return;
        video.current.srcObject = media;
        await video.current.play();
        void look();
      })
      .catch(() => setFailure('The camera could not be opened: choose a picture or type the code'));
    return () => {
      stopped = true;
      window.clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, [onCode]);
  return failure ? (
    <p className="carry-text carry-error" role="alert">
      {failure}
    </p>
  ) : (
    <video ref={video} className="carry-camera" muted playsInline aria-label="Camera" />
  );
}
