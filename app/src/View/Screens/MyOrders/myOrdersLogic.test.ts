/*
 * Checks the sample orders screen's logic: the tab choice, what a tap opens, when the add-more box
 * shows, the colour of a status and the presence of the sample pictures. openOrders builds a fresh
 * logic whose opener records each call instead of navigating, and the tests compare that record.
 * The picture test reads the disk and needs the store-server folder beside app.
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { uploadsFolder } from '../../../Constants/config';
import { MyOrdersLogic, sampleOrders, statusColor, type Opener } from './myOrdersLogic';

function openOrders(orders = sampleOrders()) {
  const opened: Array<[string, unknown]> = [];
  const open: Opener = (name, args) => opened.push([name, args]);
  return { logic: new MyOrdersLogic(orders, open), opened };
}

describe('MyOrdersLogic', () => {
  it('starts on the processing tab with the two sample orders', () => {
    const { logic } = openOrders();
    expect(logic.orderTab).toBe(0);
    expect(logic.orders.map((o) => [o.orderId, o.name, o.status])).toEqual([
      ['Order ID: 56281', 'Lather Strips WatchMonitor LG 22\u201Dinc 4K 120Fps', 'Waiting'],
      ['Order ID: 16780', 'Perfume', 'Shipping'],
    ]);
  });

  // On the completed tab both cards open the same fixed id, written with "#", whatever order was
  // tapped; on the processing tab each card passes its own.
  it.each([
    [0, 'processing', 0, [['OrderDetail', { orderId: 'Order ID: 56281' }]]],
    [0, 'processing', 1, [['OrderDetail', { orderId: 'Order ID: 16780' }]]],
    [1, 'completed', 0, [['CompletedOrderDetail', { orderId: 'Order ID #56281' }]]],
    [1, 'completed', 1, [['CompletedOrderDetail', { orderId: 'Order ID #56281' }]]],
    [2, 'cancelled', 0, []],
    [2, 'cancelled', 1, []],
  ])('on tab %i the cards are %s; a tap on card %i opens %j', (tab, kind, card, expected) => {
    const { logic, opened } = openOrders();
    logic.selectTab(tab);
    expect(logic.cardKind).toBe(kind);
    expect(logic.cardsReact).toBe(expected.length > 0);
    logic.tapCard(logic.orders[card]!);
    expect(opened).toEqual(expected);
  });

  it.each([0, 1, 2])('on tab %i, the box and Re-order open their screens', (tab) => {
    const { logic, opened } = openOrders();
    logic.selectTab(tab);
    // True on every tab, since the sample logic counts its whole list of two and does not filter
    // by tab.
    expect(logic.showsAddMore).toBe(true);
    logic.addMoreItems();
    logic.reorder();
    expect(opened).toEqual([
      ['AllCategories', { showBackButton: true }],
      ['ProductDetail', {}],
    ]);
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('with %i orders the add-more box shows: %s', (count, shows) => {
    expect(openOrders(sampleOrders().slice(0, count)).logic.showsAddMore).toBe(shows);
  });

  // Each logic constructs its own AppController, so tab 2 chosen in the first must not show up in
  // the second.
  it('each screen state has its own controller, starting on processing', () => {
    const first = openOrders().logic;
    first.selectTab(2);
    expect(openOrders().logic.orderTab).toBe(0);
  });
});

describe('statusColor', () => {
  // The match is exact: another case or a trailing space falls through to green, as does an empty
  // status.
  it.each([
    ['Waiting', 'var(--primaryColor)'],
    ['Shipping', '#21bb4c'],
    ['waiting', '#21bb4c'],
    ['Waiting ', '#21bb4c'],
    ['', '#21bb4c'],
  ])('%j is drawn in %s', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });
});

describe('sample pictures', () => {
  it('are pictures the store server serves from its uploads folder', () => {
    // resolve() drops a trailing slash, so it is added back before the file name is appended.
    const uploads = resolve(import.meta.dirname, '../../../../../store-server/uploads') + '/';
    for (const { image } of sampleOrders()) {
      expect(image.startsWith(uploadsFolder)).toBe(true);
      expect(existsSync(uploads + image.slice(uploadsFolder.length))).toBe(true);
    }
  });
});
