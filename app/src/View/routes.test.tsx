import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { appNavigator } from '../platform/navigation';
import { debugLines } from '../../test/debugLines';
import { openScreen, openScreenOfAddress, preloadRoutes, whenLoaded } from './routes';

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
    const taps = [1, 2, 3].map(() => whenLoaded('LateScreen', { load }, show));
    expect(show).not.toHaveBeenCalled();
    chunk.resolve(Dummy);
    await Promise.all(taps);
    expect(load).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith(Dummy);
    // Once there, later taps show it at once.
    void whenLoaded('LateScreen', { load }, show);
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('a chunk that fails to load is asked for again at the next tap', async () => {
    const load = vi
      .fn<() => Promise<ComponentType<object>>>()
      .mockRejectedValueOnce(new Error('network down'))
      .mockResolvedValueOnce(Dummy);
    const show = vi.fn(() => Promise.resolve(undefined));
    const lines = debugLines();
    await whenLoaded('FlakyScreen', { load }, show);
    expect(show).not.toHaveBeenCalled();
    expect(lines.some((l) => l.startsWith('Could not load FlakyScreen'))).toBe(true);
    await whenLoaded('FlakyScreen', { load }, show);
    expect(show).toHaveBeenCalledWith(Dummy);
  });
});

describe('addresses', () => {
  beforeEach(async () => {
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

  it.each(['#/Nope', '#/Category', '#/ProductDetail', '#/constructor'])(
    '%s opens nothing and says so in the debug log',
    (hash) => {
      const lines = debugLines();
      openScreenOfAddress(hash);
      expect(appNavigator.pages.map((p) => p.name)).toEqual(['/BottomNavBar']);
      expect(lines).toContain(`No screen to open for the address ${hash}`);
    },
  );

  it.each(['', '#', '#gallery'])('%j is no screen address and is passed over quietly', (hash) => {
    const lines = debugLines();
    openScreenOfAddress(hash);
    expect(appNavigator.pages).toHaveLength(1);
    expect(lines).toEqual([]);
  });
});
