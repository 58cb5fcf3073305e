/*
 * Checks NewOrders by its page title and has, and its sound switch by what localStorage keeps
 * between instances.
 */
import { describe, expect, it } from 'vitest';
import { NewOrders } from './newOrders';

describe('new orders', () => {
  it('count in the title until each is opened, once each', () => {
    const orders = new NewOrders(localStorage);
    expect(orders.title()).toBe('Corvina owner');
    orders.arrived(7);
    orders.arrived(8);
    orders.arrived(7);
    expect(orders.title()).toBe('(2) Corvina owner');
    orders.opened(7);
    expect(orders.has(7)).toBe(false);
    expect(orders.title()).toBe('(1) Corvina owner');
  });

  it('sound until turned off, remembered on the device', () => {
    expect(new NewOrders(localStorage).sound).toBe(true);
    // Set on one instance and read from another, so the answer can only come from storage.
    new NewOrders(localStorage).sound = false;
    expect(new NewOrders(localStorage).sound).toBe(false);
  });
});
