/*
 * Runs CategoryLogic on a product source whose replies the test releases by hand, and checks the
 * log lines and the request arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { modelCategory } from '../../../Models/categoryModel';
import {
  controlledProducts,
  fakeScroller,
  flush,
  page,
} from '../../Widgets/productGrid/pagingTestKit';
import { CategoryLogic } from './categoryLogic';

describe('CategoryLogic', () => {
  let log: string[];

  beforeEach(() => {
    log = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => void log.push(line));
  });

  it('logs the name at set-up, asks with its id, and logs only "before fetch" at the end', async () => {
    const api = controlledProducts();
    const logic = new CategoryLogic(new modelCategory('12', 'Smart Watch', 's.png'), api, () => {});
    const scroller = fakeScroller(logic._scrollController);
    logic.initState();
    // The first reply is still held back here, so the name is logged without waiting for products.
    expect(log).toEqual(['Smart Watch']);
    api.calls[0]!.reply.resolve(page(0));
    await flush();
    scroller.scrollTo(10);
    scroller.scrollTo(scroller.max);
    expect(log).toEqual(['Smart Watch', 'before fetch']);
    // Same category, no name condition, and offset 20 for the page after the first.
    expect(api.calls[1]!.args).toEqual(['12', '', 20]);
    logic.dispose();
  });
});
