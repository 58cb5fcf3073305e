/*
 * Runs the real `ShopConversation` against an in-memory store and a map of preferences, so what
 * the phone keeps and what the store took can be checked apart. The tests switch `offline` or
 * `refusal` between calls to lead one store through failure and recovery. A second conversation
 * built over the same map stands for a restart: its view starts empty and is filled again from the
 * preferences.
 */
import { describe, expect, it } from 'vitest';
import { StoreRefused, StoreUnreachable } from '../storeClient';
import type { StoredMessage } from './chatClient';
import {
  broughtKey,
  outboxKey,
  secretKey,
  ShopConversation,
  type ConversationDeps,
} from './shopConversation';

/** A store that keeps messages by key, and can be cut off or refuse. */
function fakeStore() {
  const stored: StoredMessage[] = [];
  const store = {
    offline: false,
    refusal: null as StoreRefused | null,
    sends: 0,
    joins: [] as Array<[string | null, string]>,
    client: {
      // Gives a secret only to a caller without one, in the length `secretForm` asks. The message
      // list is copied, or a later push would reach the view without a load.
      open: async (secret: string | null) => ({
        blocked: false,
        messages: [...stored],
        secret: secret ? null : 'S'.repeat(43),
      }),
      messages: async () => ({ blocked: false, messages: [...stored] }),
      // Counts the attempt before it can fail, so `sends` includes refused and offline tries. A
      // key already stored returns the first message instead of adding another, the replay that
      // `sendWaiting` relies on.
      send: async (_secret: string, key: string, text: string) => {
        store.sends++;
        if (store.offline) throw new StoreUnreachable('no connection');
        if (store.refusal) throw store.refusal;
        const found = stored.find((m) => m.key === key);
        if (found) return found;
        const message: StoredMessage = {
          id: stored.length + 1,
          key,
          fromShop: false,
          kind: 'text',
          text,
          at: '2027-01-04T00:00:00.000Z',
          state: 'deliver',
        };
        stored.push(message);
        return message;
      },
      read: async () => {},
      follow: async () => {},
      // Records the pair before failing, so an offline try counts among `joins` too.
      join: async (own: string | null, brought: string) => {
        store.joins.push([own, brought]);
        if (store.offline) throw new StoreUnreachable('no connection');
        if (store.refusal) throw store.refusal;
        return { blocked: false, messages: [...stored] };
      },
    } as unknown as ConversationDeps['client'],
    stored,
  };
  return store;
}

function conversationOn(store: ReturnType<typeof fakeStore>, prefs = new Map<string, string>()) {
  let n = 0;
  const deps: ConversationDeps = {
    prefs: {
      getString: async (key) => prefs.get(key) ?? null,
      setString: async (key, value) => (prefs.set(key, value), true),
    },
    client: store.client,
    receipts: async () => [],
    newKey: () => `key-${++n}`.padEnd(10, '0'),
  };
  return { conversation: new ShopConversation(deps), prefs };
}

describe('the conversation with the shop on the phone', () => {
  it('keeps what is typed offline on the phone, shown as waiting, and sends it once, in order', async () => {
    const store = fakeStore();
    const { conversation, prefs } = conversationOn(store);
    store.offline = true;
    await conversation.send('first');
    await conversation.send('second');
    expect(conversation.view.peek().waiting.map((w) => w.text)).toEqual(['first', 'second']);
    expect(JSON.parse(prefs.get(outboxKey)!)).toHaveLength(2);

    // A new start of the app finds them where they were.
    const again = conversationOn(store, prefs).conversation;
    store.offline = false;
    await again.refresh();
    // `refresh` starts the sending without waiting for it. This call joins the run in progress, so
    // the checks below see its finished state.
    await again.flush();
    expect(store.stored.map((m) => m.text)).toEqual(['first', 'second']);
    expect(again.view.peek().waiting).toEqual([]);
    expect(JSON.parse(prefs.get(outboxKey)!)).toEqual([]);
    expect(prefs.get(secretKey)).toBe('S'.repeat(43));
  });

  it("keeps a refused message shown, with the store's words, and never sends it again", async () => {
    const store = fakeStore();
    const { conversation } = conversationOn(store);
    store.refusal = new StoreRefused(
      403,
      JSON.stringify({ message: 'The shop is not taking messages from this conversation' }),
    );
    await conversation.send('hello');
    expect(conversation.view.peek()).toMatchObject({
      notice: 'The shop is not taking messages from this conversation',
      blocked: true,
      waiting: [{ text: 'hello', refused: true }],
    });
    const sends = store.sends;
    // The sole waiting message is marked refused, so `sendWaiting` finds nothing to send and the
    // count stands still.
    await conversation.flush();
    expect(store.sends).toBe(sends);
  });

  it("counts the shop's unread replies", async () => {
    const store = fakeStore();
    const { conversation, prefs } = conversationOn(store);
    // Without a kept secret `refresh` returns before asking the store, and the count would be 0.
    prefs.set(secretKey, 'S'.repeat(43));
    store.stored.push(
      {
        id: 1,
        key: 'a',
        fromShop: true,
        kind: 'text',
        text: 'hi',
        at: '',
        state: 'deliverAndRead',
      },
      { id: 2, key: 'b', fromShop: true, kind: 'text', text: 'ready', at: '', state: 'deliver' },
    );
    await conversation.refresh();
    expect(conversation.unread()).toBe(1);
  });

  // Each row gives the store's refusal at the second load, the letter of the secret then kept, and
  // what remains under `broughtKey`.
  it.each([
    ['joined', null, 'B', ''],
    ['unknown to the store', new StoreRefused(403, '{}'), 'N', ''],
  ])(
    'a conversation brought from another phone is %s at the next load',
    async (_c, refusal, kept, left) => {
      const store = fakeStore();
      const { conversation, prefs } = conversationOn(store);
      prefs.set(secretKey, 'N'.repeat(43));
      prefs.set(broughtKey, 'B'.repeat(43));
      store.offline = true;
      // `StoreUnreachable` is no refusal, so `joinBrought` rethrows it before it gets to clearing
      // `broughtKey`.
      await expect(conversation.refresh()).rejects.toThrow(StoreUnreachable);
      // Not lost while the store cannot be reached.
      expect(prefs.get(broughtKey)).toBe('B'.repeat(43));
      store.offline = false;
      store.refusal = refusal;
      await conversation.refresh();
      expect(store.joins.at(-1)).toEqual(['N'.repeat(43), 'B'.repeat(43)]);
      expect(prefs.get(secretKey)).toBe(kept.repeat(43));
      expect(prefs.get(broughtKey)).toBe(left);
      // The emptied entry stops `joinBrought` at its start, so `joins` stays at two tries: one
      // offline, one answered.
      await conversation.refresh();
      expect(store.joins).toHaveLength(2);
    },
  );
});
