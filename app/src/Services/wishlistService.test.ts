/*
 * Checks how a stored wishlist is read, and that each toggle updates the list in memory and writes
 * it whole to the store.
 */
import { describe, expect, it } from 'vitest';
import { readIdList, WishlistService, type IdListStore } from './wishlistService';

function memoryStore(text: string | null): IdListStore & { text: string | null } {
  const store = {
    text,
    // Reads store.text at each call, so a later get sees what set wrote and a test can compare the
    // exact text.
    get: () => Promise.resolve(store.text),
    set: (t: string) => {
      store.text = t;
      return Promise.resolve(true);
    },
  };
  return store;
}

describe('stored wishlist', () => {
  // In the third row 7, null, the empty text and the object are dropped, and the second "12"
  // merges with the first.
  it.each<[string | null, string[]]>([
    [null, []],
    ['["12","7"]', ['12', '7']],
    ['["12",7,null,"",{"a":1},"9","12"]', ['12', '9']],
    ['{"12":true}', []],
    ['not json', []],
  ])('%j reads as %j', (text, ids) => {
    expect(readIdList(text)).toEqual(ids);
  });
});

describe('WishlistService', () => {
  it('a tap adds, a second removes; each change writes the whole list', async () => {
    const store = memoryStore('["3"]');
    const list = new WishlistService(store);
    // No load is needed before: toggle waits for it, otherwise the stored "3" would be
    // overwritten.
    await list.toggle('12');
    expect(list.ids.peek()).toEqual(['3', '12']);
    expect(store.text).toBe('["3","12"]');
    await list.toggle('3');
    expect(list.count).toBe(1);
    expect(store.text).toBe('["12"]');
  });

  it('a corrupt entry keeps what reads and is written back clean', async () => {
    const store = memoryStore('["5",{"x":1},"8"]');
    const list = new WishlistService(store);
    await list.load();
    expect(list.has('8')).toBe(true);
    // Loading alone writes nothing back; it is this toggle that replaces the stored text.
    await list.toggle('5');
    expect(store.text).toBe('["8"]');
  });
});
