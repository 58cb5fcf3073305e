/*
 * Runs StoreOrdersSource with fixed receipts and a fake post, so what it sends and how it reads
 * each answer can be checked without a store. The source() helper ties the two together and hands
 * back the recorded post. A second group feeds modelOrder.fromJson directly, with one good order
 * and then orders spoiled in a single field.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { modelOrder } from '../Models/orderModel';
import { StoreOrdersSource, receiptsPerRequest, type StoreOrdersDeps } from './ordersSource';
import type { OrderReceipt } from './receiptStore';
import { orderJson } from './ordersTestKit';

/**
 * A string goes out as it stands, which is how a body that is not JSON gets through; anything else
 * is serialised.
 */
const reply = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });

/**
 * The answer is called anew for every post, with the receipts just sent, because a Response body
 * can be read only once and each batch needs its own reply.
 */
function source(receipts: OrderReceipt[], answer: (receipts: string[]) => Response) {
  const post = vi.fn((_address: string, init: RequestInit) =>
    Promise.resolve(answer((JSON.parse(init.body as string) as { receipts: string[] }).receipts)),
  );
  const deps: StoreOrdersDeps = {
    receipts: { getReceipts: () => Promise.resolve(receipts) },
    post,
  };
  return { orders: new StoreOrdersSource(deps), post };
}

const receipt = (id: number): OrderReceipt => ({ OrderID: id, Receipt: `secret-${id}` });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('StoreOrdersSource', () => {
  it('posts the receipts in the body and gives the orders newest first', async () => {
    // orderJson dates these 4 and 6 December and the reply lists the older first, so only sorting
    // puts 5 before 3.
    const { orders, post } = source([receipt(3), receipt(5)], () =>
      reply({ status: true, data: [orderJson(3), orderJson(5)] }),
    );
    const list = await orders.myOrders();
    expect(list.map((o) => o.OrderID)).toEqual([5, 3]);
    const [address, init] = post.mock.calls[0]!;
    expect(address).toMatch(/apis\/\/apis\/myorders$/);
    expect(address).not.toContain('secret');
    expect(init.method).toBe('POST');
    expect(JSON.parse(init.body as string)).toEqual({ receipts: ['secret-3', 'secret-5'] });
  });

  it('asks nothing without receipts', async () => {
    const { orders, post } = source([], () => reply({ status: true, data: [] }));
    expect(await orders.myOrders()).toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });

  it('asks in requests of at most 200 receipts', async () => {
    const many = Array.from({ length: receiptsPerRequest + 1 }, (_, i) => receipt(i + 1));
    // slice(7) drops "secret-" to leave the id. Each reply holds only the order of its first
    // receipt: 1 for the batch of 200, 201 for the batch of one, dated 2 and 6 December.
    const { orders, post } = source(many, (sent) =>
      reply({ status: true, data: sent.slice(0, 1).map((r) => orderJson(Number(r.slice(7)))) }),
    );
    expect((await orders.myOrders()).map((o) => o.OrderID)).toEqual([201, 1]);
    expect(
      post.mock.calls.map(([, init]) => JSON.parse(init.body as string).receipts.length),
    ).toEqual([200, 1]);
  });

  // request() wraps whatever goes wrong, so each message starts with "Error: ", even when
  // modelOrder.fromJson refuses an order inside a reply that otherwise reads.
  it.each([
    [
      'a refusal',
      () => reply({ status: false, message: 'slow down' }, 429),
      /^Error: Exception: .*slow down/,
    ],
    ['a body that is not JSON', () => reply('<html>'), /^Error: /],
    ['no list', () => reply({ status: true }), /^Error: .*no list/],
    [
      'an order of an unknown state',
      () => reply({ status: true, data: [orderJson(1, { State: 'lost' })] }),
      /^Error: /,
    ],
  ])('fails on %s', async (_, answer, message) => {
    const { orders } = source([receipt(1)], answer);
    await expect(orders.myOrders()).rejects.toThrow(message);
  });

  it('fails when the store cannot be reached', async () => {
    const post = () => Promise.reject(new TypeError('Failed to fetch'));
    const orders = new StoreOrdersSource({
      receipts: { getReceipts: () => Promise.resolve([receipt(1)]) },
      post,
    });
    await expect(orders.myOrders()).rejects.toThrow('Error: Failed to fetch');
  });
});

describe('modelOrder', () => {
  it('reads an order and counts what is left to review', () => {
    const order = modelOrder.fromJson(
      orderJson(9, {
        State: 'delivered',
        Lines: [
          { ProductID: '1', ProductName: 'A', Image: '', Qty: 2, Rate: 25.5, Amount: 51 },
          { ProductID: '2', ProductName: 'B', Image: 'b.png', Qty: 1, Rate: 10, Amount: 10 },
        ],
        Reviewed: ['1'],
      }),
    );
    expect(order.Lines[0]!.Image).toBe('placeholder.png');
    // Quantities are summed, 2 + 1, rather than lines counted.
    expect(order.itemCount).toBe(3);
    expect(order.linesToReview.map((l) => l.ProductID)).toEqual(['2']);
  });

  // Each row replaces one field of an order that otherwise reads, so the TypeError comes from that
  // field.
  it.each([
    ['OrderID', '9'],
    ['OrderDate', 'yesterday'],
    ['History', [{ State: 'processing', At: 'x' }]],
    ['Lines', [{ ProductID: 12 }]],
    ['Reviewed', [12]],
    ['Total', '2500'],
  ])('fails on a bad %s', (key, value) => {
    expect(() => modelOrder.fromJson(orderJson(9, { [key]: value }))).toThrow(TypeError);
  });
});
