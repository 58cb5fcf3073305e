import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { fileCache } from './fileCache';
import { CachedPictureSource, type PictureSource, type Progress } from './pictureSource';
import { WorkerPictureSource } from './workerPictureSource';
import { inNextFrame } from './frameBatch';
import { afterFling } from './flingDeferral';
import { labels, tr } from './i18n';
import './NetworkImage.css';

interface LoadProgress {
  progress: Progress;
  readonly listeners: Set<(p: Progress) => void>;
}

interface Load extends LoadProgress {
  readonly promise: Promise<Blob>;
}

interface Picture {
  readonly blob: Blob;
  /** One object URL per picture, shared by every view that shows it. */
  objectUrl: string | null;
  users: number;
}

/**
 * Loads pictures from a `PictureSource` (the file cache, else the network). Loads of the same
 * address share one request, and recently shown pictures stay in memory with one object URL
 * each, so a card scrolled back into view draws at once; the URL is revoked when no view shows
 * the picture and memory lets it go.
 */
export class NetworkImageLoader {
  private readonly loads = new Map<string, Load>();
  /** Loaded pictures, least recently used first. */
  private readonly pictures = new Map<string, Picture>();
  /** Object URLs that the source made; the others were made here. */
  private readonly sourceUrls = new Set<string>();
  /** Addresses that failed this run: a view with another address goes to that one at once. */
  private readonly failedUrls = new Set<string>();

  constructor(
    private readonly source: PictureSource,
    /** How many pictures that no view shows stay in memory. */
    private readonly memoryLimit = 100,
  ) {}

  /** A picture already in memory, to draw it without a loading frame. */
  remembered(url: string): Blob | undefined {
    return this.pictures.get(url)?.blob;
  }

  /** The object URL of a picture in memory, made once; a view that draws it then `acquire`s it. */
  rememberedUrl(url: string): string | undefined {
    const picture = this.pictures.get(url);
    if (!picture) return undefined;
    picture.objectUrl ??= URL.createObjectURL(picture.blob);
    return picture.objectUrl;
  }

  load(url: string, onProgress?: (p: Progress) => void): Promise<Blob> {
    const known = this.pictures.get(url);
    if (known) return Promise.resolve(known.blob);
    let load = this.loads.get(url);
    if (!load) {
      const tracker: LoadProgress = {
        progress: { received: 0, total: null },
        listeners: new Set(),
      };
      const promise = this.source
        .fetch(url, (progress) => {
          tracker.progress = progress;
          for (const listener of [...tracker.listeners]) listener(progress);
        })
        .then(({ blob, objectUrl }) => {
          if (objectUrl) this.sourceUrls.add(objectUrl);
          if (!this.pictures.has(url)) this.pictures.set(url, { blob, objectUrl, users: 0 });
          else if (objectUrl) this.revoke(objectUrl);
          this.trim();
          return blob;
        })
        .catch((err: unknown) => {
          this.failedUrls.add(url);
          throw err;
        })
        .finally(() => {
          if (this.loads.get(url) === created) this.loads.delete(url);
        });
      const created: Load = Object.assign(tracker, { promise });
      this.loads.set(url, created);
      load = created;
    }
    if (onProgress) {
      load.listeners.add(onProgress);
      onProgress(load.progress);
      const listeners = load.listeners;
      void load.promise.then(
        () => listeners.delete(onProgress),
        () => listeners.delete(onProgress),
      );
    }
    return load.promise;
  }

  /** The object URL of a loaded picture for one view; give it back with `release`. */
  acquire(url: string, blob: Blob): string {
    let picture = this.pictures.get(url);
    if (picture) this.pictures.delete(url);
    else picture = { blob, objectUrl: null, users: 0 };
    this.pictures.set(url, picture);
    picture.users += 1;
    picture.objectUrl ??= URL.createObjectURL(picture.blob);
    return picture.objectUrl;
  }

  release(url: string, objectUrl: string): void {
    const picture = this.pictures.get(url);
    if (picture?.objectUrl === objectUrl) {
      picture.users -= 1;
      this.trim();
    } else {
      this.revoke(objectUrl); // its picture was dropped while shown
    }
  }

  /** The picture decoded: its network bytes are stored in the file cache. */
  decoded(url: string): void {
    this.source.decoded(url);
  }

  /** Whether loading or decoding the picture at `url` failed earlier in this run. */
  failedBefore(url: string): boolean {
    return this.failedUrls.has(url);
  }

  /** The picture could not be decoded: neither memory nor the cache keeps it. */
  failed(url: string): void {
    this.failedUrls.add(url);
    const picture = this.pictures.get(url);
    if (picture) {
      this.pictures.delete(url);
      if (picture.users === 0 && picture.objectUrl) this.revoke(picture.objectUrl);
    }
    this.source.failed(url);
  }

  /** Drops the least recently used pictures that no view shows, down to the memory limit. */
  private trim(): void {
    if (this.pictures.size <= this.memoryLimit) return;
    for (const [url, picture] of this.pictures) {
      if (this.pictures.size <= this.memoryLimit) break;
      if (picture.users > 0) continue;
      this.pictures.delete(url);
      if (picture.objectUrl) this.revoke(picture.objectUrl);
    }
  }

  private revoke(objectUrl: string): void {
    if (this.sourceUrls.delete(objectUrl)) this.source.revoke(objectUrl);
    else URL.revokeObjectURL(objectUrl);
  }
}

/** The app's pictures: loaded by a worker where the platform has workers, else on this thread. */
const onThisThread = () => new CachedPictureSource(fileCache);
export const networkImages = new NetworkImageLoader(
  typeof Worker === 'undefined'
    ? onThisThread()
    : new WorkerPictureSource(
        () => new Worker(new URL('./pictureWorker.ts', import.meta.url), { type: 'module' }),
        onThisThread,
      ),
);

/** How the picture fills its box: stretched, cropped, letterboxed, or at its own proportions. */
export type ImageFit = 'fill' | 'cover' | 'contain' | 'natural';

export interface NetworkImageProps {
  url: string;
  /** Asked for when `url` fails (a store without sized copies); then the error icon. */
  fallbackUrl?: string;
  fit?: ImageFit;
  /** The loading indicator; off for views that stay empty until the picture is there. */
  showLoading?: boolean;
  /** The error icon; off for views that stay empty when the picture fails. */
  showError?: boolean;
  className?: string;
  style?: CSSProperties;
  imageStyle?: CSSProperties;
  indicatorSize?: number;
  loader?: NetworkImageLoader;
  /** Called each time the picture has drawn. */
  onShown?: () => void;
}

type State =
  | { status: 'loading'; progress: Progress }
  | { status: 'ready'; objectUrl: string; decoded: boolean }
  | { status: 'error' };

const loadingState = (): State => ({ status: 'loading', progress: { received: 0, total: null } });

/** A picture from the network with a progress ring while it loads and an error icon. */
// Redrawn only when its own props change, not with every redraw of the screen around it.
export const NetworkImage = memo(function NetworkImage({
  url: firstUrl,
  fallbackUrl,
  fit = 'contain',
  showLoading = true,
  showError = true,
  className,
  style,
  imageStyle,
  indicatorSize = 36,
  loader = networkImages,
  onShown,
}: NetworkImageProps) {
  // The first address that failed, once this view has gone on to the fallback.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const onFallback =
    fallbackUrl !== undefined && (failedUrl === firstUrl || loader.failedBefore(firstUrl));
  const url = onFallback ? fallbackUrl : firstUrl;
  const canFallBack = fallbackUrl !== undefined && !onFallback;
  // A picture in memory is drawn in the first pass, so a card scrolled in is built only once.
  const [state, setState] = useState<State>(() => {
    const objectUrl = loader.rememberedUrl(url);
    return objectUrl ? { status: 'ready', objectUrl, decoded: true } : loadingState();
  });

  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    let cancelStart = () => {};
    const show = (blob: Blob, decoded = false) => {
      if (!live) return;
      const acquired = loader.acquire(url, blob);
      objectUrl = acquired;
      const ready = () =>
        setState((s) =>
          s.status === 'ready' && s.objectUrl === acquired && s.decoded === decoded
            ? s
            : { status: 'ready', objectUrl: acquired, decoded },
        );
      if (decoded) ready();
      else inNextFrame(() => live && ready());
    };
    const known = loader.remembered(url);
    if (known) {
      show(known, true);
    } else {
      // A state that already says the same is kept, so the card is not drawn again for nothing:
      // the first pass drew the waiting frame, and the first progress report repeats it.
      const waiting = (progress: Progress) =>
        setState((s) =>
          s.status === 'loading' &&
          s.progress.received === progress.received &&
          s.progress.total === progress.total
            ? s
            : { status: 'loading', progress },
        );
      waiting({ received: 0, total: null });
      // Only the latest report is drawn: reports that came within one frame take one place in
      // it, leaving the rest of the frame to other pictures.
      let reported: Progress | null = null;
      const report = (progress: Progress) => {
        if (reported === null) {
          inNextFrame(() => {
            if (live && reported) waiting(reported);
            reported = null;
          });
        }
        reported = progress;
      };
      const start = () =>
        void loader.load(url, report).then(
          (blob) => show(blob),
          () =>
            inNextFrame(() => {
              if (!live) return;
              if (canFallBack) setFailedUrl(firstUrl);
              else setState({ status: 'error' });
            }),
        );
      // The box is there: layout effects run after the elements are in the page.
      cancelStart = afterFling(box.current!, start);
    }
    return () => {
      live = false;
      cancelStart();
      if (objectUrl) loader.release(url, objectUrl);
    };
  }, [url, loader, canFallBack, firstUrl]);

  const waiting = state.status === 'loading' || (state.status === 'ready' && !state.decoded);
  return (
    // Classes, not inline styles: a grid builds these by the hundred while it scrolls.
    <div
      ref={box}
      className={['network-image', fit === 'natural' && 'network-image-top', className]
        .filter(Boolean)
        .join(' ')}
      style={style}
      data-image-state={state.status}
      data-url={url}
    >
      {state.status === 'ready' && (
        <img
          src={state.objectUrl}
          alt=""
          draggable={false}
          decoding="async"
          className={`network-image-${fit}`}
          style={imageStyle}
          onLoad={() => {
            loader.decoded(url);
            onShown?.();
            inNextFrame(() =>
              setState((s) => (s.status === 'ready' ? { ...s, decoded: true } : s)),
            );
          }}
          onError={() => {
            loader.failed(url);
            if (canFallBack) setFailedUrl(firstUrl);
            else setState({ status: 'error' });
          }}
        />
      )}
      {waiting && showLoading && (
        <ProgressRing
          size={indicatorSize}
          progress={state.status === 'loading' ? state.progress : null}
        />
      )}
      {state.status === 'error' && showError && (
        <div style={overlay}>
          <ErrorIcon size={24} />
        </div>
      )}
    </div>
  );
});

const overlay: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

/** The received fraction, when the total size is known and not smaller than what came. */
export function receivedFraction(progress: Progress | null): number | null {
  if (!progress || progress.total === null || progress.total <= 0) return null;
  if (progress.total < progress.received) return null;
  return progress.received / progress.total;
}

/**
 * How long a ring without a fraction waits before it spins. Most pictures come from the file
 * cache sooner, and a spinning ring costs the page a style and paint pass every frame: during
 * a fling it is the most expensive thing on the screen.
 */
export const spinDelayMs = 250;

export function ProgressRing({ size, progress }: { size: number; progress: Progress | null }) {
  const fraction = receivedFraction(progress);
  const indeterminate = fraction === null;
  const [spinning, setSpinning] = useState(false);
  const ring = useRef<SVGSVGElement>(null);
  useEffect(() => {
    if (!indeterminate) return;
    // Pictures wait while their list flings, and so does the ring: the delay starts with the load.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = afterFling(ring.current!, () => {
      timer = setTimeout(() => setSpinning(true), spinDelayMs);
    });
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, [indeterminate]);
  const stroke = 4;
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  const arc = indeterminate ? circumference * 0.25 : circumference * fraction;
  return (
    <svg
      ref={ring}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={tr(labels.loading)}
      aria-valuemin={indeterminate ? undefined : 0}
      aria-valuemax={indeterminate ? undefined : 100}
      aria-valuenow={indeterminate ? undefined : Math.round(fraction * 100)}
      data-fraction={indeterminate ? undefined : fraction.toFixed(3)}
      className={
        indeterminate && spinning
          ? 'network-image-ring network-image-spinning'
          : 'network-image-ring'
      }
    >
      <circle
        transform={`rotate(-90 ${centre} ${centre})`}
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        stroke="var(--primaryColor)"
        strokeWidth={stroke}
        strokeDasharray={`${arc} ${circumference}`}
      />
    </svg>
  );
}

export function ErrorIcon({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="img"
      aria-label={tr(labels.imageFailed)}
    >
      <circle cx="12" cy="12" r="10" fill="var(--grey3)" />
      <rect x="11" y="6" width="2" height="8" rx="1" fill="#fff" />
      <circle cx="12" cy="17" r="1.25" fill="#fff" />
    </svg>
  );
}
