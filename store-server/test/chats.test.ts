// The conversations with the shop: proven by the phone's secret, stored once per key and in
// order, read marks, the owner's block, the limits, and news of them across servers.
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { openOwnerShop } from '../src/db/open.js';
import { blockedText, customerMessagesPerMinute } from '../src/shop/chats.js';
import type { ShopDatabase } from '../src/shop/database.js';
import {
  addAccount,
  call,
  ownerPassword,
  signIn,
  staffPassword,
  type Session,
} from './consoleKit.js';
import { order, wire } from './orderFixtures.js';
import { api, backends, eventsOf, freshDatabase, startServer, testDatabaseUrl } from './support.js';

/**
 * Shops opened by shopOn in the current test. The hook below empties the list as it closes them,
 * so a shop is not closed a second time after a later test.
 */
const opened: ShopDatabase[] = [];
/**
 * Event streams opened by openStream, kept here so that they are ended even when a test fails
 * halfway.
 */
const streams: AbortController[] = [];
// splice(0) hands back the entries and clears the array in one step. Streams are aborted first, so
// no request is still listening when the shop handles close.
afterEach(async () => {
  for (const stream of streams.splice(0)) stream.abort();
  for (const shop of opened.splice(0)) await shop.close();
});

/**
 * Builds a fresh database, starts `count` servers on that same database, then opens one more
 * handle to add the accounts Mira (owner) and Tomas (staff). The two zero limits do not lift a
 * conversation's own rate: the tests below still reach 429 with them.
 */
async function shopOn(backend: (typeof backends)[number], count = 1) {
  const db = await freshDatabase(backend);
  const options = { db, shopContent: 'live', orderRateLimit: 0, chatRateLimit: 0 } as const;
  const servers: FastifyInstance[] = [];
  for (let i = 0; i < count; i++) servers.push(await startServer(options));
  // The `!` rests on the fresh database being openable. If null came back, the next use of
  // `shop.staff` would throw.
  const shop = (await openOwnerShop(db, { write: true }))!;
  opened.push(shop);
  await addAccount(shop.staff, 'Mira', 'owner', ownerPassword);
  await addAccount(shop.staff, 'Tomas', 'staff', staffPassword);
  return { servers, server: servers[0] };
}

/**
 * Places an order through the public API, as the shop's page would. The status is not checked
 * here, so a refused order shows up later as a missing OrderID or Receipt. The receipt is what a
 * customer hands to `open` to prove the order is theirs.
 */
async function placeOrder(server: FastifyInstance, mobile = '0300 1234567') {
  const reply = await server.inject({
    method: 'POST',
    url: `${api}saveorder`,
    headers: { 'content-type': 'application/json' },
    payload: wire(order({ MobileNo: mobile })),
  });
  return reply.json().data as { OrderID: number; Receipt: string };
}

/**
 * A phone's view of the chat API, bound to one server and one secret. It holds no other state: a
 * secret returned by `open` is not picked up, so newConversation makes a second client with it.
 * Calls return the raw reply, which lets tests check refusals too.
 */
function customer(server: FastifyInstance, secret: string | undefined) {
  // With no secret the header is left out altogether, rather than sent empty. That is how a phone
  // without a conversation looks to the server.
  const headers = (more: Record<string, string> = {}) => ({
    ...(secret === undefined ? {} : { 'x-conversation': secret }),
    ...more,
  });
  return {
    open: (receipts: string[] = []) =>
      server.inject({
        method: 'POST',
        url: '/apis/chat/open',
        headers: headers({ 'content-type': 'application/json' }),
        payload: { receipts },
      }),
    messages: () => server.inject({ url: '/apis/chat/messages', headers: headers() }),
    send: (key: string, text: string) =>
      server.inject({
        method: 'POST',
        url: '/apis/chat/messages',
        headers: headers({ 'content-type': 'application/json' }),
        payload: { key, text },
      }),
    // The body is the raw file, so the message key travels in the path and the voice length in a
    // header. Leaving `lengthMs` out drops the header, which one of the limit cases below depends
    // on.
    sendFile: (key: string, type: string, bytes: Buffer, lengthMs?: number) =>
      server.inject({
        method: 'POST',
        url: `/apis/chat/media/${key}`,
        headers: headers({
          'content-type': type,
          ...(lengthMs === undefined ? {} : { 'x-voice-length': String(lengthMs) }),
        }),
        payload: bytes,
      }),
    file: (name: string) => server.inject({ url: `/apis/chat/media/${name}`, headers: headers() }),
    read: () =>
      server.inject({
        method: 'POST',
        url: '/apis/chat/read',
        headers: headers({ 'content-type': 'application/json' }),
        payload: {},
      }),
    // Two secrets are in play: the header names the phone's own conversation, if it has one, and
    // the body carries the secret brought from another phone.
    join: (brought: string) =>
      server.inject({
        method: 'POST',
        url: '/apis/chat/join',
        headers: headers({ 'content-type': 'application/json' }),
        payload: { secret: brought },
      }),
  };
}

/**
 * Opens without a secret, which makes the shop issue one, then returns a client that sends it with
 * each call. The status is asserted here so that a failed opening is reported at once and not as
 * an undefined secret later.
 */
async function newConversation(server: FastifyInstance, receipts: string[] = []) {
  const reply = await customer(server, undefined).open(receipts);
  expect(reply.statusCode).toBe(200);
  const secret = reply.json<{ secret: string }>().secret;
  return { secret, phone: customer(server, secret) };
}

/**
 * The staff's list in the order the server gives it. Tests take the first row by position, so they
 * lean on that order: unread conversations first, and among those the latest message first.
 */
async function conversationIds(server: FastifyInstance, session: Session) {
  const reply = await call(server, session, 'GET', 'conversations');
  return reply.json<{ conversations: { id: number; unread: number }[] }>().conversations;
}

/**
 * Keeps the server's order, so comparing the result with toEqual checks the sequence as well as
 * the content. A refusal has no `messages` and makes this throw.
 */
const texts = (reply: { json: () => { messages: { text: string }[] } }) =>
  reply.json().messages.map((m) => m.text);

describe.each(backends)('conversations with the shop on %s', (backend) => {
  it('are read only with their own secret, which the store keeps hashed', async () => {
    const { server } = await shopOn(backend);
    const a = await newConversation(server);
    const b = await newConversation(server);
    // 43 characters of the URL-safe base64 alphabet is the unpadded length of 32 bytes: 256 bits
    // at 6 bits each, rounded up.
    expect(a.secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await a.phone.send('key-a-0001', 'Is the blue one in stock?')).statusCode).toBe(200);
    expect(texts(await a.phone.messages())).toEqual(['Is the blue one in stock?']);
    expect(texts(await b.phone.messages())).toEqual([]);
    // Absent, malformed, and well formed but unknown. The three get the same status and text, so
    // the reply does not tell a caller which it was.
    for (const secret of [undefined, 'not a secret', 'A'.repeat(43)]) {
      const reply = await customer(server, secret).messages();
      expect(reply.statusCode).toBe(403);
      expect(reply.json().message).toBe('this conversation is not known to the shop');
    }
    // Opening again with the secret keeps the conversation; no new secret is given.
    const again = await a.phone.open();
    // A null secret means the phone must keep the one it has. The reply to `open` also carries the
    // messages, so no second request is needed to show them.
    expect(again.json().secret).toBeNull();
    expect(texts(again)).toEqual(['Is the blue one in stock?']);
  });

  it('keeps messages in order, once per key', async () => {
    const { server } = await shopOn(backend);
    const { phone } = await newConversation(server);
    // Sent with spaces around it and expected back as "one": the text is trimmed before it is
    // kept.
    const first = await phone.send('key-0000001', ' one ');
    await phone.send('key-0000002', 'two');
    // Repeated after "two" on purpose. Were it stored again or moved, "one" would turn up a second
    // time or after "two"; the list below has it once and in front.
    const replayed = await phone.send('key-0000001', 'one');
    await phone.send('key-0000003', 'three');
    expect(replayed.json().id).toBe(first.json().id);
    const messages = (await phone.messages()).json().messages;
    expect(messages.map((m: { text: string }) => m.text)).toEqual(['one', 'two', 'three']);
    // "deliver" means the other side has not read the message yet; the next test shows it turn
    // into "deliverAndRead".
    expect(messages.map((m: { state: string }) => m.state)).toEqual([
      'deliver',
      'deliver',
      'deliver',
    ]);
  });

  it("marks each side's messages read when the other reads, and lists unread first", async () => {
    const { server } = await shopOn(backend);
    const staff = await signIn(server, 'Tomas', staffPassword);
    const older = await newConversation(server);
    const newer = await newConversation(server);
    await older.phone.send('key-old-0001', 'hello');
    await older.phone.send('key-old-0002', 'anyone there?');
    await newer.phone.send('key-new-0001', 'hi');
    // Both conversations are unread here, so the one with the latest message leads. That is
    // `newer`, with its single "hi", and reading it brings its count to 0.
    const [first] = await conversationIds(server, staff);
    await call(server, staff, 'POST', `conversations/${first.id}/read`);
    const inbox = await conversationIds(server, staff);
    // `older` now leads with 2 unread although its last message is the earlier one: unread
    // outranks recent. This also proves that `first` was `newer`, otherwise the counts would be
    // [1, 0].
    expect(inbox.map((c) => c.unread)).toEqual([2, 0]);
    const olderId = inbox[0].id;
    await call(server, staff, 'POST', `conversations/${olderId}/read`);
    const states = (await older.phone.messages())
      .json()
      .messages.map((m: { state: string }) => m.state);
    // One read by the staff covers all that the customer had sent so far, not only the last
    // message.
    expect(states).toEqual(['deliverAndRead', 'deliverAndRead']);

    // The markup must come back character for character. The store neither strips nor escapes it,
    // so whatever shows the text has to treat it as plain text.
    const reply = await call(server, staff, 'POST', `conversations/${olderId}/messages`, {
      key: 'shop-000001',
      text: 'Yes, <b>here</b>',
    });
    expect(reply.json()).toMatchObject({
      fromShop: true,
      text: 'Yes, <b>here</b>',
      state: 'deliver',
    });
    // The same rule the other way round: the phone's read marks the shop's message, which the
    // staff then see in the detail.
    await older.phone.read();
    const detail = await call(server, staff, 'GET', `conversations/${olderId}`);
    expect(detail.json().messages.at(-1)).toMatchObject({
      text: 'Yes, <b>here</b>',
      state: 'deliverAndRead',
    });
  });

  it("shows the shop the orders the customer's receipts prove, and WhatsApp on the latest's number", async () => {
    const { server } = await shopOn(backend);
    const staff = await signIn(server, 'Tomas', staffPassword);
    const first = await placeOrder(server, '0300 1111111');
    const latest = await placeOrder(server, '0300 2222222');
    // The newest order of the three, but its receipt is not handed over. It must neither be listed
    // nor decide the WhatsApp number, which a lookup of the shop's latest order would get wrong.
    await placeOrder(server, '0300 3333333');
    // The forged receipt is passed over without failing the opening: newConversation insists on a
    // 200.
    const { phone } = await newConversation(server, [first.Receipt, latest.Receipt, 'forged']);
    await phone.send('key-0000001', 'about my order');
    const [row] = await conversationIds(server, staff);
    const detail = (await call(server, staff, 'GET', `conversations/${row.id}`)).json();
    // Latest first, although the receipts were given oldest first.
    expect(detail.orders.map((o: { orderId: number }) => o.orderId)).toEqual([
      latest.OrderID,
      first.OrderID,
    ]);
    // The number of the latest proven order in international form: 0300 2222222 loses its space
    // and its leading 0 becomes 92, giving 923002222222.
    expect(detail.whatsApp).toBe('https://wa.me/923002222222');
  });

  it('refuses new messages of a blocked conversation until the owner unblocks it', async () => {
    const { server } = await shopOn(backend);
    const owner = await signIn(server, 'Mira', ownerPassword);
    const staff = await signIn(server, 'Tomas', staffPassword);
    const { phone } = await newConversation(server);
    await phone.send('key-0000001', 'spam');
    const [row] = await conversationIds(server, owner);
    // Blocking belongs to the owner's role. Staff are signed in, so the answer is 403 and not 401.
    const byStaff = await call(server, staff, 'POST', `conversations/${row.id}/block`, {
      blocked: true,
    });
    expect(byStaff.statusCode).toBe(403);
    await call(server, owner, 'POST', `conversations/${row.id}/block`, { blocked: true });
    const refused = await phone.send('key-0000002', 'more spam');
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toBe(blockedText);
    // A block stops sending only. The customer can still read the conversation, and the reply
    // carries the flag so that the phone can show why sending is refused.
    expect((await phone.messages()).json().blocked).toBe(true);
    await call(server, owner, 'POST', `conversations/${row.id}/block`, { blocked: false });
    expect((await phone.send('key-0000003', 'sorry')).statusCode).toBe(200);
  });

  it("joins a new phone's own conversation to the one it brought, both sides' messages kept", async () => {
    const { server } = await shopOn(backend);
    const owner = await signIn(server, 'Mira', ownerPassword);
    const mine = await placeOrder(server, '0300 4444444');
    const old = await newConversation(server);
    await old.phone.send('key-old-0001', 'sent on the old phone');
    const fresh = await newConversation(server, [mine.Receipt]);
    await fresh.phone.send('key-new-0001', 'sent on the new phone');
    // Both conversations have one unread message, so the later one, sent on the new phone, is the
    // first row.
    const [newRow] = await conversationIds(server, owner);
    // The block is put on the new phone's own conversation, not on the brought one. Finding it on
    // the joined conversation afterwards shows that joining does not shake off a block.
    await call(server, owner, 'POST', `conversations/${newRow!.id}/block`, { blocked: true });

    const joined = await fresh.phone.join(old.secret);
    expect(joined.statusCode).toBe(200);
    expect(texts(joined)).toEqual(['sent on the old phone', 'sent on the new phone']);
    // The brought secret proves the joined conversation, on both phones; the block holds.
    const onOld = await old.phone.messages();
    expect(texts(onOld)).toEqual(['sent on the old phone', 'sent on the new phone']);
    expect(onOld.json().blocked).toBe(true);
    // The new phone's first secret is still accepted after the join, but its conversation is
    // empty: the reply holds an empty list and is no refusal. From here on the phone has to use
    // the brought secret.
    expect(texts(await fresh.phone.messages())).toEqual([]);
    const rows = await conversationIds(server, owner);
    // The emptied conversation leaves the staff's list, so they do not see the same customer
    // twice.
    expect(rows.map((r) => r.id)).not.toContain(newRow!.id);
    const detail = (await call(server, owner, 'GET', `conversations/${rows[0]!.id}`)).json();
    // The receipt was given when the new phone's conversation was opened, so the proven order has
    // moved along with the messages.
    expect(detail.orders.map((o: { orderId: number }) => o.orderId)).toEqual([mine.OrderID]);
    // Joining again, or with no conversation of its own, changes nothing.
    expect(texts(await fresh.phone.join(old.secret))).toEqual(texts(joined));
    expect(texts(await customer(server, undefined).join(old.secret))).toEqual(texts(joined));
  });

  it('refuses to join a brought conversation the shop does not know', async () => {
    const { server } = await shopOn(backend);
    const { phone } = await newConversation(server);
    await phone.send('key-0000001', 'still here');
    // A well formed but unknown secret, then a malformed one. The message differs from the one for
    // an unknown own secret, so the phone can tell which of the two was refused.
    for (const brought of ['A'.repeat(43), 'not a secret']) {
      const refused = await phone.join(brought);
      expect(refused.statusCode).toBe(403);
      expect(refused.json().message).toBe('the brought conversation is not known to the shop');
    }
    // A refused join leaves the phone's own conversation as it was.
    expect(texts(await phone.messages())).toEqual(['still here']);
  });

  it('holds texts to 2,000 characters and a conversation to its rate', async () => {
    const { server } = await shopOn(backend);
    const { phone } = await newConversation(server);
    // Exactly 2,000 characters pass and one more does not. Three spaces count as empty once
    // trimmed, and a key may not contain a space. Only the first case is accepted, which the count
    // below relies on.
    const cases: [string, string, number][] = [
      ['key-0000001', 'x'.repeat(2000), 200],
      ['key-0000002', 'x'.repeat(2001), 400],
      ['key-0000003', '   ', 400],
      ['bad key', 'hello', 400],
    ];
    for (const [key, text, status] of cases) {
      expect((await phone.send(key, text)).statusCode, `${key} ${text.length}`).toBe(status);
    }
    // Starts at 1 because the 2,000-character text already used one place. With it the loop fills
    // the limit exactly, and each send must still get 200, which also shows that the three refused
    // texts took no place.
    for (let i = 1; i < customerMessagesPerMinute; i++) {
      expect((await phone.send(`key-rate-${i}`.padEnd(10, '0'), 'hi')).statusCode).toBe(200);
    }
    // The first message past the limit, sent within the same minute. Its key is new, so it cannot
    // pass as a repeat of a stored message.
    const over = await phone.send('key-rate-over', 'hi');
    expect(over.statusCode).toBe(429);
    expect(over.json().message).toBe('too many messages: please wait a minute');
  });
});

/** A photo as a phone takes one: larger than a chat shows, as JPEG. */
function photo(width = 2000, height = 1500): Promise<Buffer> {
  // One flat colour, so even 2000 by 1500 pixels stay far below the upload limit. The bytes are
  // JPEG for each caller, also where a test declares image/png: a picture is accepted by what it
  // decodes to, not by its declared type.
  return sharp({ create: { width, height, channels: 3, background: '#c05020' } })
    .jpeg()
    .toBuffer();
}

/** The bytes a browser's recorder gives; the store keeps them as they come. */
const voice = Buffer.from('\x1aE\xdf\xa3 a recorded voice, as the browser made it');

describe.each(backends)('pictures and voice messages on %s', (backend) => {
  it('keeps a picture re-encoded and sized, and a voice as recorded with its length', async () => {
    const { server } = await shopOn(backend);
    const staff = await signIn(server, 'Tomas', staffPassword);
    const { phone } = await newConversation(server);
    const picture = await phone.sendFile('pic-0000001', 'image/jpeg', await photo());
    expect(picture.statusCode).toBe(200);
    expect(picture.json()).toMatchObject({ kind: 'picture', text: '', lengthMs: null });
    // The recorder's codec parameter is accepted here but not kept: the file is served below as
    // plain audio/webm.
    const said = await phone.sendFile('voice-000001', 'audio/webm;codecs=opus', voice, 4200);
    expect(said.json()).toMatchObject({ kind: 'voice', lengthMs: 4200, state: 'deliver' });
    // A retried upload is the same message.
    const again = await phone.sendFile('voice-000001', 'audio/webm', voice, 4200);
    // The key decides, not the headers: the retry leaves out the codec parameter and still gets
    // the first message's id. With the picture that makes two messages.
    expect(again.json().id).toBe(said.json().id);
    expect((await phone.messages()).json().messages).toHaveLength(2);

    const kept = await phone.file(picture.json().media);
    expect(kept.headers['content-type']).toBe('image/webp');
    const size = await sharp(kept.rawPayload).metadata();
    // The longer side is brought down to 1280 and the ratio kept: 2000 × 0.64 = 1280 and 1500 ×
    // 0.64 = 960.
    expect([size.format, size.width, size.height]).toEqual(['webp', 1280, 960]);
    const heard = await phone.file(said.json().media);
    expect(heard.headers['content-type']).toBe('audio/webm');
    expect(heard.rawPayload.equals(voice)).toBe(true);

    const [row] = await conversationIds(server, staff);
    const shopSide = await call(
      server,
      staff,
      'GET',
      `conversations/${row.id}/media/${said.json().media}`,
    );
    expect(shopSide.rawPayload.equals(voice)).toBe(true);
    // Staff upload in the same way, with the key in the path and raw bytes as the body. The last
    // argument sets the content type in place of the one `call` would send.
    const reply = await call(
      server,
      staff,
      'POST',
      `conversations/${row.id}/media/shop-pic-0001`,
      await photo(300, 200),
      {
        'content-type': 'image/png',
      },
    );
    expect(reply.json()).toMatchObject({ kind: 'picture', fromShop: true });
    expect((await phone.file(reply.json().media)).statusCode).toBe(200);
  });

  it('serves a file only to its conversation and to signed-in staff', async () => {
    const { server } = await shopOn(backend);
    const staff = await signIn(server, 'Tomas', staffPassword);
    const a = await newConversation(server);
    const b = await newConversation(server);
    const { media } = (
      await a.phone.sendFile('pic-0000001', 'image/png', await photo(64, 64))
    ).json();
    // Gives the second conversation a message too, so the staff's list has two rows to take apart
    // further down.
    await b.phone.sendFile('pic-0000002', 'image/png', await photo(64, 64));
    expect((await a.phone.file(media)).statusCode).toBe(200);
    // Another conversation's valid secret, no secret, and an unknown one. Either 403 or 404 will
    // do, since these callers fail at different checks.
    for (const stranger of [
      b.phone,
      customer(server, undefined),
      customer(server, 'A'.repeat(43)),
    ]) {
      const reply = await stranger.file(media);
      expect([403, 404]).toContain(reply.statusCode);
      expect(reply.rawPayload.length).toBeLessThan(200);
    }
    const [first, second] = await conversationIds(server, staff);
    // Staff find it only under the conversation that names it, and only signed in.
    const owners = await Promise.all(
      [first.id, second.id].map(
        async (id) =>
          (await call(server, staff, 'GET', `conversations/${id}/media/${media}`)).statusCode,
      ),
    );
    // Which row belongs to `a` does not matter: sorted, the two answers must be one 200 and one
    // 404, so being signed in is not enough under the wrong conversation.
    expect(owners.sort()).toEqual([200, 404]);
    const signedOut = await server.inject({
      url: `/owner/api/conversations/${first.id}/media/${media}`,
    });
    expect(signedOut.statusCode).toBe(401);
  });

  it('holds pictures to 5 MB and voices to 2 MB and 2 minutes', async () => {
    const { server } = await shopOn(backend);
    const { phone } = await newConversation(server);
    const megabyte = 1024 * 1024;
    // Each case is key, type, bytes, voice length, expected status and, where it matters, the
    // message. The limits are inclusive: exactly 2 MB and 120,000 ms pass. That voice is mere
    // filler, so recordings are not decoded. The oversized pictures are filler too, yet get 413
    // and not "could not be read", so size is checked before decoding. At 6 MB the message names
    // both limits, at 5 MB plus one byte only the picture's.
    const cases: [string, string, Buffer, number | undefined, number, string?][] = [
      ['voice-00001', 'audio/ogg', Buffer.alloc(2 * megabyte, 1), 120_000, 200],
      [
        'voice-00002',
        'audio/ogg',
        Buffer.alloc(2 * megabyte + 1, 1),
        1000,
        413,
        'a voice message is at most 2 MB',
      ],
      ['voice-00003', 'audio/ogg', voice, 120_001, 400, 'a voice message is at most 2 minutes'],
      [
        'voice-00004',
        'audio/ogg',
        voice,
        undefined,
        400,
        'a voice message needs its length in milliseconds',
      ],
      [
        'pic-000001',
        'image/jpeg',
        Buffer.alloc(5 * megabyte + 1, 1),
        undefined,
        413,
        'a picture is at most 5 MB',
      ],
      [
        'pic-000002',
        'image/jpeg',
        Buffer.alloc(6 * megabyte, 1),
        undefined,
        413,
        'a picture is at most 5 MB and a voice message 2 MB',
      ],
      [
        'pic-000003',
        'image/jpeg',
        Buffer.from('not a picture'),
        undefined,
        400,
        'the picture could not be read',
      ],
      ['file-00001', 'text/html', Buffer.from('<script>'), undefined, 415],
    ];
    for (const [key, type, bytes, lengthMs, status, message] of cases) {
      const reply = await phone.sendFile(key, type, bytes, lengthMs);
      // The key is passed as the assertion's label, so a failure names the case that broke.
      expect(reply.statusCode, key).toBe(status);
      if (message) expect(reply.json().message, key).toBe(message);
    }
    // Files count toward the conversation's rate as texts do.
    for (let i = 1; i < customerMessagesPerMinute; i++) {
      await phone.send(`key-rate-${i}`.padEnd(10, '0'), 'hi');
    }
    // Only one upload above was accepted. With the loop's texts it fills the minute's limit, so
    // this small and valid picture is refused for the rate alone.
    const over = await phone.sendFile('pic-rate-01', 'image/png', await photo(16, 16));
    expect(over.statusCode).toBe(429);
  });
});

/** The events of one stream, as a page reads them. */
async function openStream(address: string, path: string, headers: Record<string, string>) {
  // Registered before the request is made, so the hook can end the stream even if the fetch fails
  // or a later assertion throws.
  const stop = new AbortController();
  streams.push(stop);
  const reply = await fetch(`${address}${path}`, { headers, signal: stop.signal });
  // The caller gets a function that waits for the next event of a given name and resolves to its
  // data.
  return eventsOf(reply).next;
}

// Skipped as a whole without a test database address: two servers can only hear of each other
// through a database both are connected to.
describe.skipIf(!testDatabaseUrl)('conversations across two servers on PostgreSQL', () => {
  it("tells a console on one server of a customer's message on the other, and back", async () => {
    const { servers } = await shopOn('PostgreSQL', 2);
    const [consoleSide, phoneSide] = servers;
    const staff = await signIn(consoleSide, 'Tomas', staffPassword);
    const { secret, phone } = await newConversation(phoneSide);
    // Injected requests need no open port, but the event streams are read with a real fetch. Port
    // 0 lets the system pick a free one, so the two servers cannot collide.
    const consoleAddress = await consoleSide.listen({ port: 0, host: '127.0.0.1' });
    const phoneAddress = await phoneSide.listen({ port: 0, host: '127.0.0.1' });
    // Both streams are open before the first message is sent. Opened later, they could miss the
    // event and the wait would not end.
    const consoleNews = await openStream(consoleAddress, '/owner/api/events', {
      cookie: staff.cookie,
    });
    const phoneNews = await openStream(phoneAddress, '/apis/chat/events', {
      'x-conversation': secret,
    });

    await phone.send('key-0000001', 'hello from the phone');
    // The event carries the conversation's id and nothing else, which toEqual enforces. The text
    // is then fetched by an ordinary request that checks the reader's rights.
    expect(await consoleNews('message')).toEqual({ conversationId: expect.any(Number) });
    const [row] = await conversationIds(consoleSide, staff);
    await call(consoleSide, staff, 'POST', `conversations/${row.id}/messages`, {
      key: 'shop-0000001',
      text: 'hello from the shop',
    });
    // Only the arrival is awaited here. The messages themselves are read from the phone's server
    // on the next line, which must already know the reply sent through the other one.
    await phoneNews('message');
    expect(texts(await phone.messages())).toEqual(['hello from the phone', 'hello from the shop']);
  });

  it('serves a picture sent through one server from the other', async () => {
    const { servers } = await shopOn('PostgreSQL', 2);
    const [consoleSide, phoneSide] = servers;
    const staff = await signIn(consoleSide, 'Tomas', staffPassword);
    const { secret, phone } = await newConversation(phoneSide);
    // Stored through the phone's server and read below through the console's, so a file may not
    // live with just the server that received it.
    const sent = (await phone.sendFile('pic-0000001', 'image/png', await photo(100, 80))).json();
    const [row] = await conversationIds(consoleSide, staff);
    const seen = await call(
      consoleSide,
      staff,
      'GET',
      `conversations/${row.id}/media/${sent.media}`,
    );
    expect(seen.headers['content-type']).toBe('image/webp');
    // The way back: a voice from the shop, with its length in the same header a phone uses,
    // fetched by the customer from the other server and compared byte for byte.
    const reply = await call(
      consoleSide,
      staff,
      'POST',
      `conversations/${row.id}/media/shop-voice-01`,
      voice,
      {
        'content-type': 'audio/webm',
        'x-voice-length': '3000',
      },
    );
    const heard = await customer(phoneSide, secret).file(reply.json().media);
    expect(heard.rawPayload.equals(voice)).toBe(true);
  });
});
