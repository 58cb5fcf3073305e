/*
 * Checks how order receipts are stored, read back and taken from a reply. ReceiptStore runs on an
 * in-memory map in place of the device's preferences, with a new pageQueue as its lock in each
 * test. Tests look both at what the store returns and at the raw entry it wrote, and console.debug
 * is captured to prove that damaged entries do not leak receipts into the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pageQueue } from './cartService';
import { ReceiptStore, receiptOfReply, receiptsKey, type TextPreferences } from './receiptStore';

/**
 * The zero padding gives each small number a long run of zeros after the "r", which the log check
 * below searches for.
 */
const secret = (n: number) => `r${String(n).padStart(42, '0')}`;

function memoryPrefs(initial?: string): TextPreferences & { map: Map<string, string> } {
  const map = new Map<string, string>();
  if (initial !== undefined) map.set(receiptsKey, initial);
  return {
    map,
    // A missing key must give null, not undefined, because the store tests for null to recognise
    // an empty entry.
    getString: (key) => Promise.resolve(map.get(key) ?? null),
    setString: (key, value) => {
      map.set(key, value);
      return Promise.resolve(true);
    },
  };
}

let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((text: string) => void debugLines.push(text));
});

describe('ReceiptStore', () => {
  it('keeps receipts in one entry, oldest first, one per order', async () => {
    const prefs = memoryPrefs();
    const store = new ReceiptStore(prefs, pageQueue());
    // The three calls start together, and each reads the entry, then writes it whole. Without the
    // lock they could all read the empty entry and the last write would wipe out the others.
    await Promise.all([
      store.addReceipt({ OrderID: 7, Receipt: secret(7) }),
      store.addReceipt({ OrderID: 9, Receipt: secret(9) }),
      // A replayed order's second receipt: the first one is kept.
      store.addReceipt({ OrderID: 7, Receipt: secret(70) }),
    ]);
    expect(await store.getReceipts()).toEqual([
      { OrderID: 7, Receipt: secret(7) },
      { OrderID: 9, Receipt: secret(9) },
    ]);
    // The literal key pins the entry's name: renaming it would lose the receipts already on
    // devices.
    expect(JSON.parse(prefs.map.get('orders')!)).toHaveLength(2);
    expect(await store.receiptFor(9)).toBe(secret(9));
    expect(await store.receiptFor(8)).toBeNull();
  });

  // Among the bad elements are a number sent as text, a missing receipt and a bare 7; each is
  // skipped without stopping the rest. In the cut-off array the two complete elements survive.
  it.each([
    ['nothing stored', undefined, []],
    ['an object', '{"OrderID":1}', []],
    ['not JSON', `x${secret(1)}`, []],
    [
      'bad elements among good ones',
      `[{"OrderID":1,"Receipt":"${secret(1)}"},{"OrderID":"2","Receipt":"${secret(2)}"},{"OrderID":3},7,{"OrderID":4,"Receipt":"${secret(4)}"}]`,
      [1, 4],
    ],
    [
      'an array cut short',
      `[{"OrderID":1,"Receipt":"${secret(1)}"},{"OrderID":2,"Receipt":"${secret(2)}"},{"OrderID":3,"Rec`,
      [1, 2],
    ],
  ])('reads %s element by element', async (_, stored, ids) => {
    const store = new ReceiptStore(memoryPrefs(stored), pageQueue());
    expect((await store.getReceipts()).map((r) => r.OrderID)).toEqual(ids);
    // Whatever could not be read, no receipt reaches the log.
    expect(debugLines.join('\n')).not.toMatch(/r0{10}/);
  });

  // addReceipt writes back what it could read plus the new receipt, so the broken tail disappears
  // and the entry is valid JSON again.
  it('writes the receipts that read, and the new one, over a corrupt entry', async () => {
    const prefs = memoryPrefs(`[{"OrderID":1,"Receipt":"${secret(1)}"},{"Order`);
    const store = new ReceiptStore(prefs, pageQueue());
    await store.addReceipt({ OrderID: 2, Receipt: secret(2) });
    expect(JSON.parse(prefs.map.get('orders')!)).toEqual([
      { OrderID: 1, Receipt: secret(1) },
      { OrderID: 2, Receipt: secret(2) },
    ]);
  });
});

describe('receiptOfReply', () => {
  // A reply without a usable receipt gives null instead of throwing, as with a bare order number.
  // Zero, fractions and an empty receipt text are refused too.
  it.each([
    [
      { OrderID: 1042, Receipt: secret(1) },
      { OrderID: 1042, Receipt: secret(1) },
    ],
    [{ OrderID: 1042 }, null],
    [1042, null],
    [null, null],
    [{ OrderID: 0, Receipt: secret(1) }, null],
    [{ OrderID: 1.5, Receipt: secret(1) }, null],
    [{ OrderID: 1, Receipt: '' }, null],
  ])('%j gives %j', (data, receipt) => {
    expect(receiptOfReply(data)).toEqual(receipt);
  });
});
