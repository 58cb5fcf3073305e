/*
 * Checks the state behind the categories screen without rendering it: loading, filtering, failing
 * and loading again. Each logic gets its own `getCatories` and an empty redraw, is started with
 * `initState` and is read once `flush` has let the promises settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { modelCategory } from '../../../Models/categoryModel';
import { deferred, flush } from '../../Widgets/productGrid/pagingTestKit';
import { AllCategoriesLogic } from './allCategoriesLogic';

const names = ['Laptops', 'Watches', 'Earphones', 'Smart Watch', 'Shoes', 'Jewellery'];
const server = names.map((n, i) => new modelCategory(String(i + 1), n, `${i}.png`));

async function loaded() {
  const logic = new AllCategoriesLogic({ getCatories: async () => server }, () => {});
  logic.initState();
  await flush();
  return logic;
}

describe('AllCategoriesLogic', () => {
  let log: string[];
  beforeEach(() => {
    log = [];
    // Captures the debug output, because `onSearchChanged` writes the typed text there, unchanged
    // in case.
    vi.spyOn(console, 'debug').mockImplementation((line: string) => void log.push(line));
  });

  it.each([
    { text: 'WAT', shown: ['Watches', 'Smart Watch'] },
    { text: 'wat', shown: ['Watches', 'Smart Watch'] },
    { text: 'sh', shown: ['Shoes'] },
    { text: 'ZZZ', shown: [] },
    { text: '', shown: names },
  ])('"$text" shows $shown, in server order', async ({ text, shown }) => {
    const logic = await loaded();
    logic.onSearchChanged(text);
    expect(logic.categories.map((c) => c.catName)).toEqual(shown);
    // The filter reads the fetched list and must not shorten it, or a later, wider search could
    // not bring the other names back.
    expect(logic.fetchedCategories).toHaveLength(names.length);
    expect(log).toEqual([text]);
  });

  it('deleting the text shows all again', async () => {
    const logic = await loaded();
    logic.onSearchChanged('WAT');
    // Every string contains the empty string, so this filter passes the whole fetched list without
    // a special case.
    logic.onSearchChanged('');
    expect(logic.categories.map((c) => c.catName)).toEqual(names);
  });

  it('a reply that arrives after typing shows all although the box holds text', async () => {
    const reply = deferred<modelCategory[]>();
    const logic = new AllCategoriesLogic({ getCatories: () => reply.promise }, () => {});
    logic.initState();
    // The filter runs over a fetched list that is still empty, and the typed text is not kept. The
    // reply therefore sets all six names, not the two that match.
    logic.onSearchChanged('WAT');
    expect(logic.categories).toEqual([]);
    reply.resolve(server);
    await flush();
    expect(logic.categories.map((c) => c.catName)).toEqual(names);
  });

  it('a failed request leaves both lists empty', async () => {
    const logic = new AllCategoriesLogic(
      { getCatories: () => Promise.reject(new Error('Error: down')) },
      () => {},
    );
    logic.initState();
    await flush();
    expect(logic.categories).toEqual([]);
    expect(logic.fetchedCategories).toEqual([]);
    expect(logic.loadFailed).toBe(true);
    // The load is still marked as failed here, the state in which a return to the foreground
    // starts another one, so the logic is ended with the test.
    logic.dispose();
  });

  it('a failed list loads again when the app returns to the foreground', async () => {
    const getCatories = vi
      .fn<() => Promise<modelCategory[]>>()
      .mockRejectedValueOnce(new Error('Error: down'))
      .mockResolvedValue(server);
    const logic = new AllCategoriesLogic({ getCatories }, () => {});
    logic.initState();
    await flush();
    // The mock rejects once and then resolves, so this single event has to cause the second
    // request that clears the failure.
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(logic.loadFailed).toBe(false);
    expect(logic.categories).toHaveLength(names.length);
    logic.dispose();
  });
});
