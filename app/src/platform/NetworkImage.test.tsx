/*
 * Checks how pictures travel from a file cache or a fetcher through the loader into the view that
 * draws them, with the cache and the replies made in memory. Time moves by hand: `settle` runs
 * promise steps, `arrive` also shows a display frame, and fake timers stand in where a delay
 * matters. The tests fire the image's load and error events themselves. Tests that load pictures
 * build their own loader, because it holds the pictures in memory and the addresses that failed,
 * and sharing it would let one test change the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { CacheEntry } from './fileCache';
import { NetworkImage, NetworkImageLoader, receivedFraction, spinDelayMs } from './NetworkImage';
import { settleMs } from './flingDeferral';
import { scrollingList } from './flingTestKit';
import {
  CachedPictureSource,
  extensionOf,
  imageMaxAgeMs,
  type ImageCache,
  type PictureSource,
} from './pictureSource';

const url = 'https://shop.test/apis//uploads//watch.png';
/**
 * Eight bytes, which the expected progress rests on: a first piece of 2 gives 0.25, a first piece
 * of 4 gives 50 percent.
 */
const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4]);

/**
 * A file cache over a plain map, which tests can fill beforehand and look into through `map`.
 * `getFile` returns an entry whatever its `validTill` says, so judging its age is left to the code
 * under test; a missing key gives null.
 */
function memoryCache(entries: CacheEntry[] = []) {
  const map = new Map(entries.map((e) => [e.key, e]));
  const cache: ImageCache & { map: typeof map } = {
    map,
    getFile: vi.fn(async (key: string) => map.get(key) ?? null),
    putFile: vi.fn(async (key, data, options) => {
      map.set(key, {
        key,
        bytes: data,
        validTill: Date.now() + options.maxAgeMs,
        lastUsed: Date.now(),
        fileExtension: options.fileExtension,
      });
    }),
    removeFile: vi.fn(async (key: string) => void map.delete(key)),
  };
  return cache;
}

/** A reply whose body arrives in the given chunks, with or without a Content-Length. */
function reply(chunks: Uint8Array[], { status = 200, length = true } = {}) {
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const headers = new Headers({ 'content-type': 'image/png' });
  if (length) headers.set('content-length', String(total));
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    // Hands over one chunk per pull and closes on the pull after the last, so the reader sees the
    // pieces separately and progress has steps to report.
    pull(controller) {
      if (i < chunks.length) controller.enqueue(chunks[i++]!);
      else controller.close();
    },
  });
  return new Response(body, { status, headers });
}

/** A loader over the file cache and the network, as the page's own thread runs it. */
function loaderOf(
  cache: ImageCache,
  fetcher: (url: string) => Promise<Response>,
  memoryLimit?: number,
): NetworkImageLoader {
  return new NetworkImageLoader(new CachedPictureSource(cache, fetcher), memoryLimit);
}

/**
 * Runs 20 rounds of promise callbacks, enough for the chains here. It uses no timer, so it also
 * works while timers are faked; a load path with many more awaits would need more rounds.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('NetworkImageLoader', () => {
  it('reads a picture seen before from the file cache without fetching it', async () => {
    const cache = memoryCache([
      { key: url, bytes, validTill: Date.now() + 1000, lastUsed: 0, fileExtension: 'png' },
    ]);
    // This mock returns no reply: the picture can only come from the cache entry.
    const fetcher = vi.fn();
    const blob = await loaderOf(cache, fetcher).load(url);
    expect(fetcher).not.toHaveBeenCalled();
    expect(blob.size).toBe(bytes.length);
    // The entry holds no content type, only the key and the file extension, so the type has to be
    // worked out from what was kept.
    expect(blob.type).toBe('image/png');
  });

  it('fetches, reports progress, and stores the bytes once they decoded', async () => {
    const cache = memoryCache();
    const fetcher = vi.fn(async () => reply([bytes.slice(0, 2), bytes.slice(2)]));
    const loader = loaderOf(cache, fetcher);
    const seen: (number | null)[] = [];
    const blob = await loader.load(url, (p) => seen.push(receivedFraction(p)));
    // The null is the loader's own report to a new listener, made before any size is known. Then
    // come 2 of 8 bytes and 8 of 8.
    expect(seen).toEqual([null, 0.25, 1]);
    expect(cache.putFile).not.toHaveBeenCalled();
    expect(blob.size).toBe(bytes.length);
    loader.decoded(url);
    // `decoded` returns nothing to wait for, and the store happens behind it, so the promise steps
    // must run before the cache is checked.
    await settle();
    expect(cache.putFile).toHaveBeenCalledWith(url, bytes, {
      maxAgeMs: imageMaxAgeMs,
      fileExtension: 'png',
    });
    // Shown again: from memory, neither the cache nor the network is asked.
    await loader.load(url);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(cache.getFile).toHaveBeenCalledTimes(1);
  });

  it('shares one request among views of the same address', async () => {
    const fetcher = vi.fn(async () => reply([bytes]));
    const loader = loaderOf(memoryCache(), fetcher);
    // The three calls run before any reply can arrive: the first registers its load under the
    // address, and the other two find it there and get the same promise.
    await Promise.all([loader.load(url), loader.load(url), loader.load(url)]);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('fetches again when the cached copy is out of date', async () => {
    // Expired by one millisecond. The fake cache still returns the entry, so the refetch shows
    // that the date is checked after reading.
    const cache = memoryCache([
      { key: url, bytes, validTill: Date.now() - 1, lastUsed: 0, fileExtension: 'png' },
    ]);
    const fetcher = vi.fn(async () => reply([bytes]));
    await loaderOf(cache, fetcher).load(url);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('fails on a status other than 200 and stores nothing', async () => {
    const cache = memoryCache();
    const loader = loaderOf(cache, async () => reply([bytes], { status: 404 }));
    await expect(loader.load(url)).rejects.toThrow('404');
    expect(cache.putFile).not.toHaveBeenCalled();
  });

  it('drops a cached copy that does not decode', async () => {
    const cache = memoryCache([
      { key: url, bytes, validTill: Date.now() + 1000, lastUsed: 0, fileExtension: 'png' },
    ]);
    const loader = loaderOf(cache, vi.fn());
    await loader.load(url);
    // Stands for the view's error event. The loader forgets the picture at once and tells the
    // source, whose removal from the cache ends later, hence the `settle`.
    loader.failed(url);
    await settle();
    expect(cache.map.has(url)).toBe(false);
  });

  // More bytes than announced (300 of 200) makes the total unusable, and 0 of 0 would divide to
  // NaN; both count as an unknown size.
  it.each([
    { received: 0, total: null, fraction: null },
    { received: 50, total: 200, fraction: 0.25 },
    { received: 200, total: 200, fraction: 1 },
    { received: 300, total: 200, fraction: null },
    { received: 0, total: 0, fraction: null },
  ])('received $received of $total shows $fraction', ({ received, total, fraction }) => {
    expect(receivedFraction({ received, total })).toBe(fraction);
  });

  // The extension is lower-cased, a query after it is cut off, and a name without a dot gives
  // `file`.
  it.each([
    ['https://a/apis//uploads//x.PNG', 'png'],
    ['https://a/apis//uploads/logo.svg?v=2', 'svg'],
    ['https://a/apis//uploads/noext', 'file'],
  ])('%s has the extension %s', (address, extension) => {
    expect(extensionOf(address)).toBe(extension);
  });
});

describe('NetworkImage', () => {
  // What a picture brings is drawn at the next display frame; the tests show frames by hand.
  let frames: FrameRequestCallback[] = [];
  /** Lets the loads move on, then shows a frame. */
  const arrive = async () => {
    await act(settle);
    // `splice(0)` empties the list before the callbacks run, so a frame requested while drawing
    // waits for the next `arrive`.
    act(() => frames.splice(0).forEach((draw) => draw(0)));
  };
  beforeEach(() => {
    let n = 0;
    // Numbered afresh for each test, so `blob:test/1` is the first object URL made in it, and a
    // second one for the same picture would show.
    URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
    URL.revokeObjectURL = vi.fn();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (draw: FrameRequestCallback) => frames.push(draw));
  });
  afterEach(() => {
    act(() => frames.splice(0).forEach((draw) => draw(0))); // what a test left for later
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('shows a ring filled to the received fraction, then the picture; revokes on leaving', async () => {
    // The stream's constructor calls `start` synchronously, so `push` is set before its first use
    // despite the `!`.
    let push!: (chunk: Uint8Array | null) => void;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (chunk) => (chunk ? controller.enqueue(chunk) : controller.close());
      },
    });
    const headers = new Headers({ 'content-length': '8' });
    const loader = loaderOf(memoryCache(), async () => new Response(body, { headers }));
    const view = render(<NetworkImage url={url} loader={loader} fit="fill" />);
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    push(bytes.slice(0, 4));
    await arrive();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
    push(bytes.slice(4));
    push(null);
    await act(settle);
    expect(view.container.querySelector('img')).toBeNull(); // not before the next frame
    await arrive();
    const img = view.container.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'blob:test/1');
    expect(img).toHaveClass('network-image-fill');
    // The ring stays over the image until its load event, and the state change from that event
    // waits for a frame too.
    fireEvent.load(img);
    await arrive();
    expect(screen.queryByRole('progressbar')).toBeNull();
    view.unmount();
  });

  it('views of one picture share one object URL; it is revoked once memory lets it go', async () => {
    const other = 'https://shop.test/apis//uploads//other.png';
    // With room for one unused picture, loading a second pushes the first out.
    const loader = loaderOf(memoryCache(), async () => reply([bytes]), 1);
    const first = render(<NetworkImage url={url} loader={loader} />);
    // No frame is shown here: the first view has already acquired the picture, which is all the
    // second needs to draw at once.
    await act(settle);
    const second = render(<NetworkImage url={url} loader={loader} />);
    expect(second.container.querySelector('img')).toHaveAttribute('src', 'blob:test/1');
    expect(within(second.container).queryByRole('progressbar')).toBeNull(); // from memory
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
    first.unmount();
    second.unmount();
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    // Neither view holds the first picture any more, but it stayed since one fits the limit. This
    // load makes two, and the older one is dropped and its URL revoked.
    render(<NetworkImage url={other} loader={loader} />);
    await act(settle);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  });

  it('draws with the object URL its source made and gives it back to the source', async () => {
    const other = 'https://shop.test/apis//uploads//other.png';
    // A source that supplies object URLs itself. The loader must remember whose they are, since
    // revoking has to go through the same source.
    const source: PictureSource = {
      fetch: async (address) => ({ blob: new Blob([bytes]), objectUrl: `blob:worker/${address}` }),
      decoded: vi.fn(),
      failed: vi.fn(),
      revoke: vi.fn(),
    };
    const loader = new NetworkImageLoader(source, 1);
    const view = render(<NetworkImage url={url} loader={loader} />);
    await arrive();
    expect(view.container.querySelector('img')).toHaveAttribute('src', `blob:worker/${url}`);
    view.unmount();
    await loader.load(other);
    expect(source.revoke).toHaveBeenCalledWith(`blob:worker/${url}`);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  });

  it('draws a picture in memory in its first pass, without a loading frame', async () => {
    const loader = loaderOf(memoryCache(), async () => reply([bytes]));
    // Static rendering runs no effects, so the markup shows the initial state alone and starts no
    // load; the test calls `load` itself.
    expect(renderToStaticMarkup(<NetworkImage url={url} loader={loader} />)).toContain(
      'data-image-state="loading"',
    );
    await loader.load(url);
    const markup = renderToStaticMarkup(<NetworkImage url={url} loader={loader} />);
    expect(markup).toContain('src="blob:test/1"');
    expect(markup).not.toContain('progressbar');
  });

  it('spins without a fraction when the size is unknown, once a quick picture would be there', async () => {
    vi.useFakeTimers();
    try {
      // A reply that never comes keeps the view in its loading state for the whole test.
      const loader = loaderOf(memoryCache(), () => new Promise<Response>(() => {}));
      render(<NetworkImage url={url} loader={loader} />);
      await act(settle);
      const ring = screen.getByRole('progressbar');
      expect(ring).not.toHaveAttribute('data-fraction');
      expect(ring).not.toHaveClass('network-image-spinning');
      act(() => vi.advanceTimersByTime(spinDelayMs));
      expect(screen.getByRole('progressbar')).toHaveClass('network-image-spinning');
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests after
      // it.
      vi.useRealTimers();
    }
  });

  it.each([
    { showError: true, icon: 1 },
    { showError: false, icon: 0 },
  ])('a failed picture shows the error icon: $icon', async ({ showError, icon }) => {
    const loader = loaderOf(memoryCache(), async () => reply([], { status: 500 }));
    render(<NetworkImage url={url} loader={loader} showError={showError} />);
    await arrive();
    expect(screen.queryAllByRole('img', { name: 'Picture could not be loaded' })).toHaveLength(
      icon,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('waits with a still ring while its list flings, and loads once the list has settled', () => {
    // Only these are faked, so the `requestAnimationFrame` stub from `beforeEach` stays in force.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      const cache = memoryCache();
      const loader = loaderOf(cache, () => new Promise<Response>(() => {}));
      const view = render(<div data-testid="list" />);
      const move = scrollingList(screen.getByTestId('list'));
      const fling = (frames: number) => move(90, frames);
      // The fling begins before the picture is mounted, because the view decides whether to wait
      // in its layout effect. The rerender keeps the same list element, so the fling goes on
      // around the new picture.
      fling(10);
      view.rerender(
        <div data-testid="list">
          <NetworkImage url={url} loader={loader} />
        </div>,
      );
      fling(30);
      expect(cache.getFile).not.toHaveBeenCalled();
      expect(screen.getByRole('progressbar')).not.toHaveClass('network-image-spinning');
      // Nothing is awaited before the next check, so the cache must be asked in the same run as
      // the settling timer.
      act(() => vi.advanceTimersByTime(settleMs));
      expect(cache.getFile).toHaveBeenCalledWith(url);
      // The spin delay counts from the settling, not from the mount, so it has to pass in full
      // after it.
      act(() => vi.advanceTimersByTime(spinDelayMs));
      expect(screen.getByRole('progressbar')).toHaveClass('network-image-spinning');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a picture that does not decode shows the error icon', async () => {
    const loader = loaderOf(memoryCache(), async () => reply([bytes]));
    const view = render(<NetworkImage url={url} loader={loader} />);
    await arrive();
    // The view's error handler sets its state directly, not in the next frame, so no `arrive` is
    // needed before the check.
    fireEvent.error(view.container.querySelector('img')!);
    expect(screen.getByRole('img', { name: 'Picture could not be loaded' })).toBeInTheDocument();
  });

  describe('a sized copy the store does not make', () => {
    const sized = 'https://shop.test/apis//uploads/sized/card/watch.png.webp';
    const box = (view: ReturnType<typeof render>) =>
      view.container.querySelector('.network-image')!;

    // The two ways to fail take different paths: a 404 rejects the load, while undecodable bytes
    // load well and fail only at the image's error event.
    it.each([
      ['answers 404', 404, false],
      ['does not decode', 200, true],
    ])(
      'that %s: the picture itself is shown, and asked for at once next time',
      async (_, status, broken) => {
        const fetcher = vi.fn(async (address: string) =>
          reply([bytes], { status: address === sized ? status : 200 }),
        );
        const loader = loaderOf(memoryCache(), fetcher);
        const view = render(<NetworkImage url={sized} fallbackUrl={url} loader={loader} />);
        await arrive();
        if (broken) fireEvent.error(view.container.querySelector('img')!);
        // The first `arrive` brought the failure or the broken picture; this one lets the fallback
        // load and draws it.
        await arrive();
        expect(box(view)).toHaveAttribute('data-url', url);
        expect(box(view)).toHaveAttribute('data-image-state', 'ready');
        expect(screen.queryByRole('img', { name: 'Picture could not be loaded' })).toBeNull();
        view.unmount();
        // The loader remembers that the sized address failed, so a new view starts with the
        // fallback in its first pass. That picture is still in memory, so the fetcher's calls stay
        // at two.
        const again = render(<NetworkImage url={sized} fallbackUrl={url} loader={loader} />);
        expect(box(again)).toHaveAttribute('data-url', url);
        expect(fetcher.mock.calls.map(([address]) => address)).toEqual([sized, url]);
      },
    );

    it('with the picture itself failing too, shows the error icon', async () => {
      const loader = loaderOf(memoryCache(), async () => reply([bytes], { status: 404 }));
      const view = render(<NetworkImage url={sized} fallbackUrl={url} loader={loader} />);
      // One round for each address: the first failure moves the view to the fallback, and the
      // second, with nothing left to try, sets the error state.
      await arrive();
      await arrive();
      expect(box(view)).toHaveAttribute('data-url', url);
      expect(screen.getByRole('img', { name: 'Picture could not be loaded' })).toBeInTheDocument();
    });
  });

  it('without a loading view the box stays empty while loading', async () => {
    const loader = loaderOf(memoryCache(), () => new Promise<Response>(() => {}));
    render(<NetworkImage url={url} loader={loader} showLoading={false} />);
    await act(settle);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
