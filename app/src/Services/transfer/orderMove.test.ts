// Carrying the orders: the code holds id and secret and survives a person's typing, only the
// right secret opens what the store held, and the brought receipts join the phone's own.
import { describe, expect, it } from 'vitest';
import { pageQueue } from '../cartService';
import { ReceiptStore, receiptsKey, type TextPreferences } from '../receiptStore';
import type { DataResult } from '../storeAction';
import { codeText, readCode } from './moveCode';
import { bringConversation, broughtKey, secretKey } from '../chat/shopConversation';
import { codeText as codeOf } from './moveCode';
import {
  bringOrders,
  moveOrders,
  noOrdersText,
  notACodeText,
  notOpenedText,
  type CarriedConversation,
} from './orderMove';
import { seal, takeToken, unseal } from './sealing';

/**
 * The receipt text is "r" plus the number padded to 42 digits, so receipt(1) carries 41 zeros and
 * a 1. Different numbers give different texts, and the text is long enough to search for in a
 * posted body without chance matches.
 */
const receipt = (n: number) => ({ OrderID: n, Receipt: `r${String(n).padStart(42, '0')}` });

/**
 * The map is seeded only when there are receipts, so an empty phone has no entry under receiptsKey
 * rather than an empty list. Each call without a map gets a new one, which keeps phones apart;
 * talkingPhone passes its own map so that receipts and conversation share it.
 */
function phone(held: readonly object[] = [], map = new Map<string, string>()) {
  if (held.length) map.set(receiptsKey, JSON.stringify(held));
  const prefs: TextPreferences = {
    getString: (key) => Promise.resolve(map.get(key) ?? null),
    setString: (key, value) => {
      map.set(key, value);
      return Promise.resolve(true);
    },
  };
  return new ReceiptStore(prefs, pageQueue());
}

/** The store's two routes, as far as a move needs them. */
function fakeStore() {
  // The kept map is handed out so that a test can alter or plant an entry, and bodies collects
  // what every post sent, takes included, so that a test can search it for plain text.
  const kept = new Map<string, { Ciphertext: string; Token: string }>();
  const bodies: unknown[] = [];
  const post = (address: string, body: unknown): Promise<DataResult> => {
    bodies.push(body);
    const b = body as Record<string, string>;
    // The take address ends in "transfer/take", so this suffix matches the leaving of a move
    // alone. The id is fixed, which means a second move on the same fake store replaces the first.
    if (address.endsWith('transfer')) {
      kept.set('ABCDEFGH', { Ciphertext: b.Ciphertext!, Token: b.Token! });
      return Promise.resolve({
        ok: true,
        data: { TransferID: 'ABCDEFGH', ExpiresAt: '2027-01-04T10:10:00.000Z' },
      });
    }
    // The entry is removed before the token is compared, so a code works once: a second take finds
    // nothing and gets the same refusal as a wrong token.
    const left = kept.get(b.TransferID!);
    kept.delete(b.TransferID!);
    return Promise.resolve(
      left && left.Token === b.Token
        ? { ok: true, data: { Ciphertext: left.Ciphertext } }
        : { ok: false, reason: 'this code is not known' },
    );
  };
  return { post, bodies, kept };
}

describe('the move code', () => {
  // Ten bytes are 80 bits, which make exactly 16 characters of 5 bits with none left over. The
  // leading 0 and the values up to 255 show that neither zero bytes nor high bits get lost on the
  // way.
  const secret = Uint8Array.from([0, 1, 2, 3, 250, 251, 252, 253, 254, 255]);

  it('shows 24 characters in six groups and reads back what it holds', () => {
    const text = codeText({ id: 'ABCDEFGH', secret });
    expect(text).toMatch(/^([A-Z0-9]{4}-){5}[A-Z0-9]{4}$/);
    expect(readCode(text)).toEqual({ id: 'ABCDEFGH', secret });
  });

  // Each row is a way of mistyping, applied to the shown code before it is read back. The id used
  // below contains 0 and 1 itself, so the second row has something to replace whatever the secret
  // turns into.
  it.each([
    ['lower case and spaces', (t: string) => t.toLowerCase().replace(/-/g, ' ')],
    ['O for 0 and I for 1', (t: string) => t.replace(/0/g, 'O').replace(/1/g, 'I')],
  ])('takes %s', (_case, typed) => {
    const text = codeText({ id: 'AB01CD01', secret });
    expect(readCode(typed(text))).toEqual({ id: 'AB01CD01', secret });
  });

  // After dashes are dropped the lengths are 0, 8, 24 and 25. The third has the right length and
  // fails on its U, which the alphabet lacks and readCode does not map to a digit; the others fail
  // on length.
  it.each(['', 'ABCD-EFGH', `${'A'.repeat(23)}U`, 'A'.repeat(25)])('refuses "%s"', (text) => {
    expect(readCode(text)).toBeNull();
  });
});

describe('sealing', () => {
  // The IV is drawn anew for each sealing, so the same secret and text give two different results,
  // yet both carry what unseal needs. A wrong secret derives another key, and AES-GCM then fails
  // its tag check instead of returning garbage.
  it('opens with its secret only, and never seals the same way twice', async () => {
    const secret = crypto.getRandomValues(new Uint8Array(10));
    const [one, two] = [await seal(secret, 'text'), await seal(secret, 'text')];
    expect(one).not.toBe(two);
    expect(await unseal(secret, one)).toBe('text');
    await expect(unseal(crypto.getRandomValues(new Uint8Array(10)), one)).rejects.toThrow();
  });
});

describe('moving the orders', () => {
  it('sends ciphertext only and the new phone keeps the receipts beside its own', async () => {
    const store = fakeStore();
    const old = phone([receipt(1), receipt(2)]);
    const moved = await moveOrders(old, store.post);
    expect(moved).toMatchObject({ ok: true, expiresAt: new Date('2027-01-04T10:10:00Z') });
    expect(JSON.stringify(store.bodies)).not.toContain(receipt(1).Receipt);

    // The two phones share receipt 2, so of the two receipts brought only receipt 1 counts as
    // added. The phone's own receipts keep their places and the new one goes to the end.
    const fresh = phone([receipt(2), receipt(3)]);
    const code = (moved as { code: string }).code;
    expect(await bringOrders(code, fresh, store.post)).toEqual({
      ok: true,
      added: 1,
      conversation: false,
    });
    expect(await fresh.getReceipts()).toEqual([receipt(2), receipt(3), receipt(1)]);
    // Taken once.
    expect(await bringOrders(code, phone(), store.post)).toEqual({
      ok: false,
      reason: 'this code is not known',
    });
  });

  it('says so when there is nothing to move, a code is mistyped, or it does not open', async () => {
    const store = fakeStore();
    // No conversation is passed, so moveOrders also asks the app's own preferences. They must hold
    // no conversation secret here, or the move would go ahead with an empty receipt list.
    expect(await moveOrders(phone(), store.post)).toEqual({ ok: false, reason: noOrdersText });
    expect(await bringOrders('ABCD', phone(), store.post)).toEqual({
      ok: false,
      reason: notACodeText,
    });
    const moved = (await moveOrders(phone([receipt(1)]), store.post)) as { code: string };
    // The same id and token with another sealed text: what a store could tamper with.
    store.kept.get('ABCDEFGH')!.Ciphertext = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
    // The token still matches, so the store hands the text over and the failure comes from opening
    // it. Its 32 characters decode to 24 bytes: 12 are read as the IV and the remaining 12 are
    // shorter than the 16-byte GCM tag, so unseal rejects and bringOrders answers with
    // notOpenedText.
    expect(await bringOrders(moved.code, phone(), store.post)).toEqual({
      ok: false,
      reason: notOpenedText,
    });
  });
});

/**
 * The result has to pass isConversationSecret, because carriedOf drops a conversation that does
 * not and the moves below would then report false.
 */
const secretOf = (letter: string) => letter.repeat(43);

/** A phone's receipts and conversation over one preferences map. */
function talkingPhone(held: readonly object[], conversation: string | null) {
  const prefs = new Map<string, string>();
  // Null leaves the key unset, so held() answers null as on a phone that never wrote to the shop.
  if (conversation !== null) prefs.set(secretKey, conversation);
  const text = {
    getString: (key: string) => Promise.resolve(prefs.get(key) ?? null),
    setString: (key: string, value: string) => (prefs.set(key, value), Promise.resolve(true)),
  };
  const talk: CarriedConversation = {
    held: () => text.getString(secretKey),
    bring: (secret) => bringConversation(secret, text),
  };
  return { receipts: phone(held, prefs), talk, prefs };
}

describe('carrying the conversation', () => {
  // The columns are the new phone's own secret, what it must hold under secretKey afterwards, and
  // what must wait under broughtKey. The old phone's secret is O throughout; N stands for a
  // conversation the new phone already had, which must not be overwritten.
  it.each([
    ['no conversation of its own takes it as its own', null, secretOf('O'), undefined],
    [
      'its own conversation keeps it and joins the old one',
      secretOf('N'),
      secretOf('N'),
      secretOf('O'),
    ],
    ['the same conversation already changes nothing', secretOf('O'), secretOf('O'), undefined],
  ])('a new phone with %s', async (_case, own, kept, toJoin) => {
    const store = fakeStore();
    const old = talkingPhone([receipt(1)], secretOf('O'));
    const moved = await moveOrders(old.receipts, store.post, old.talk);
    // The conversation's secret travels inside the sealed text, so it must not be readable in
    // anything posted.
    expect(JSON.stringify(store.bodies)).not.toContain(secretOf('O'));

    const fresh = talkingPhone([], own);
    const code = (moved as { code: string }).code;
    expect(await bringOrders(code, fresh.receipts, store.post, fresh.talk)).toEqual({
      ok: true,
      added: 1,
      conversation: true,
    });
    expect(fresh.prefs.get(secretKey)).toBe(kept);
    expect(fresh.prefs.get(broughtKey)).toBe(toJoin);
  });

  // With no receipts, the held secret alone gets moveOrders past its check for nothing to move.
  // The result then reports 0 added receipts and still a conversation.
  it('moves a phone that only talked to the shop; an old move without it still reads', async () => {
    const store = fakeStore();
    const talker = talkingPhone([], secretOf('T'));
    const moved = (await moveOrders(talker.receipts, store.post, talker.talk)) as { code: string };
    const fresh = talkingPhone([], null);
    expect(await bringOrders(moved.code, fresh.receipts, store.post, fresh.talk)).toEqual({
      ok: true,
      added: 0,
      conversation: true,
    });
    expect(fresh.prefs.get(secretKey)).toBe(secretOf('T'));

    // Left by a phone from before conversations were carried, or holding a broken secret.
    for (const carried of [
      { receipts: [receipt(5)] },
      { receipts: [receipt(5)], conversation: 'not a secret' },
    ]) {
      // The entry is planted by hand because moveOrders cannot produce these payloads from a plain
      // phone. Token and ciphertext must come from the same secret as the code, or the take would
      // be refused before the payload is read.
      const secret = crypto.getRandomValues(new Uint8Array(10));
      store.kept.set('ABCDEFGH', {
        Ciphertext: await seal(secret, JSON.stringify(carried)),
        Token: await takeToken(secret),
      });
      const other = talkingPhone([], secretOf('N'));
      const old = codeOf({ id: 'ABCDEFGH', secret });
      expect(await bringOrders(old, other.receipts, store.post, other.talk)).toEqual({
        ok: true,
        added: 1,
        conversation: false,
      });
      // Exactly two keys means nothing was written under broughtKey: an absent or unreadable
      // conversation leaves the phone's own untouched, while receipt 5 is still merged.
      expect([...other.prefs.keys()].sort()).toEqual([receiptsKey, secretKey].sort());
      expect(other.prefs.get(secretKey)).toBe(secretOf('N'));
    }
  });
});
