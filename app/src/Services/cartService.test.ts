import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController, registry } from '../Controller/appControllers';
import { modelCart } from '../Models/cartModel';
import { fileCache, type FileCache } from '../platform/fileCache';
import { CartService } from './cartService';

const day = 24 * 60 * 60 * 1000;
let app: AppController;
let debugLines: string[];

const line = (productID: string, price: number, qty = 1, productName = 'Watch') =>
  new modelCart({
    productID,
    productName,
    saleRate: price,
    qty,
    amount: qty * price,
    image: 'w.png',
  });

const summary = (lines: modelCart[]) => lines.map((l) => [l.productID, l.qty, l.amount]);

async function storeText(text: string): Promise<void> {
  await fileCache.putFile('cart_data', new TextEncoder().encode(text), {
    maxAgeMs: 30 * day,
    fileExtension: 'file',
  });
}

async function storedText(): Promise<string | null> {
  const entry = await fileCache.getFile('cart_data');
  return entry && new TextDecoder().decode(entry.bytes);
}

beforeEach(async () => {
  await fileCache.removeFile('cart_data');
  registry.clear();
  app = registry.register(AppController, new AppController());
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((text: string) => void debugLines.push(text));
});

afterEach(() => {
  vi.useRealTimers();
  registry.clear();
});

describe('CartService', () => {
  it('stores one line byte for byte and reads it back', async () => {
    const lines = await new CartService().addToCart(line('1', 150));
    expect(await storedText()).toBe(
      '[{"productID":"1","productName":"Watch","saleRate":150.0,"qty":1,"amount":150.0,"image":"w.png"}]',
    );
    expect(lines).toEqual([line('1', 150)]);
    const entry = await fileCache.getFile('cart_data');
    expect(entry!.validTill - entry!.lastUsed).toBeLessThanOrEqual(30 * day);
    expect(entry!.fileExtension).toBe('file');
  });

  it('adding a product twice gives one line of qty 2 and twice the price', async () => {
    const cart = new CartService();
    await cart.addToCart(line('1', 150));
    expect(summary(await cart.addToCart(line('1', 150)))).toEqual([['1', 2, 300]]);
    expect(await cart.getCartAmount()).toBe(300);
  });

  it('adding a product already there keeps its name and rate and raises qty by 1 only', async () => {
    const cart = new CartService();
    await cart.addToCart(line('1', 150));
    const lines = await cart.addToCart(line('1', 99, 3, 'Other'));
    expect(lines).toMatchObject([{ productName: 'Watch', saleRate: 150, qty: 2, amount: 300 }]);
  });

  it('stores a new line with its own quantity, at the end', async () => {
    const cart = new CartService();
    await cart.addToCart(line('1', 150));
    expect(summary(await cart.addToCart(line('2', 10, 3)))).toEqual([
      ['1', 1, 150],
      ['2', 3, 30],
    ]);
  });

  it.each([
    [
      'increaseQuantity',
      (c: CartService) => c.increaseQuantity('1'),
      [
        ['1', 3, 300],
        ['2', 1, 10],
      ],
    ],
    [
      'decreaseQuantity',
      (c: CartService) => c.decreaseQuantity('1'),
      [
        ['1', 1, 100],
        ['2', 1, 10],
      ],
    ],
    [
      'decreaseQuantity at 1',
      (c: CartService) => c.decreaseQuantity('2'),
      [
        ['1', 2, 200],
        ['2', 1, 10],
      ],
    ],
    [
      'increaseQuantity of an unknown id',
      (c: CartService) => c.increaseQuantity('9'),
      [
        ['1', 2, 200],
        ['2', 1, 10],
      ],
    ],
    [
      'decreaseQuantity of an unknown id',
      (c: CartService) => c.decreaseQuantity('9'),
      [
        ['1', 2, 200],
        ['2', 1, 10],
      ],
    ],
    ['removeFromCart', (c: CartService) => c.removeFromCart('1'), [['2', 1, 10]]],
    [
      'removeFromCart of an unknown id',
      (c: CartService) => c.removeFromCart('9'),
      [
        ['1', 2, 200],
        ['2', 1, 10],
      ],
    ],
    [
      'updateCartItem',
      (c: CartService) => c.updateCartItem(line('2', 7, 4)),
      [
        ['1', 2, 200],
        ['2', 4, 28],
      ],
    ],
    [
      'updateCartItem of an unknown id',
      (c: CartService) => c.updateCartItem(line('9', 7)),
      [
        ['1', 2, 200],
        ['2', 1, 10],
      ],
    ],
  ])('%s', async (_, operation, expected) => {
    const cart = new CartService();
    await cart._saveCartItems([line('1', 100, 2), line('2', 10)]);
    expect(summary(await operation(cart))).toEqual(expected);
    expect(summary(await cart.getCartItems())).toEqual(expected);
  });

  it.each([
    ['an object instead of an array', '{"productID":"1"}'],
    ['malformed JSON', '[{"productID":'],
    ['a line with a missing key', '[{"productID":"1","qty":1}]'],
  ])('a stored cart holding %s reads as empty, logs it and stays', async (_, text) => {
    await storeText(text);
    expect(await new CartService().getCartItems()).toEqual([]);
    expect(debugLines).toEqual([expect.stringMatching(/^Error reading cart data: .+/)]);
    expect(await storedText()).toBe(text);
  });

  it('a stored cart of invalid UTF-8 reads as empty', async () => {
    await fileCache.putFile('cart_data', new Uint8Array([0x5b, 0xff, 0x5d]), {
      maxAgeMs: day,
      fileExtension: 'file',
    });
    expect(await new CartService().getCartItems()).toEqual([]);
    expect(debugLines[0]).toMatch(/^Error reading cart data: /);
  });

  it('a stored qty of 2.9 reads as 2 with the amount recomputed', async () => {
    await storeText(
      '[{"productID":"1","productName":"W","saleRate":2.5,"qty":2.9,"amount":1.0,"image":"w.png"}]',
    );
    expect(await new CartService().getCartItems()).toMatchObject([{ qty: 2, amount: 5 }]);
  });

  it('a cart saved 31 days ago still reads', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2030, 0, 1));
    await new CartService().addToCart(line('1', 150));
    vi.setSystemTime(Date.UTC(2030, 0, 1) + 31 * day);
    expect(summary(await new CartService().getCartItems())).toEqual([['1', 1, 150]]);
  });

  it('an empty cart totals 0.0 and is the JSON text []', async () => {
    const cart = new CartService();
    expect(await cart.getCartAmount()).toBe(0);
    expect(await cart.cartItemsJson()).toBe('[]');
  });

  it('gives the lines as JSON text and logs it', async () => {
    const cart = new CartService();
    await cart._saveCartItems([line('1', 12.5, 2)]);
    const text = await cart.cartItemsJson();
    expect(text).toBe(
      '[{"productID":"1","productName":"Watch","saleRate":12.5,"qty":2,"amount":25.0,"image":"w.png"}]',
    );
    expect(debugLines).toEqual([text]);
  });

  it('a failed save is logged and the cart is read back as stored', async () => {
    const cart = new CartService();
    await cart.addToCart(line('1', 150));
    const refusing: FileCache = {
      ...fileCache,
      putFile: () => Promise.reject(new Error('disk full')),
    };
    const lines = await new CartService(refusing).addToCart(line('2', 10));
    expect(debugLines).toEqual(['Error saving cart data: disk full']);
    expect(summary(lines)).toEqual([['1', 1, 150]]);
  });

  it('clearCart deletes the file; its failures reach the caller and the queue goes on', async () => {
    const cart = new CartService();
    await cart.addToCart(line('1', 150));
    await cart.clearCart();
    expect(await storedText()).toBeNull();
    expect(await cart.getCartItems()).toEqual([]);
    await expect(cart.clearCart()).resolves.toBeUndefined();

    await cart.addToCart(line('1', 150));
    const broken: FileCache = {
      ...fileCache,
      removeFile: () => Promise.reject(new Error('locked')),
    };
    await expect(new CartService(broken).clearCart()).rejects.toThrow('locked');
    expect(summary(await cart.getCartItems())).toEqual([['1', 1, 150]]);
  });

  it('cartCount follows every read, falls to 0 when the cart is cleared or absent', async () => {
    const cart = new CartService();
    await cart._saveCartItems([line('1', 1), line('2', 2)]);
    expect(app.cartCount.peek()).toBe(2);
    await cart.clearCart();
    expect(app.cartCount.peek()).toBe(0);

    await cart.addToCart(line('1', 1));
    app.cartCount.value = 5;
    await fileCache.removeFile('cart_data');
    await cart.getCartItems();
    expect(app.cartCount.peek()).toBe(0);
  });

  it('works before an AppController is registered', async () => {
    registry.clear();
    expect(summary(await new CartService().addToCart(line('1', 1)))).toEqual([['1', 1, 1]]);
    await expect(new CartService().clearCart()).resolves.toBeUndefined();
  });

  it('ten overlapping adds from ten instances end with qty 10', async () => {
    const results = await Promise.all(
      Array.from({ length: 10 }, () => new CartService().addToCart(line('1', 150))),
    );
    expect(results.map((r) => r[0].qty)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(summary(await new CartService().getCartItems())).toEqual([['1', 10, 1500]]);
  });

  it('runs operations of all instances strictly in call order', async () => {
    await new CartService().addToCart(line('1', 1));
    const finished: string[] = [];
    const track = <T>(name: string, p: Promise<T>) => p.then((v) => (finished.push(name), v));
    const [, , seen, total] = await Promise.all([
      track('remove', new CartService().removeFromCart('1')),
      track('add', new CartService().addToCart(line('2', 5, 2))),
      track('read', new CartService().getCartItems()),
      track('amount', new CartService().getCartAmount()),
      track('clear', new CartService().clearCart()),
    ]);
    expect(finished).toEqual(['remove', 'add', 'read', 'amount', 'clear']);
    expect(summary(seen)).toEqual([['2', 2, 10]]);
    expect(total).toBe(10);
  });
});
