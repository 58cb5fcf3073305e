// The console's API under /owner/api/: sign-in, the orders inbox and an order's actions, staff
// and the audit log, and server-sent events of new and changed orders.

import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { isOrderState, StateRefusal } from '../../shop/orderStates.js';
import { StoreError } from '../../shop/store.js';
import { daySummary } from '../../shop/daySummary.js';
import { readTerms, TermsFault, termsReply } from '../../shop/delivery.js';
import { inbox, isInboxTab } from '../../shop/inbox.js';
import { maxNoteLength, maxReasonLength, staffTextFault } from '../../shop/orderActions.js';
import { orderReply, inboxRow } from '../../shop/consoleReplies.js';
import { verifyNoPassword, verifyPassword } from '../../shop/passwords.js';
import {
  clearedCookieHeader,
  csrfToken,
  newSessionToken,
  sessionCookieHeader,
  sessionHash,
} from '../../shop/sessions.js';
import type { SignInThrottle } from '../../shop/signInThrottle.js';
import { StaffRefusal } from '../../shop/staff.js';
import {
  checkChange,
  checkOrigin,
  ConsoleRefusal,
  overHttps,
  ownerOnly,
  sendRefusal,
  signedIn,
  type Signed,
} from '../consoleGuard.js';
import { eventStreams } from '../eventStream.js';
import { consoleChatRoutes } from './consoleChats.js';
import { wordsRoutes } from './consoleWords.js';
import { consoleProductRoutes } from './consoleProducts.js';
import { consoleCatalogueRoutes } from './consoleCatalogue.js';
import { readFileBodies } from '../mediaBody.js';

export interface ConsoleOptions {
  throttle: SignInThrottle;
  /** The shop's country code for customers' numbers, as "+92". */
  countryCode: string;
  /** Tracked products with this many or fewer left are listed on the inbox. */
  lowStock: number;
  /** The shop's country while the owner has set none in its contact. */
  shopCountry?: string;
  /** How often an open event stream gets a comment, so proxies and timeouts keep it. */
  heartbeatMs?: number;
}

const auditLength = 500;

/**
 * A missing or null body gives undefined here and so a 400, not a TypeError. An empty string
 * passes: callers that need more than a text check it themselves.
 */
function text(body: unknown, key: string): string {
  const value = (body as Record<string, unknown> | null)?.[key];
  if (typeof value !== 'string') throw new ConsoleRefusal(400, `"${key}" must be a text`);
  return value;
}

function orderId(request: FastifyRequest): number {
  const id = (request.params as { id: string }).id;
  // At most fifteen digits keep Number exact, and the non-zero first digit gives each order one
  // address: "7" is taken, "07" is not. A malformed id is answered 404, as an unknown order is.
  if (!/^[1-9][0-9]{0,14}$/.test(id)) throw new ConsoleRefusal(404, `there is no order ${id}`);
  return Number(id);
}

/** The day's bounds the console sends; today in UTC when absent. */
function dayOf(query: Record<string, unknown>): { from: string; to: string } {
  const iso = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/;
  const { from, to } = query;
  // The bounds count only as a pair in the form toISOString writes; if one is absent or malformed,
  // both are dropped for the UTC day.
  if (typeof from === 'string' && typeof to === 'string' && iso.test(from) && iso.test(to)) {
    return { from, to };
  }
  const start = new Date().toISOString().slice(0, 10);
  // Date.parse reads a bare date as midnight UTC, so adding a day's 86,400,000 ms gives the next
  // midnight, also over a month's end: the 31st runs to the 1st at 00:00.
  const end = new Date(Date.parse(start) + 86_400_000).toISOString();
  return { from: `${start}T00:00:00.000Z`, to: end };
}

export async function consoleRoutes(app: FastifyInstance, options: ConsoleOptions): Promise<void> {
  const { throttle, countryCode } = options;
  // Mind the names: in this function "store" is the staff store and "shopStore" the shop's own,
  // the reverse of what other route files call "store".
  const { store: shopStore, staff: store, news } = app.shop;
  // Filled by the onRequest hook and read by the handlers through signed(). The weak keys let an
  // entry go together with its request.
  const signedOf = new WeakMap<FastifyRequest, Signed>();
  // The "!" holds because the hook sets the entry or throws before a handler runs. The sign-in
  // route is the exception: the hook skips it, so signed() would give undefined there.
  const signed = (request: FastifyRequest) => signedOf.get(request)!;

  // Known refusals are turned into replies from the most particular to the most general: a change
  // that the order's or the staff's present state forbids is a 409, and a StoreError brings its
  // own status and perhaps a Retry-After.
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof ConsoleRefusal) return sendRefusal(reply, err);
    if (err instanceof StateRefusal || err instanceof StaffRefusal) {
      return reply.code(409).send({ message: err.message });
    }
    if (err instanceof StoreError) {
      if (err.retryAfter !== undefined) reply.header('retry-after', String(err.retryAfter));
      return reply.code(err.statusCode).send({ message: err.message });
    }
    // Catches errors that carry their own client status, such as Fastify's 413 for a body over its
    // route's limit.
    if (err.statusCode && err.statusCode < 500) {
      return reply.code(err.statusCode).send({ message: err.message });
    }
    // The server's own faults are logged and answered as every other route's.
    throw err;
  });

  // Runs before the body is read, so a request without a session is turned away before its upload
  // is taken in. The cache header is set first so that refusals carry it too.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    // Compares the route's pattern, not the address as sent, so a query string makes no
    // difference. Sign-in must be let through, as it has no session yet.
    if (request.routeOptions.url === '/owner/api/signin') return;
    signedOf.set(request, await signedIn(store, request, Date.now()));
    // Changes need checkChange on top of the session, while GET and HEAD pass without it. A route
    // that changes something must therefore not be a GET.
    if (request.method !== 'GET' && request.method !== 'HEAD')
      checkChange(request, signed(request));
  });

  // The csrf value is worked out from the session token, so a reloaded page can ask for it again
  // and gets the one that sign-in gave.
  const me = (s: Signed) => ({
    name: s.session.name,
    role: s.session.role,
    csrf: csrfToken(s.token),
  });

  app.post('/owner/api/signin', { bodyLimit: 4096 }, async (request, reply) => {
    // The hook leaves this route out, so the origin has to be checked here, before the name or
    // password is looked at.
    checkOrigin(request);
    const name = text(request.body, 'name');
    const password = text(request.body, 'password');
    const address = request.ip;
    // The name is not logged: a password is sometimes typed in its field.
    const refused = (event: string, why: string) =>
      app.trouble.note(event, 'warn', `a console sign-in was refused: ${why}`, {
        route: 'POST /owner/api/signin',
        address,
      });
    // Asked before the password is verified, so a throttled try costs no hashing. Nothing is
    // awaited between this and the failed() call below; an await there would let simultaneous
    // tries all see the same wait.
    const waitMs = throttle.wait(name, address, Date.now());
    if (waitMs > 0) {
      refused('sign-in-throttled', 'too many wrong tries, for the name or from the address');
      throw tooMany(waitMs);
    }
    // Counted before the check, so tries sent all at once take their turns like the others.
    throttle.failed(name, address, Date.now());
    const account = await store.staffByName(name);
    // An unknown name still goes through a verification and ends in the same refusal as a wrong
    // password, so the message does not tell which names exist.
    const right = account
      ? await verifyPassword(password, account.passwordHash)
      : await verifyNoPassword(password);
    if (!account || !right) {
      refused('sign-in-refused', 'wrong name or password');
      // This try is already counted, so the wait is asked anew: if it was the one that used up the
      // allowance, the answer is a 429 with the seconds to wait instead of a plain 401.
      const next = throttle.wait(name, address, Date.now());
      if (next > 0) throw tooMany(next, 'wrong name or password. ');
      throw new ConsoleRefusal(401, 'wrong name or password');
    }
    // The try was entered as failed above, so a right password must be reported here to set the
    // throttle straight.
    throttle.succeeded(name, address, Date.now());
    const token = newSessionToken();
    // The store is given the token's hash, and the token itself goes out only in the cookie. The
    // session is stored first: if that fails, no cookie is set for it.
    await store.startSession(sessionHash(token), account, Date.now());
    reply.header('set-cookie', sessionCookieHeader(token, overHttps(request)));
    return { name: account.name, role: account.role, csrf: csrfToken(token) };
  });

  app.get('/owner/api/me', async (request) => me(signed(request)));

  app.post('/owner/api/signout', async (request, reply) => {
    const s = signed(request);
    await store.endSession(sessionHash(s.token), s.session.name);
    reply.header('set-cookie', clearedCookieHeader(overHttps(request)));
    return {};
  });

  app.get('/owner/api/orders', async (request) => {
    const query = request.query as Record<string, unknown>;
    // An unknown tab falls back to "all" and a long search is cut to 100 characters, so neither is
    // ever a refusal.
    const tab = typeof query.tab === 'string' && isInboxTab(query.tab) ? query.tab : 'all';
    const search = typeof query.search === 'string' ? query.search.slice(0, 100) : '';
    const day = dayOf(query);
    // One read serves both the list and the summary. The summary is taken from all orders, so the
    // chosen tab and search do not alter the day's figures.
    const all = await store.consoleOrders();
    const found = inbox(all, tab, search);
    return {
      orders: found.orders.map(inboxRow),
      counts: found.counts,
      summary: daySummary(all, day.from, day.to),
    };
  });

  async function detail(id: number) {
    const order = await store.consoleOrder(id);
    if (!order) throw new ConsoleRefusal(404, `there is no order ${id}`);
    return orderReply(order, countryCode);
  }

  app.get('/owner/api/orders/:id', (request) => detail(orderId(request)));

  /** Runs a change, tells the open consoles, and answers the order as it now is. */
  async function changed(id: number, change: () => Promise<unknown>, state = false) {
    // Must finish before anyone is told: consoles that hear the news may fetch the order at once,
    // and a change that throws is not announced at all.
    await change();
    if (state) app.announcer.wake();
    news.tell({ kind: 'changed', orderId: id });
    return detail(id);
  }

  app.post('/owner/api/orders/:id/state', async (request) => {
    const id = orderId(request);
    const state = text(request.body, 'state');
    if (!isOrderState(state)) throw new ConsoleRefusal(400, `unknown state "${state}"`);
    // This route carries no reason, so cancelling is sent to the cancel route, which demands one.
    if (state === 'cancelled') throw new ConsoleRefusal(400, 'an order is cancelled with a reason');
    return changed(
      id,
      () => shopStore.setOrderState(id, state, { by: signed(request).session.name }),
      true,
    );
  });

  app.post('/owner/api/orders/:id/cancel', async (request) => {
    const id = orderId(request);
    // Trimmed before the check, so a reason of spaces alone is judged as an empty one.
    const reason = text(request.body, 'reason').trim();
    const fault = staffTextFault('reason', reason, maxReasonLength);
    if (fault) throw new ConsoleRefusal(400, fault);
    return changed(
      id,
      () => shopStore.setOrderState(id, 'cancelled', { by: signed(request).session.name, reason }),
      true,
    );
  });

  app.post('/owner/api/orders/:id/refused', async (request) => {
    const id = orderId(request);
    return changed(id, () => store.refuseDelivery(id, signed(request).session.name), true);
  });

  app.post('/owner/api/orders/:id/cash', async (request) => {
    const id = orderId(request);
    // Leaves "state" false, so the announcer is not woken for collected cash; the open consoles
    // are still told.
    return changed(id, () => store.collectCash(id, signed(request).session.name));
  });

  app.post('/owner/api/orders/:id/notes', { bodyLimit: 16_384 }, async (request) => {
    const id = orderId(request);
    const note = text(request.body, 'text').trim();
    const fault = staffTextFault('note', note, maxNoteLength);
    if (fault) throw new ConsoleRefusal(400, fault);
    return changed(id, () => store.addNote(id, note, signed(request).session.name));
  });

  app.get('/owner/api/low-stock', async () => ({
    level: options.lowStock,
    products: await store.lowStock(options.lowStock),
  }));

  app.get('/owner/api/staff', async (request) => {
    ownerOnly(signed(request));
    return { staff: await store.listStaff() };
  });

  app.get('/owner/api/delivery', async (request) => {
    ownerOnly(signed(request));
    return termsReply(await shopStore.deliveryTerms());
  });

  app.post('/owner/api/delivery', async (request) => {
    ownerOnly(signed(request));
    let terms;
    try {
      terms = readTerms(request.body);
    } catch (err) {
      // Only a fault in the terms becomes a 400; anything else goes on to the error handler.
      if (err instanceof TermsFault) throw new ConsoleRefusal(400, err.message);
      throw err;
    }
    await store.setDeliveryTerms(terms, signed(request).session.name);
    // Read back from the store, so the owner sees the terms as kept rather than as typed.
    return termsReply(await shopStore.deliveryTerms());
  });

  app.get('/owner/api/audit', async (request) => {
    ownerOnly(signed(request));
    return { entries: await store.listAudit(auditLength) };
  });

  // These are plain calls on the same instance, so the session hook and error handler above cover
  // their routes, and a body parser added by one serves them all.
  readFileBodies(app);
  consoleChatRoutes(app, { signed, countryCode });
  wordsRoutes(app, signed, options.shopCountry);
  consoleProductRoutes(app, signed);
  consoleCatalogueRoutes(app, signed);

  const openStream = eventStreams(app);
  // Each event names the order or the conversation, never its content.
  app.get('/owner/api/events', (request, reply) =>
    openStream(request, reply, {
      news,
      heartbeatMs: options.heartbeatMs ?? 15_000,
      // Unlike the customer's stream, this one filters nothing: news of kind "changed" for order 7
      // goes to each open console as event "changed" with {orderId: 7}.
      event: (event) => ({
        name: event.kind,
        data:
          event.kind === 'message'
            ? { conversationId: event.conversationId }
            : { orderId: event.orderId },
      }),
      // A session that ends (signed out, password changed) ends its streams at the next beat.
      stillAllowed: () =>
        signedIn(store, request, Date.now()).then(
          () => true,
          () => false,
        ),
    }),
  );
}

/**
 * Rounded up, so 1,200 ms is told as 2 s: nobody is invited back too early, and a wait above zero
 * never reads as 0 s.
 */
function tooMany(waitMs: number, before = ''): ConsoleRefusal {
  const seconds = Math.ceil(waitMs / 1000);
  return new ConsoleRefusal(
    429,
    `${before}Too many wrong passwords: try again in ${seconds} s`,
    seconds,
  );
}
