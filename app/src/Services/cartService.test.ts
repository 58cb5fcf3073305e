/*
 * Drives the cart operations against the app's own file cache and checks where their results show:
 * the lines returned, the text stored under cart_data, the badge count in AppController and the
 * debug output. The service keeps no copy of the cart in memory, so the tests can plant damaged
 * text in the cache, or use a second CartService as proof that a result was really stored. Setup
 * before each test empties that stored cart and replaces the controller and the list of captured
 * log lines, which are shared by the whole suite. The last group gives each simulated page its own
 * cache connection and lock, to show that changes from several pages do not undo each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController, registry } from '../Controller/appControllers';
import { modelCart } from '../Models/cartModel';
import { createFileCache, fileCache, type AtomicFileCache } from '../platform/fileCache';
import { CartService, pageQueue, sharedLock } from './cartService';

const day = 24 * 60 * 60 * 1000;
let app: AppController;
let debugLines: string[];

/**
 * The amount is derived here, so line('2', 10, 3) comes out as 30 and expected lines cannot
 * disagree with their own price and quantity.
 */
const line = (productID: string, price: number, qty = 1, productName = 'Watch') =>
  new modelCart({
    productID,
    productName,
    saleRate: price,
    qty,
    amount: qty * price,
    image: 'w.png',
  });

/**
 * Reduces each line to id, quantity and amount, in cart order, so that a comparison also checks
 * the order of the lines.
 */
const summary = (lines: modelCart[]) => lines.map((l) => [l.productID, l.qty, l.amount]);

/**
 * Writes straight to the cache, past the service's queue and encoder; this is how text the service
 * would not produce itself gets into storage.
 */
async function storeText(text: string): Promise<void> {
  await fileCache.putFile('cart_data', new TextEncoder().encode(text), {
    maxAgeMs: 30 * day,
    fileExtension: 'file',
  });
}

/**
 * Gives null when no cart is stored, which lets a test tell a deleted cart from one stored as [].
 */
async function storedText(): Promise<string | null> {
  const entry = await fileCache.getFile('cart_data');
  return entry && new TextDecoder().decode(entry.bytes);
}

beforeEach(async () => {
  // Removing the stored entry is enough to reset the cart, because CartService instances read it
  // anew for each operation.
  await fileCache.removeFile('cart_data');
  registry.clear();
  app = registry.register(AppController, new AppController());
  debugLines = [];
  // The callback looks up debugLines when it is called, so it fills the array of the current test
  // even though the variable is reassigned.
  vi.spyOn(console, 'debug').mockImplementation((text: string) => void debugLines.push(text));
});

afterEach(() => {
  // Runs after a failed test too, so a faked date cannot leak into the tests that follow.
  vi.useRealTimers();
  registry.clear();
});

describe('CartService', () => {
  it('stores one line byte for byte and reads it back', async () => {
    const lines = await new CartService().addToCart(line('1', 150));
    // Compares text, not parsed values: rates and amounts keep a decimal part (150.0) while qty
    // does not, a difference that parsing would hide.
    expect(await storedText()).toBe(
      '[{"productID":"1","productName":"Watch","saleRate":150.0,"qty":1,"amount":150.0,"image":"w.png"}]',
    );
    expect(lines).toEqual([line('1', 150)]);
    const entry = await fileCache.getFile('cart_data');
    // The service asks for 2,592,000 * 1000 ms, which is exactly 30 * day.
    expect(entry!.validTill - entry!.lastUsed).toBeLessThanOrEqual(30 * day);
    expect(entry!.fileExtension).toBe('file');
  });

  it("brings the named products' lines to today's prices and names, and keeps the rest", async () => {
    const cart = new CartService();
    await cart.addToCart(line('1', 1000, 1, 'Tea'));
    await cart.addToCart(line('2', 50, 1, 'Cup'));
    // With a quantity of 2, the new price must be multiplied again: 2 * 1200 = 2400, and the
    // untouched cup brings the total to 2450.
    await cart.increaseQuantity('1');
    // Prices are matched to the lines already in the cart, so the price for product 9 finds no
    // line and adds none.
    const lines = await cart.bringToPrices([
      { productID: '1', productName: 'Green Tea', price: 1200 },
      { productID: '9', productName: 'Not in the cart', price: 1 },
    ]);
    expect(lines).toEqual([line('1', 1200, 2, 'Green Tea'), line('2', 50, 1, 'Cup')]);
    expect(await cart.getCartAmount()).toBe(2450);
    // A fresh instance has nothing to go by but storage, so this shows the new prices were
    // written.
    expect(await new CartService().getCartItems()).toEqual(lines);
  });

  it('adding a product twice gives one line of qty 2 and twice the price', async () => {
    const cart = new CartService();
    await cart.addToCart(line('1', 150));
    // The edit raises only qty; the 300 appears because the cart is read back after the write and
    // amounts are recomputed from rate and quantity on reading.
    expect(summary(await cart.addToCart(line('1', 150)))).toEqual([['1', 2, 300]]);
    expect(await cart.getCartAmount()).toBe(300);
  });

  it('adding a product already there keeps its name and rate and raises qty by 1 only', async () => {
    const cart = new CartService();
    await cart.addToCart(line('1', 150));
    // Differs from the stored line in name, rate and quantity, so anything taken over from it
    // would show. Its qty of 3 is ignored too: the result is 1 + 1 = 2.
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

  // Each row holds a label, an operation and the expected cart, starting from product 1 with qty 2
  // at 100 and product 2 with qty 1 at 10. Lowering a quantity of 1 leaves the line in place;
  // taking a line out is left to removeFromCart. Unknown ids must change nothing and must not
  // fail.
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
    // The first check covers what the operation returned, this one what a later read finds in
    // storage.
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
    // Reading does not write, so damaged text stays as it was until the next change to the cart.
    expect(await storedText()).toBe(text);
  });

  it('a stored cart of invalid UTF-8 reads as empty', async () => {
    // 0xff cannot occur in UTF-8. The service decodes in fatal mode, so the byte between the two
    // brackets raises an error, which is logged and turned into an empty cart.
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
    // The fraction is dropped first and the stored amount of 1.0 is ignored: 2 * 2.5 = 5.
    expect(await new CartService().getCartItems()).toMatchObject([{ qty: 2, amount: 5 }]);
  });

  it('a cart saved 31 days ago still reads', async () => {
    // Only Date is faked. Real timers keep running, so storage work that waits on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2030, 0, 1));
    await new CartService().addToCart(line('1', 150));
    // One day past the maximum age the cart was saved with, so passing that age alone must not
    // lose it.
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
    // An exact match: the save before it logged nothing, and the text is logged once.
    expect(debugLines).toEqual([text]);
  });

  it('a failed save is logged and the cart is read back as stored', async () => {
    const cart = new CartService();
    await cart.addToCart(line('1', 150));
    const refusing: AtomicFileCache = {
      ...fileCache,
      // Only the write fails. Reading still goes to the real cache, which is how the service can
      // fall back to the cart as stored, without the line for product 2.
      updateFile: () => Promise.reject(new Error('disk full')),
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
    // With no cart stored, clearCart skips the removal, so clearing twice is not an error.
    await expect(cart.clearCart()).resolves.toBeUndefined();

    await cart.addToCart(line('1', 150));
    const broken: AtomicFileCache = {
      ...fileCache,
      removeFile: () => Promise.reject(new Error('locked')),
    };
    await expect(new CartService(broken).clearCart()).rejects.toThrow('locked');
    // Both instances share the default lock, so this read would hang or fail if the rejected clear
    // had blocked the queue. The cart is still there because its removal failed.
    expect(summary(await cart.getCartItems())).toEqual([['1', 1, 150]]);
  });

  it('cartCount follows every read, falls to 0 when the cart is cleared or absent', async () => {
    const cart = new CartService();
    await cart._saveCartItems([line('1', 1), line('2', 2)]);
    expect(app.cartCount.peek()).toBe(2);
    await cart.clearCart();
    expect(app.cartCount.peek()).toBe(0);

    await cart.addToCart(line('1', 1));
    // A wrong count set by hand, so the 0 below can only come from the read that finds no stored
    // cart.
    app.cartCount.value = 5;
    await fileCache.removeFile('cart_data');
    await cart.getCartItems();
    expect(app.cartCount.peek()).toBe(0);
  });

  it('works before an AppController is registered', async () => {
    // Without a controller the badge update is skipped; the cart operations themselves must still
    // work.
    registry.clear();
    expect(summary(await new CartService().addToCart(line('1', 1)))).toEqual([['1', 1, 1]]);
    await expect(new CartService().clearCart()).resolves.toBeUndefined();
  });

  it('ten overlapping adds from ten instances end with qty 10', async () => {
    const results = await Promise.all(
      Array.from({ length: 10 }, () => new CartService().addToCart(line('1', 150))),
    );
    // Each call returns the cart as it stood after its own turn, so the quantities count up in
    // call order. Overlapping read-and-write steps would repeat a number and end below 10.
    expect(results.map((r) => r[0].qty)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(summary(await new CartService().getCartItems())).toEqual([['1', 10, 1500]]);
  });

  it('runs operations of all instances strictly in call order', async () => {
    await new CartService().addToCart(line('1', 1));
    const finished: string[] = [];
    // Records the name when the operation finishes and passes its value on, so the results can
    // still be checked.
    const track = <T>(name: string, p: Promise<T>) => p.then((v) => (finished.push(name), v));
    const [, , seen, total] = await Promise.all([
      track('remove', new CartService().removeFromCart('1')),
      track('add', new CartService().addToCart(line('2', 5, 2))),
      track('read', new CartService().getCartItems()),
      track('amount', new CartService().getCartAmount()),
      track('clear', new CartService().clearCart()),
    ]);
    expect(finished).toEqual(['remove', 'add', 'read', 'amount', 'clear']);
    // The read sees the removal and the add queued before it, but not the clear queued after it:
    // one line of 2 * 5 = 10.
    expect(summary(seen)).toEqual([['2', 2, 10]]);
    expect(total).toBe(10);
  });

  it('keeps the cart through 500 picture writes, a month after it was last used', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2030, 0, 1));
    await new CartService().addToCart(line('1', 150));
    vi.setSystemTime(Date.UTC(2030, 0, 1) + 31 * day);
    await Promise.all(
      Array.from({ length: 500 }, (_, i) =>
        fileCache.putFile(`https://shop.test/uploads/p${i}.png`, new Uint8Array([i % 256]), {
          maxAgeMs: 30 * day,
          fileExtension: 'png',
        }),
      ),
    );
    app.cartCount.value = 0;
    expect(summary(await new CartService().getCartItems())).toEqual([['1', 1, 150]]);
    expect(app.cartCount.peek()).toBe(1);
    // Shows that the cache really did drop entries during the writes; without that, the cart's
    // survival would prove nothing.
    expect(await fileCache.getFile('https://shop.test/uploads/p0.png')).toBeNull();
  });

  // The amount stays 10.0 whatever the quantity, so a kept line of qty 2 that reads as 20 shows
  // the recomputation. A string qty puts a spelling such as 1e9 into the text unchanged.
  const good = (id: string, qty: number | string = 1) =>
    `{"productID":"${id}","productName":"P${id}","saleRate":10.0,"qty":${qty},"amount":10.0,"image":"p.png"}`;

  // The last column counts log lines. A quantity out of range is brought to 1 or 999 and logs
  // nothing, while a dropped line or unreadable cart logs one. The cut of 20 characters ends
  // inside the second line, so the first is still whole and is kept.
  it.each([
    [
      'a bad neighbour',
      `[${good('1')},{"productID":"2","qty":1},${good('3')}]`,
      [
        ['1', 1, 10],
        ['3', 1, 10],
      ],
      1,
    ],
    ['a qty of -3', `[${good('1', -3)}]`, [['1', 1, 10]], 0],
    [
      'a qty of 1e9',
      `[${good('1', '1e9')},${good('2', 2)}]`,
      [
        ['1', 999, 9990],
        ['2', 2, 20],
      ],
      0,
    ],
    ['an object for a line', `[{"productID":{}},${good('2')}]`, [['2', 1, 10]], 1],
    ['an object for the cart', `{"lines":[${good('1')}]}`, [], 1],
    ['text cut short', `[${good('1')},${good('2')}]`.slice(0, -20), [['1', 1, 10]], 1],
  ])(
    'a stored cart with %s keeps what reads; the badge counts it',
    async (_, text, kept, logged) => {
      await storeText(text);
      // No row keeps 7 lines, so a badge that was not updated would be noticed.
      app.cartCount.value = 7;
      expect(summary(await new CartService().getCartItems())).toEqual(kept);
      expect(app.cartCount.peek()).toBe(kept.length);
      expect(debugLines).toHaveLength(logged);
      for (const debugLine of debugLines) expect(debugLine).toMatch(/^Error reading cart data: .+/);
      expect(await storedText()).toBe(text);
    },
  );

  it('the next change writes back only the lines that read, in the usual form', async () => {
    // Three things are off at once: a quantity above the limit, a line without most of its keys,
    // and no closing bracket.
    await storeText(`[${good('1', 1e9)},{"productID":2},${good('3')}`);
    await new CartService().increaseQuantity('3');
    // Amounts are computed on reading, before the edit. Product 1 was cut to 999 at that point,
    // giving 9990.0; product 3 went from 1 to 2 afterwards and is written with the 10.0 it was
    // read with. The next read multiplies again.
    expect(await storedText()).toBe(
      '[{"productID":"1","productName":"P1","saleRate":10.0,"qty":999,"amount":9990.0,"image":"p.png"},' +
        '{"productID":"3","productName":"P3","saleRate":10.0,"qty":2,"amount":10.0,"image":"p.png"}]',
    );
  });

  it('holds at most the store’s 100 lines: a new product is not added, a held one still goes up', async () => {
    const cart = new CartService();
    await cart._saveCartItems(Array.from({ length: 100 }, (_, i) => line(String(i + 1), 1)));
    const full = await cart.addToCart(line('101', 5));
    expect(full).toHaveLength(100);
    expect(full.some((l) => l.productID === '101')).toBe(false);
    // The service looks for an existing line before it checks the limit, so a full cart still
    // accepts more of a product it holds.
    const raised = await cart.addToCart(line('7', 1));
    expect(raised.find((l) => l.productID === '7')!.qty).toBe(2);
    expect(app.cartCount.peek()).toBe(100);
  });

  it('quantities stop at 999, the most the store takes', async () => {
    const cart = new CartService();
    await cart._saveCartItems([line('1', 2, 998)]);
    // 999 * 2 = 1998. The next two calls must leave this unchanged, since increaseQuantity and
    // addToCart each apply the limit in their own way.
    expect(summary(await cart.increaseQuantity('1'))).toEqual([['1', 999, 1998]]);
    expect(summary(await cart.increaseQuantity('1'))).toEqual([['1', 999, 1998]]);
    expect(summary(await cart.addToCart(line('1', 2)))).toEqual([['1', 999, 1998]]);
  });

  describe('in several pages of the shop', () => {
    /** A page of its own: its own connection to the cache's database and its own cart store. */
    function page(lock: () => ReturnType<typeof pageQueue>) {
      // Pages opened in the same test use the same database name, so they share stored data but no
      // connection.
      const cache = createFileCache(databaseName, { keptKeys: ['cart_data'] });
      return new CartService(cache, lock());
    }
    let databaseName = '';
    let count = 0;
    beforeEach(() => {
      // A new database for each test; the outer setup empties only the app's own cache, not these.
      databaseName = `cart-pages-${++count}`;
    });

    /** The browser's lock manager as far as the cart uses it: one holder at a time, in order. */
    function browserLocks(): LockManager {
      // Created once per lock manager, so all requests made through it wait in the same line. A
      // queue made inside request would hold nobody back.
      const queue = pageQueue();
      return {
        request: (_name: string, callback: () => Promise<unknown>) => queue(callback),
      } as unknown as LockManager;
    }

    // Both pages add a different product at the same moment, so the cart must grow by two each
    // round. Fifty rounds end at exactly 100 lines, the most a cart holds; further rounds would
    // add nothing.
    async function interleave(a: CartService, b: CartService): Promise<number[]> {
      const sizes: number[] = [];
      for (let round = 0; round < 50; round++) {
        await Promise.all([a.addToCart(line(`a${round}`, 1)), b.addToCart(line(`b${round}`, 1))]);
        sizes.push((await a.getCartItems()).length);
      }
      return sizes;
    }

    it('two cart stores sharing one lock lose no line in 50 interleaved rounds', async () => {
      const locks = browserLocks();
      const sizes = await interleave(
        page(() => sharedLock(locks)),
        page(() => sharedLock(locks)),
      );
      expect(sizes).toEqual(Array.from({ length: 50 }, (_, round) => 2 * (round + 1)));
    });

    it('with a queue of their own only, as on a plain-http page without Web Locks, lose no line either', async () => {
      // Each page gets a separate queue, so nothing orders the two against each other. What keeps
      // the lines is that each change reads, edits and writes within one storage transaction.
      const sizes = await interleave(page(pageQueue), page(pageQueue));
      expect(sizes).toEqual(Array.from({ length: 50 }, (_, round) => 2 * (round + 1)));
    });

    it('each change is whole in storage: interleaved quantity changes of two pages all count', async () => {
      const [a, b] = [page(pageQueue), page(pageQueue)];
      await a.addToCart(line('1', 1));
      await Promise.all(
        Array.from({ length: 40 }, (_, i) => (i % 2 ? a : b).increaseQuantity('1')),
      );
      // The starting quantity of 1 plus 20 increases from each page; a single overwritten change
      // would leave less than 41.
      expect(summary(await a.getCartItems())).toEqual([['1', 41, 41]]);
    });

    it('tells the other pages of every change', async () => {
      // A BroadcastChannel does not hear its own messages, so a second one with the same name
      // stands in for another page.
      const otherPage = new BroadcastChannel('corvina_cart');
      const heard = vi.fn();
      otherPage.addEventListener('message', heard);
      const cart = new CartService();
      await cart.addToCart(line('1', 1));
      await cart.getCartItems(); // a read changes nothing
      await cart.clearCart();
      // Messages arrive asynchronously, hence the wait. Two are expected: one for the add, one for
      // the clear.
      await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(2));
      otherPage.close();
    });

    it('follows a change made in another page: the badge and the open cart', async () => {
      const cart = new CartService();
      const shown: string[][] = [];
      const stop = cart.onCartChanged((lines) => shown.push(lines.map((l) => l.productID)));
      // Writing past the service sends no notice, so the page cannot know of these lines until the
      // message below.
      await storeText(`[${good('1')},${good('2')}]`); // as the other page wrote it
      const otherPage = new BroadcastChannel('corvina_cart');
      // The content of the message is not used; its arrival makes this page read the cart again,
      // which sets the badge and then calls the listeners.
      otherPage.postMessage('changed');
      await vi.waitFor(() => expect(app.cartCount.peek()).toBe(2));
      expect(shown).toEqual([['1', '2']]);

      // Listeners are shared by all CartService instances of the page, so one left registered
      // would also hear the changes of later tests. The removal that follows is a real change, yet
      // the count of calls stays at 1.
      stop();
      await cart.removeFromCart('1');
      expect(shown).toHaveLength(1);
      otherPage.close();
    });
  });
});
