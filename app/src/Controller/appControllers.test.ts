/*
 * Checks that controllers are independent until one is registered, that the registry then shares
 * that one, and that tab requests reach the listeners present. The registry and bController live
 * as long as the module, so what a test adds to them has to be taken out again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppController, bController, registry } from './appControllers';

// Without this the controller registered in one test would still be found in the test that expects
// the lookup to fail.
afterEach(() => registry.clear());

describe('AppController', () => {
  it('starts every instance from the initial values and keeps private instances apart', () => {
    const tabHost = new AppController();
    const orders = new AppController();
    tabHost.tabIndex.value = 2;
    orders.orderTab.value = 1;

    expect(orders.tabIndex.value).toBe(0);
    expect(tabHost.orderTab.value).toBe(0);
    expect(new AppController().accountNotifications.value).toBe(true);
    expect(new AppController().chattingNotifications.value).toBe(false);
  });

  it('shares the registered instance with everyone who looks it up', () => {
    const registered = registry.register(AppController, new AppController());
    registry.find(AppController).cartCount.value = 4;
    expect(registered.cartCount.value).toBe(4);
  });

  it('fails with a clear error when none is registered', () => {
    expect(() => registry.find(AppController)).toThrow(/No AppController is registered/);
  });
});

describe('bController', () => {
  it('reaches every listener present when an index is posted, and no later one', () => {
    const first = vi.fn();
    const second = vi.fn();
    const late = vi.fn();
    const stopFirst = bController.listen(first);
    const stopSecond = bController.listen(second);

    bController.add(2);
    // Joins after the post. Delivery is synchronous and nothing is replayed, so this listener must
    // stay silent.
    const stopLate = bController.listen(late);

    expect(first).toHaveBeenCalledWith(2);
    expect(second).toHaveBeenCalledWith(2);
    expect(late).not.toHaveBeenCalled();
    [stopFirst, stopSecond, stopLate].forEach((stop) => stop());
  });
});
