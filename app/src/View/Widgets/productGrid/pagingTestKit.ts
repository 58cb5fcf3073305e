import { vi } from 'vitest';
import { modelProduct } from '../../../Models/productModel';
import type { ScrollController } from './scrollController';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function product(id: string, price = 10, name = `Product ${id}`): modelProduct {
  return new modelProduct(id, name, '', `${id}.png`, price);
}

export function page(from: number, count = 20): modelProduct[] {
  return Array.from({ length: count }, (_, i) => product(String(from + i)));
}

/** A getProducts whose every call waits until the test answers it. */
export function controlledProducts() {
  const calls: { args: [string, string, number]; reply: Deferred<modelProduct[]> }[] = [];
  const getProducts = vi.fn((categoryId: string, nameCondition: string, offset: number) => {
    const reply = deferred<modelProduct[]>();
    calls.push({ args: [categoryId, nameCondition, offset], reply });
    return reply.promise;
  });
  return { getProducts, calls };
}

/** Settles pending promise callbacks (works with fake timers too). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Attaches a stand-in scrolling element of `content` height in a `viewport` high frame and
 * returns a function that scrolls it to a position, firing the scroll event.
 */
export function fakeScroller(controller: ScrollController, content = 2000, viewport = 500) {
  const el = document.createElement('div');
  let top = 0;
  Object.defineProperty(el, 'scrollHeight', { get: () => content });
  Object.defineProperty(el, 'clientHeight', { get: () => viewport });
  Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
  controller.attach(el);
  return {
    max: content - viewport,
    scrollTo(position: number) {
      top = position;
      el.dispatchEvent(new Event('scroll'));
    },
  };
}
