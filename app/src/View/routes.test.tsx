/*
 * Exercises how screens are loaded as chunks and then opened, by name, in idle moments or from an
 * address. The loading tests pass in their own loaders and count or order their calls, while the
 * address tests use the real route table and read appNavigator's pages. Loaded chunks are kept by
 * name in the shared `chunks`, so the loading tests use made-up names that do not collide. The
 * address tests load the routes beforehand, which lets them check the pages without waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { appNavigator } from '../platform/navigation';
import { debugLines } from '../../test/debugLines';
import {
  allLoaders,
  chunks,
  openLinkedAddress,
  openScreen,
  openScreenOfAddress,
  preloadRoutes,
  preloadRoutesInIdle,
  whenLoaded,
} from './routes';

/**
 * The promise executor runs synchronously, so both functions are assigned by the time they are
 * returned; that is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Dummy: ComponentType<object> = () => null;

describe('route table', () => {
  it('types each screen with its arguments', () => {
    // Compile-time checks: the calls are never made.
    const typed = () => {
      void openScreen('MyCart');
      void openScreen('ProductDetail', {});
      // @ts-expect-error Category needs its category
      void openScreen('Category');
      // @ts-expect-error a product is not a category
      void openScreen('Category', { product: undefined });
      // @ts-expect-error no such screen
      void openScreen('Nope');
    };
    expect(typed).toBeTypeOf('function');
  });

  it('a chunk that arrives late is shown once, however often it was asked for', async () => {
    const chunk = deferred<ComponentType<object>>();
    const load = vi.fn(() => chunk.promise);
    const show = vi.fn(() => Promise.resolve(undefined));
    // All three taps come before the chunk arrives; they share one load and lead to one show.
    const taps = [1, 2, 3].map(() => whenLoaded('LateScreen', { load }, show));
    expect(show).not.toHaveBeenCalled();
    chunk.resolve(Dummy);
    await Promise.all(taps);
    expect(load).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith(Dummy);
    // Once there, later taps show it at once.
    void whenLoaded('LateScreen', { load }, show);
    // Nothing is awaited after the call, so this holds only if a loaded chunk is shown
    // synchronously.
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('a chunk that fails to load is asked for again at the next tap', async () => {
    // Rejects once and then resolves, so the second tap succeeds only if the failed promise was
    // not kept.
    const load = vi
      .fn<() => Promise<ComponentType<object>>>()
      .mockRejectedValueOnce(new Error('network down'))
      .mockResolvedValueOnce(Dummy);
    const show = vi.fn(() => Promise.resolve(undefined));
    const lines = debugLines();
    // The failure is logged and whenLoaded still resolves; a rejection here would end the test.
    await whenLoaded('FlakyScreen', { load }, show);
    expect(show).not.toHaveBeenCalled();
    expect(lines.some((l) => l.startsWith('Could not load FlakyScreen'))).toBe(true);
    await whenLoaded('FlakyScreen', { load }, show);
    expect(show).toHaveBeenCalledWith(Dummy);
  });
});

describe('loading the chunks in idle moments', () => {
  it('takes the tab host and its tabs first, then the rest', () => {
    const names = allLoaders().map(([name]) => name);
    expect(names.slice(0, 3)).toEqual(['BottomNavBar', 'AllCategories', 'MyProfile']);
    expect(names).toContain('ChatRoom');
    // A name listed twice would make the set smaller than the list.
    expect(new Set(names).size).toBe(names.length);
  });

  it('runs one chunk per idle moment, skips those there already, goes on past a failure', async () => {
    // Stands in for the browser's idle queue: work collects here until the test runs it by hand.
    const idle: (() => void)[] = [];
    const order: string[] = [];
    // Records the name when the load begins, so a failing loader appears in `order` too.
    const loader =
      (name: string, fails = false) =>
      async () => {
        order.push(name);
        if (fails) throw new Error('offline');
        return Dummy;
      };
    await whenLoaded('IdleThere', { load: loader('IdleThere') }, async () => undefined);
    // Drops the entry made by loading IdleThere up front, leaving `order` to the idle run alone.
    order.length = 0;
    const done = preloadRoutesInIdle(
      (work) => idle.push(work),
      [
        ['IdleA', loader('IdleA')],
        ['IdleThere', loader('IdleThere')],
        ['IdleB', loader('IdleB', true)],
        ['IdleC', loader('IdleC')],
      ],
    );
    // Each round waits for exactly one queued piece of work, checks that its loader has not run
    // yet, then runs it. In the second round `order` goes from IdleA to IdleA, IdleB; IdleThere is
    // skipped without using up an idle moment.
    for (const expected of [['IdleA'], ['IdleA', 'IdleB'], ['IdleA', 'IdleB', 'IdleC']]) {
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      expect(order).toEqual(expected.slice(0, -1));
      idle.shift()!();
      await vi.waitFor(() => expect(order).toEqual(expected));
    }
    await done;
    expect(idle).toHaveLength(0);
    expect(chunks.get('IdleC')).toBe(Dummy);
    // The failed chunk leaves no entry behind, and `done` resolves in spite of it.
    expect(chunks.get('IdleB')).toBeUndefined();
  });
});

describe('addresses', () => {
  beforeEach(async () => {
    // With the chunks already there, opening an address changes the pages synchronously, as the
    // tests below expect.
    await preloadRoutes();
    appNavigator.reset('BottomNavBar', () => null);
  });

  it.each([
    ['#/MyCart', '/MyCart'],
    ['#/AllCategories', '/AllCategories'],
  ])('%s opens its screen above the tab host', (hash, page) => {
    openScreenOfAddress(hash);
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/BottomNavBar', page]);
  });

  // Category is a real screen but needs an argument that an address cannot carry. `constructor` is
  // a name that plain objects inherit, so a lookup that followed the prototype chain would find
  // something for it.
  it.each(['#/Nope', '#/Category', '#/ProductDetail', '#/constructor'])(
    '%s opens nothing and says so in the debug log',
    (hash) => {
      const lines = debugLines();
      openScreenOfAddress(hash);
      expect(appNavigator.pages.map((p) => p.name)).toEqual(['/BottomNavBar']);
      expect(lines).toContain(`No screen to open for the address ${hash}`);
    },
  );

  // These lack the `#/` start, so they are ignored without a log line; %j puts quotes round the
  // empty one in the test's title.
  it.each(['', '#', '#gallery'])('%j is no screen address and is passed over quietly', (hash) => {
    const lines = debugLines();
    openScreenOfAddress(hash);
    expect(appNavigator.pages).toHaveLength(1);
    expect(lines).toEqual([]);
  });
});

describe('links into the app', () => {
  beforeEach(async () => {
    await preloadRoutes();
    // Clears the hash a previous test may have left; replaceState does so without firing a
    // hashchange event.
    history.replaceState(null, '', '/');
  });

  it('open their screen above the tab host at once', () => {
    appNavigator.reset('BottomNavBar', () => null);
    openLinkedAddress('#/MyOrders');
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/BottomNavBar', '/MyOrders']);
  });

  it('during the splash become the address it opens after it', () => {
    appNavigator.reset('SplashScreen', () => null);
    openLinkedAddress('#/MyCart');
    // While the splash is the page shown, the link only goes into location.hash and the stack
    // stays as it is.
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/SplashScreen']);
    expect(location.hash).toBe('#/MyCart');
  });
});
