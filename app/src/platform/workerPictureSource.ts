import type { LoadedPicture, PictureSource, Progress } from './pictureSource';

/** What the page asks of the picture worker. */
export type PictureRequest =
  | { kind: 'load'; id: number; url: string }
  | { kind: 'decoded'; url: string }
  | { kind: 'failed'; url: string }
  | { kind: 'revoke'; objectUrl: string };

/** What the picture worker answers. */
export type PictureReply =
  | { kind: 'progress'; id: number; progress: Progress }
  | { kind: 'loaded'; id: number; picture: LoadedPicture }
  | { kind: 'error'; id: number; message: string };

/**
 * How often the worker tells the page of a picture's progress. Every report wakes the page's
 * thread and redraws the picture's ring, and most pictures come sooner than this: they send
 * none, and a slow one shows its ring filling at this pace.
 */
export const progressIntervalMs = 100;

/** One picture's progress reports: the latest of each interval, none once it has come. */
export function throttledProgress(send: (progress: Progress) => void) {
  let latest: Progress | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    report(progress: Progress): void {
      latest = progress;
      timer ??= setTimeout(() => {
        timer = null;
        if (latest) send(latest);
        latest = null;
      }, progressIntervalMs);
    },
    stop(): void {
      if (timer) clearTimeout(timer);
      timer = null;
      latest = null;
    },
  };
}

/** The part of a Worker this source uses, so a test can stand in for one. */
export interface PictureWorker {
  postMessage(message: PictureRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<PictureReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

interface Waiting {
  url: string;
  onProgress(p: Progress): void;
  resolve(picture: LoadedPicture): void;
  reject(error: unknown): void;
}

/**
 * Pictures loaded by a worker: the file cache's reads and writes, the network and the bytes
 * all stay off the page's own thread, which then has its frames for scrolling. A worker that
 * cannot start hands its pictures, and every later one, to `fallback` on the page's thread.
 */
export class WorkerPictureSource implements PictureSource {
  private worker: PictureWorker | null = null;
  private direct: PictureSource | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(
    private readonly startWorker: () => PictureWorker,
    private readonly fallback: () => PictureSource,
  ) {}

  fetch(url: string, onProgress: (p: Progress) => void): Promise<LoadedPicture> {
    const worker = this.direct ? null : this.started();
    if (!worker) return this.direct!.fetch(url, onProgress);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, { url, onProgress, resolve, reject });
      worker.postMessage({ kind: 'load', id, url });
    });
  }

  decoded(url: string): void {
    if (this.direct) this.direct.decoded(url);
    else this.worker?.postMessage({ kind: 'decoded', url });
  }

  failed(url: string): void {
    if (this.direct) this.direct.failed(url);
    else this.worker?.postMessage({ kind: 'failed', url });
  }

  revoke(objectUrl: string): void {
    if (this.direct) this.direct.revoke(objectUrl);
    else this.worker?.postMessage({ kind: 'revoke', objectUrl });
  }

  private started(): PictureWorker | null {
    if (this.worker) return this.worker;
    try {
      const worker = this.startWorker();
      worker.addEventListener('message', (event) => this.answer(event.data));
      worker.addEventListener('error', () => this.giveUp());
      this.worker = worker;
      return worker;
    } catch {
      this.giveUp();
      return null;
    }
  }

  private answer(reply: PictureReply): void {
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    if (reply.kind === 'progress') {
      waiting.onProgress(reply.progress);
      return;
    }
    this.waiting.delete(reply.id);
    if (reply.kind === 'loaded') waiting.resolve(reply.picture);
    else waiting.reject(new Error(reply.message));
  }

  /** The worker could not run: its pictures are loaded on the page's thread instead. */
  private giveUp(): void {
    this.worker = null;
    this.direct ??= this.fallback();
    const direct = this.direct;
    const left = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of left) direct.fetch(w.url, w.onProgress).then(w.resolve, w.reject);
  }
}
