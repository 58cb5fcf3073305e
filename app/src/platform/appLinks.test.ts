import { beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLines } from '../../test/debugLines';

const native = vi.hoisted(() => ({
  isNative: true,
  launchUrl: undefined as string | undefined,
  listeners: [] as Array<(event: { url: string }) => void>,
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => native.isNative, getPlatform: () => 'android' },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, listener: (event: { url: string }) => void) => {
      native.listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    getLaunchUrl: () => Promise.resolve(native.launchUrl ? { url: native.launchUrl } : undefined),
  },
}));

const { addressOfLink, listenForAppLinks } = await import('./appLinks');

const store = 'https://shop.corvina.example/';

beforeEach(() => {
  native.isNative = true;
  native.launchUrl = undefined;
  native.listeners.length = 0;
});

describe('addressOfLink', () => {
  it.each([
    ['corvina://MyCart', '#/MyCart'],
    ['corvina:MyCart', '#/MyCart'],
    ['corvina:///MyCart/', '#/MyCart'],
    ['corvina://HelpCenter?from=mail', '#/HelpCenter'],
    ['corvina://#/MyOrders', '#/MyOrders'],
    ['CORVINA://AllChats', '#/AllChats'],
    ['corvina://', ''],
    ['https://shop.corvina.example/#/MyCart', '#/MyCart'],
    ['https://SHOP.corvina.example/index.html#/Checkout', '#/Checkout'],
    ['https://shop.corvina.example/', ''],
    ['https://shop.corvina.example/#gallery', ''],
    ['https://shop.corvina.example/privacy/', null],
    ['http://shop.corvina.example/#/MyCart', null],
    ['https://elsewhere.example/#/MyCart', null],
    ['https://shop.corvina.example:8443/#/MyCart', null],
    ['tel:+447700900077', null],
    ['not a link', null],
  ])('%s opens %j', (link, address) => {
    expect(addressOfLink(link, store)).toBe(address);
  });

  it('takes the front page under the path of the store address', () => {
    const base = 'https://corvina.example/shop/';
    expect(addressOfLink('https://corvina.example/shop/#/MyCart', base)).toBe('#/MyCart');
    expect(addressOfLink('https://corvina.example/#/MyCart', base)).toBeNull();
  });
});

describe('listenForAppLinks', () => {
  it('hands over the link the app was started with and each one that comes later', async () => {
    const lines = debugLines();
    native.launchUrl = 'corvina://MyCart';
    const opened: string[] = [];
    listenForAppLinks(store, (address) => opened.push(address));
    await Promise.resolve();
    await Promise.resolve();
    expect(opened).toEqual(['#/MyCart']);

    native.listeners[0]({ url: 'https://shop.corvina.example/#/MyOrders' });
    native.listeners[0]({ url: 'https://shop.corvina.example/' });
    native.listeners[0]({ url: 'https://elsewhere.example/#/MyCart' });
    expect(opened).toEqual(['#/MyCart', '#/MyOrders']);
    expect(lines).toContain('Link not for the app: https://elsewhere.example/#/MyCart');
  });

  it('listens to nothing in a browser', () => {
    native.isNative = false;
    listenForAppLinks(store, () => {});
    expect(native.listeners).toEqual([]);
  });
});
