/*
 * Drives the page-side picture source against a fake worker, so a test decides when a reply or a
 * failure arrives and what it holds. A request goes out through the source's `fetch`, is recorded
 * by the fake, and is settled by a reply carrying the same id. The fallback source is a set of
 * spies whose pictures have a null `objectUrl`. A second group runs the progress throttle under
 * fake timers and moves the clock by hand around `progressIntervalMs`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LoadedPicture, PictureSource } from './pictureSource';
import {
  progressIntervalMs,
  throttledProgress,
  WorkerPictureSource,
  type PictureReply,
  type PictureRequest,
  type PictureWorker,
} from './workerPictureSource';

/** A stand-in worker: records what the page asks and lets the test answer or break it. */
function fakeWorker() {
  const asked: PictureRequest[] = [];
  // Both listeners stay undefined until the source starts the worker on its first `fetch`; before
  // that, `answer` and `fail` do nothing.
  let onMessage: ((event: MessageEvent<PictureReply>) => void) | undefined;
  let onError: ((event: Event) => void) | undefined;
  const worker: PictureWorker = {
    postMessage: (message) => void asked.push(message),
    addEventListener: ((type: string, listener: (event: Event) => void) => {
      // The source registers for 'message' and 'error' only, so whatever is not a message is kept
      // as the error listener.
      if (type === 'message') onMessage = listener as typeof onMessage;
      else onError = listener;
    }) as PictureWorker['addEventListener'],
  };
  return {
    worker,
    asked,
    answer: (reply: PictureReply) => onMessage?.({ data: reply } as MessageEvent<PictureReply>),
    fail: () => onError?.(new Event('error')),
  };
}

function directSource(): PictureSource & { fetch: ReturnType<typeof vi.fn> } {
  return {
    fetch: vi.fn(async (): Promise<LoadedPicture> => ({
      blob: new Blob(['direct']),
      objectUrl: null,
    })),
    decoded: vi.fn(),
    failed: vi.fn(),
    revoke: vi.fn(),
  };
}

describe('WorkerPictureSource', () => {
  it('asks the worker and hands on its progress and its picture', async () => {
    const fake = fakeWorker();
    const source = new WorkerPictureSource(() => fake.worker, directSource);
    const progress = vi.fn();
    const loading = source.fetch('https://shop.test/a.png', progress);
    // `fetch` posts its request before it returns, so the load is already recorded here without an
    // await.
    const load = fake.asked[0] as Extract<PictureRequest, { kind: 'load' }>;
    expect(load).toMatchObject({ kind: 'load', url: 'https://shop.test/a.png' });
    fake.answer({ kind: 'progress', id: load.id, progress: { received: 4, total: 8 } });
    const picture = { blob: new Blob(['x']), objectUrl: 'blob:worker/1' };
    fake.answer({ kind: 'loaded', id: load.id, picture });
    await expect(loading).resolves.toBe(picture);
    expect(progress).toHaveBeenCalledWith({ received: 4, total: 8 });
    source.decoded('https://shop.test/a.png');
    source.revoke('blob:worker/1');
    // The first recorded request is the load checked above; the slice leaves what `decoded` and
    // `revoke` posted, in call order.
    expect(fake.asked.slice(1)).toEqual([
      { kind: 'decoded', url: 'https://shop.test/a.png' },
      { kind: 'revoke', objectUrl: 'blob:worker/1' },
    ]);
  });

  it('fails the one picture the worker could not load', async () => {
    const fake = fakeWorker();
    const source = new WorkerPictureSource(() => fake.worker, directSource);
    const first = source.fetch('https://shop.test/a.png', () => undefined);
    const second = source.fetch('https://shop.test/b.png', () => undefined);
    const [a, b] = fake.asked as Extract<PictureRequest, { kind: 'load' }>[];
    // Replies find their picture by id, so rejecting the first must leave the second waiting for
    // its own answer.
    fake.answer({ kind: 'error', id: a!.id, message: 'Picture answered 404' });
    fake.answer({ kind: 'loaded', id: b!.id, picture: { blob: new Blob(), objectUrl: null } });
    await expect(first).rejects.toThrow('404');
    await expect(second).resolves.toMatchObject({ objectUrl: null });
  });

  it.each([
    ['cannot be made', true],
    ['stops with an error', false],
  ])('loads on the page thread when the worker %s, the waiting pictures too', async (_, throws) => {
    const fake = fakeWorker();
    const direct = directSource();
    const source = new WorkerPictureSource(
      () => {
        // With a throwing start, the first `fetch` itself switches to the fallback and no picture
        // ever waits on a worker. In the other case the picture is already waiting when `fail`
        // runs, and has to be carried over.
        if (throws) throw new Error('no workers here');
        return fake.worker;
      },
      () => direct,
    );
    const waiting = source.fetch('https://shop.test/a.png', () => undefined);
    if (!throws) fake.fail();
    await expect(waiting).resolves.toMatchObject({ objectUrl: null });
    await source.fetch('https://shop.test/b.png', () => undefined);
    // Each address appears once: the waiting picture is asked for again exactly once, and the
    // later one goes straight to the fallback.
    expect(direct.fetch.mock.calls.map(([url]) => url)).toEqual([
      'https://shop.test/a.png',
      'https://shop.test/b.png',
    ]);
    source.failed('https://shop.test/a.png');
    expect(direct.failed).toHaveBeenCalledWith('https://shop.test/a.png');
  });
});

describe('throttledProgress', () => {
  it('sends the latest report of each interval, and none for a picture that came sooner', () => {
    vi.useFakeTimers();
    try {
      const sent: number[] = [];
      const fast = throttledProgress((p) => sent.push(p.received));
      // Both reports fall within one interval and share one timer; `stop` clears it, so even two
      // intervals later nothing is sent.
      fast.report({ received: 10, total: 30 });
      fast.report({ received: 30, total: 30 });
      fast.stop();
      vi.advanceTimersByTime(progressIntervalMs * 2);
      expect(sent).toEqual([]);

      const slow = throttledProgress((p) => sent.push(p.received));
      slow.report({ received: 1, total: 9 });
      slow.report({ received: 2, total: 9 });
      vi.advanceTimersByTime(progressIntervalMs);
      // The timer started by the first report sends whatever is latest when it fires, so 1 is
      // dropped and 2 goes out.
      expect(sent).toEqual([2]);
      vi.advanceTimersByTime(progressIntervalMs);
      expect(sent).toEqual([2]); // nothing new came
      // No timer runs while nothing is reported, so this report starts a full new interval: silent
      // at 99 ms, sent at 100.
      slow.report({ received: 5, total: 9 });
      vi.advanceTimersByTime(progressIntervalMs - 1);
      expect(sent).toEqual([2]);
      vi.advanceTimersByTime(1);
      expect(sent).toEqual([2, 5]);
      slow.stop();
    } finally {
      // Restored even when an expectation throws, or later tests in this file would run on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});
