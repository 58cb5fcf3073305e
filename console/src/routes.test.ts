/*
 * Checks that a route made into an address reads back as the same route, that malformed order ids
 * give the inbox, and which pages are marked as the owner's.
 */
import { describe, expect, it } from 'vitest';
import { href, ownerOnly, routeOf, type Route } from './routes';

describe('routes', () => {
  // Each name in `Route` has a row here; add one with a new page, or its round trip goes untested.
  it.each<Route>([
    { name: 'inbox' },
    { name: 'order', id: 1042 },
    { name: 'products' },
    { name: 'product', id: 7 },
    { name: 'newProduct' },
    { name: 'categories' },
    { name: 'conversations' },
    { name: 'conversation', id: 7 },
    { name: 'staff' },
    { name: 'audit' },
    { name: 'delivery' },
    { name: 'shop' },
  ])('%j survives its address', (route) => expect(routeOf(href(route))).toEqual(route));

  it('takes an unknown address for the inbox, and marks the owner pages', () => {
    // Ids start at 1, and the pattern is anchored at the end, so `12abc` is not read as 12.
    expect(routeOf('#/orders/0')).toEqual({ name: 'inbox' });
    expect(routeOf('#/orders/12abc')).toEqual({ name: 'inbox' });
    expect(ownerOnly({ name: 'staff' })).toBe(true);
    expect(ownerOnly({ name: 'delivery' })).toBe(true);
    expect(ownerOnly({ name: 'product', id: 7 })).toBe(true);
    expect(ownerOnly({ name: 'shop' })).toBe(true);
    expect(ownerOnly({ name: 'categories' })).toBe(true);
    expect(ownerOnly({ name: 'newProduct' })).toBe(true);
    expect(ownerOnly({ name: 'order', id: 1 })).toBe(false);
  });
});
