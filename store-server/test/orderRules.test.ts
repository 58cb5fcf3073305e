// What an order may hold: its text encoding, invisible characters, quantities across lines,
// and the Idempotency-Key that makes a retry safe.
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { formatOrders } from '../src/owner/orderList.js';
import { line, order, wholeId, wire } from './orderFixtures.js';
import { api, backends, freshDatabase, startServer, type TestDatabase } from './support.js';

describe.each(backends)('%s', (backend) => {
  let db: TestDatabase;
  let server: FastifyInstance;
  // Each test gets an empty database, so a refused order can be checked by expecting no saved
  // orders at all.
  beforeEach(async () => {
    db = await freshDatabase(backend);
    server = await startServer({ db, orderRateLimit: 0 });
  });

  // Takes a Buffer as well as text, because some tests send bytes that no JavaScript string could
  // produce as UTF-8.
  function post(
    payload: string | Buffer,
    headers: Record<string, string> = {},
    contentType = 'application/json; charset=utf-8',
  ) {
    return server.inject({
      method: 'POST',
      url: `${api}saveorder`,
      payload,
      headers: { 'content-type': contentType, ...headers },
    });
  }

  const savedOrders = () => db.savedOrders();

  describe('text encoding', () => {
    const utf8 = (text: string) => Buffer.from(text, 'utf8');
    // Goes through `wire`, so the name sits inside JSON text that is itself encoded as a JSON
    // string.
    const named = (name: string) => wire(order({ CustomerName: name }));
    it.each([
      ['UTF-8 declared', utf8(named('Zoë')), 'application/json; charset=utf-8'],
      [
        'UTF-8 declared in capitals and quotes',
        utf8(named('Zoë')),
        'application/json; charset="UTF-8"',
      ],
      ['no charset (JSON is UTF-8)', utf8(named('Zoë')), 'application/json'],
    ])('accepts %s', async (_what, payload, type) => {
      expect((await post(payload, {}, type)).statusCode).toBe(200);
      expect((await savedOrders())[0].customerName).toBe('Zoë');
    });

    // 0xC3 opens a two-byte character and needs a byte from 0x80 to 0xBF after it, but 0x28 is an
    // opening bracket. The body is also cut off after 30 bytes, so the expected message shows that
    // the encoding is judged before the JSON is parsed.
    const invalidUtf8 = Buffer.concat([
      utf8(named('Zo')).subarray(0, 30),
      Buffer.from([0xc3, 0x28]),
    ]);
    // These three bytes would spell U+D800 by the pattern of three-byte characters, which UTF-8
    // forbids for surrogates.
    const surrogateBytes = Buffer.concat([
      utf8(named('Zo')).subarray(0, 30),
      Buffer.from([0xed, 0xa0, 0x80]),
    ]);
    const json = 'application/json';
    // The last three rows hide a lone surrogate at three depths: in the outer JSON string, in the
    // order's JSON inside it, and in the lines' JSON inside that. For the second, JSON.stringify
    // writes the surrogate as an escape and the outer encoding doubles its backslash, so it only
    // appears once the order text is parsed.
    it.each([
      [
        'a body declared in Latin-1',
        utf8(named('Zoë')),
        `${json}; charset=iso-8859-1`,
        /UTF-8, not "iso-8859-1"/,
      ],
      ['a body declared in UTF-16', utf8(named('Zoe')), `${json}; charset=utf-16`, /UTF-8/],
      ['invalid UTF-8 bytes', invalidUtf8, json, /not valid UTF-8/],
      ['a surrogate encoded as bytes', surrogateBytes, json, /not valid UTF-8/],
      [
        'an escaped lone surrogate in the body',
        utf8(named('ZoX').replace('ZoX', 'Zo\\ud800')),
        json,
        /lone UTF-16 surrogate/,
      ],
      [
        'an escaped lone surrogate in the order text',
        utf8(named('Zo\udc00')),
        json,
        /lone UTF-16 surrogate/,
      ],
      [
        'an escaped lone surrogate in the lines',
        utf8(wire(order({ Order: '[{"productID":"1","qty":1,"productName":"\\ud800"}]' }))),
        json,
        /lone UTF-16 surrogate/,
      ],
    ])('refuses %s', async (_what, payload, type, message) => {
      const reply = await post(payload, {}, type);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({
        status: false,
        message: expect.stringMatching(message),
        data: null,
      });
      // A refusal must leave nothing behind in the database.
      expect(await savedOrders()).toEqual([]);
    });
  });

  describe('invisible and direction-changing characters', () => {
    // Such characters are refused, not quietly removed, so the customer's text is never changed
    // without a word.
    it.each([
      ['a right-to-left override', { CustomerName: 'Ana \u202egnp.exe' }],
      ['a direction isolate', { CompleteAddress: '12 Lane \u2067x\u2069' }],
      ['a zero-width space', { CustomerName: 'A\u200bna' }],
      ['tag characters', { CompleteAddress: 'Main St \u{e0041}\u{e0042}' }],
      ['a byte-order mark', { MobileNo: '+92\ufeff300' }],
      ['a line separator', { CompleteAddress: 'Main St\u2028Flat 2' }],
    ])('refuses %s', async (_what, fields) => {
      const reply = await post(wire(order(fields)));
      expect(reply.statusCode).toBe(400);
      expect(reply.json().message).toMatch(/invisible or direction-changing characters/);
    });

    // Being visible to a program is not enough. Unicode counts the Hangul fillers as letters, so a
    // test for letters by category alone would let those rows through.
    it.each([
      ['Hangul fillers', { CustomerName: '\u3164\u3164' }],
      ['a Hangul choseong filler', { MobileNo: '\u115f' }],
      ['blank Braille patterns', { CompleteAddress: '\u2800 \u2800' }],
      ['combining marks only', { CustomerName: '\u0301\u0308\u0327' }],
      ['a combining grapheme joiner', { CustomerName: '\u034f' }],
      ['a variation selector', { CompleteAddress: '\ufe0f\ufe0f' }],
      ['punctuation only', { MobileNo: '+-.' }],
    ])('refuses a field of %s, which looks blank', async (_what, fields) => {
      const reply = await post(wire(order(fields)));
      expect(reply.statusCode).toBe(400);
      // Each row sets a single field, so its first key is the name that the message has to give.
      expect(reply.json().message).toBe(`"${Object.keys(fields)[0]}" holds no letter or digit`);
      expect(await savedOrders()).toEqual([]);
    });

    it('refuses a name of format characters only, as empty', async () => {
      const reply = await post(wire(order({ CustomerName: '\u200c\u200d ' })));
      // The two joiners are allowed inside real names, so the complaint is not about invisible
      // characters. With nothing else but a space, the field counts as empty, which is a different
      // message from the one for fields without a letter or digit.
      expect(reply.json().message).toBe('"CustomerName" is empty');
    });

    it('keeps joiners and marks that real names need, and the listing shows them escaped', async () => {
      // The three texts use a zero-width non-joiner inside an Urdu name, zero-width joiners that
      // bind three people into one family emoji, and right-to-left marks around Urdu text.
      const urdu = 'مہر\u200cالنساء';
      const family = 'Flat 3 \u{1f468}\u200d\u{1f469}\u200d\u{1f467}';
      const mixed = 'Ali \u200fعلی\u200f';
      expect(
        (await post(wire(order({ CustomerName: urdu, CompleteAddress: family, MobileNo: mixed }))))
          .statusCode,
      ).toBe(200);
      const [saved] = await savedOrders();
      // The order keeps the texts exactly as they were sent.
      expect([saved.customerName, saved.completeAddress, saved.mobileNo]).toEqual([
        urdu,
        family,
        mixed,
      ]);
      // Escaping happens only when the listing is written: a joiner appears there as <U+200C> or
      // <U+200D>, so the owner can see that it is present.
      const text = formatOrders([saved]);
      expect(text).toContain('مہر<U+200C>النساء, Ali <U+200F>علی<U+200F>');
      expect(text).toContain('Flat 3 \u{1f468}<U+200D>\u{1f469}<U+200D>\u{1f467}');
    });
  });

  describe('quantities', () => {
    // The limit of 999 is for the sum over the lines of one product. 500 + 499 is just allowed and
    // 500 + 500 is not, although each line alone would pass.
    it.each([
      [[999], 200],
      [[500, 499], 200],
      [[500, 500], 400],
      [[1, 998, 1], 400],
    ])('lines of one product with %j give %i', async (qtys, status) => {
      const reply = await post(
        wire(
          order(
            {},
            qtys.map((q) => line(wholeId, q)),
          ),
        ),
      );
      expect(reply.statusCode).toBe(status);
      if (status === 400) {
        expect(reply.json().message).toBe(
          `line ${qtys.length === 2 ? 2 : 3}: product "${wholeId}" comes to more than 999 across the order's lines`,
        );
      }
    });

    it('counts each product on its own', async () => {
      // 1998 pieces in all are accepted, since neither product goes over 999.
      const reply = await post(wire(order({}, [line(wholeId, 999), line(wholeId + 1, 999)])));
      expect(reply.statusCode).toBe(200);
    });
  });

  describe('Idempotency-Key', () => {
    const body = wire(order());
    const key = 'b9c2e0a4-5f7e-4d51-9a2c-0f1e2d3c4b5a';

    it('answers a repeat with the first reply and stores one order', async () => {
      const first = await post(body, { 'idempotency-key': key });
      const again = await post(body, { 'idempotency-key': key });
      expect(first.statusCode).toBe(200);
      expect(again.statusCode).toBe(200);
      // The same order, with a receipt of its own (the first reply may have been lost).
      const receipt = expect.stringMatching(/^[A-Za-z0-9_-]{43}$/);
      // Everything but `data` must equal the first reply, and the order number stays 1. The
      // receipt is matched by its form only, because the next lines expect it to be new.
      expect(again.json()).toEqual({ ...first.json(), data: { OrderID: 1, Receipt: receipt } });
      expect(first.json().data.Receipt).toEqual(receipt);
      expect(again.json().data.Receipt).not.toBe(first.json().data.Receipt);
      // The header marks a repeat, so a client can tell it from the reply that stored the order.
      expect(first.headers['idempotent-replayed']).toBeUndefined();
      expect(again.headers['idempotent-replayed']).toBe('true');
      expect(await savedOrders()).toHaveLength(1);
    });

    it('stores one order for a key posted ten times at once', async () => {
      // All ten are sent before one is awaited, so they can overlap. The key is in double quotes
      // here, a form the header also accepts.
      const replies = await Promise.all(
        Array.from({ length: 10 }, () => post(body, { 'idempotency-key': `"${key}"` })),
      );
      // A set keeps each number once, so a size of 1 means that all ten replies named the same
      // order.
      expect(new Set(replies.map((r) => r.json().data.OrderID)).size).toBe(1);
      expect(await savedOrders()).toHaveLength(1);
    });

    it('keeps orders without a key apart, as before', async () => {
      // The awaits run one after the other, so the second order is posted after the first is
      // answered and the numbers come in sequence.
      const ids = [(await post(body)).json().data.OrderID, (await post(body)).json().data.OrderID];
      expect(ids).toEqual([1, 2]);
    });

    it('refuses a key reused for a different order', async () => {
      await post(body, { 'idempotency-key': key });
      const other = await post(wire(order({ CustomerName: 'Someone Else' })), {
        'idempotency-key': key,
      });
      // The key alone does not decide: the order behind it has to be the same too. A changed name
      // gets 422 and no order, instead of the first order's reply.
      expect(other.statusCode).toBe(422);
      expect(other.json()).toEqual({
        status: false,
        message: 'this Idempotency-Key was already used for a different order',
        data: null,
      });
      expect(await savedOrders()).toHaveLength(1);
    });

    it('does not keep the key of a refused order', async () => {
      // The refused order must not use up the key, so the customer can correct the form and send
      // it again under the same one.
      expect(
        (await post(wire(order({ CustomerName: '' })), { 'idempotency-key': key })).statusCode,
      ).toBe(400);
      expect((await post(body, { 'idempotency-key': key })).statusCode).toBe(200);
    });

    // 101 characters is one over the limit, while the test below sends exactly 100. A quote that
    // opens has to close.
    it.each([
      ['empty', ''],
      ['101 characters', 'k'.repeat(101)],
      ['a space', 'two words'],
      ['not ASCII', 'clé'],
      ['an unbalanced quote', '"abc'],
    ])('refuses a key that is %s', async (_what, value) => {
      const reply = await post(body, { 'idempotency-key': value });
      expect(reply.statusCode).toBe(400);
      expect(reply.json().message).toBe(
        'the Idempotency-Key header must be 1 to 100 visible ASCII characters',
      );
      // An order with an unusable key is refused outright and not stored as though it had none.
      expect(await savedOrders()).toEqual([]);
    });

    it('takes a key of 100 characters', async () => {
      expect((await post(body, { 'idempotency-key': 'k'.repeat(100) })).statusCode).toBe(200);
    });
  });
});
