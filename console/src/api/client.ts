// Every call the console makes to the store: same-origin JSON, the CSRF token on each change,
// and failures as typed errors saying what happened.

import type {
  AuditEntry,
  Category,
  ChatMessage,
  Conversation,
  ConversationRow,
  DeliveryTerms,
  InboxReply,
  InboxTab,
  LowStockReply,
  Me,
  OrderDetail,
  Product,
  ProductForm,
  ProductReview,
  ProductsPage,
  ShopWords,
  StaffMember,
  WordsPart,
} from './types';

/**
 * Ends in a slash, so the paths given to call have none in front: "orders/7" becomes
 * "/owner/api/orders/7".
 */
export const apiRoot = '/owner/api/';

/**
 * The one error type that call throws on purpose. A status of 0 means no reply came at all;
 * otherwise it is the HTTP status, which callers test, as the console does for 401.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Seconds the store asked to wait (429). */
    readonly retryAfter?: number,
    /** Every reason of a refusal that has several (a catalogue file's rows). */
    readonly problems: string[] = [],
  ) {
    super(message);
  }
}

/** The store's refusals as sentences: "wrong name or password" -> "Wrong name or password." */
export function sentence(text: string): string {
  const capital = text.charAt(0).toUpperCase() + text.slice(1);
  // Text that already ends in a full stop, exclamation or question mark is left so, which avoids a
  // doubled stop.
  return /[.!?]$/.test(capital) ? capital : `${capital}.`;
}

/**
 * Shared by every call in this module. It is empty until me or signIn succeeds, so one of them has
 * to finish before another POST can carry a token.
 */
let csrf = '';
const signedOutListeners = new Set<() => void>();

/** Called when the store says the session has ended (401 on a call after sign-in). */
export function onSignedOut(listener: () => void): () => void {
  // Being a Set, it holds a function once however often it is added. The returned function takes
  // it out again and fits as an effect's cleanup.
  signedOutListeners.add(listener);
  return () => signedOutListeners.delete(listener);
}

/** A file sent as the body itself, of this type. */
interface FileBody {
  file: Blob;
  type: string;
}

/**
 * The single way out to the store. It resolves with the parsed reply, or rejects with an ApiError
 * for a lost connection or a refusal. The type T is only asserted, not checked against the data. A
 * file, when given, is sent in place of body, which is then ignored.
 */
async function call<T>(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  file?: FileBody,
): Promise<T> {
  let reply: Response;
  try {
    // A POST without a body still sends "{}", so it is valid JSON under its content type. A GET
    // sends neither body nor token.
    reply = await fetch(apiRoot + path, {
      method,
      credentials: 'same-origin',
      cache: 'no-store',
      headers:
        method === 'POST'
          ? { 'content-type': file?.type ?? 'application/json', 'x-csrf-token': csrf }
          : {},
      body: method === 'POST' ? (file?.file ?? JSON.stringify(body ?? {})) : undefined,
    });
  } catch {
    // fetch rejects when no response could be had, not on statuses such as 404 or 500; those are
    // handled below.
    throw new ApiError(0, 'The store could not be reached. Check the connection and try again.');
  }
  // An empty or non-JSON body gives null instead of a parse error, so an error page from a proxy
  // still ends up as an ApiError with its status.
  const data = (await reply.json().catch(() => null)) as {
    message?: string;
    problems?: string[];
  } | null;
  if (!reply.ok) {
    // A missing header reads as null and becomes 0, and a date becomes NaN. The test below drops
    // both, so retryAfter is either a positive number, such as 30 for "30", or undefined.
    const retry = Number(reply.headers.get('retry-after'));
    // With no message in the body, a 502 reads "The store answered 502."
    const message = sentence(data?.message ?? `the store answered ${reply.status}`);
    // On signin a 401 means the attempt was refused, and on me that there is no session; neither
    // is a session ending, so the listeners stay quiet. For other paths they run first and the
    // caller still gets the error.
    if (reply.status === 401 && path !== 'signin' && path !== 'me') {
      for (const listener of signedOutListeners) listener();
    }
    throw new ApiError(
      reply.status,
      message,
      Number.isFinite(retry) && retry > 0 ? retry : undefined,
      data?.problems ?? [],
    );
  }
  return data as T;
}

/** The store tells a picture by its bytes, whatever the browser calls it. */
const asPicture = (file: File): FileBody => ({ file, type: 'application/octet-stream' });

/** Where the browser downloads the catalogue file from. */
export const catalogueFileAddress = `${apiRoot}catalogue.csv`;

/**
 * Returns what it was given, so it can sit in a then chain and store the token on the way.
 */
function remember(me: Me): Me {
  csrf = me.csrf;
  return me;
}

/**
 * Each method only names a path and a body; errors, headers and the token are left to call.
 * Changes are POSTs, since call attaches the token to those alone.
 */
export const api = {
  me: () => call<Me>('GET', 'me').then(remember),
  signIn: (name: string, password: string) =>
    call<Me>('POST', 'signin', { name, password }).then(remember),
  // The token is forgotten whether or not the store answered; a failure still reaches the caller.
  signOut: () => call<void>('POST', 'signout').finally(() => (csrf = '')),
  // URLSearchParams escapes the search text, so "a&b" stays one value and cannot add a parameter.
  inbox: (tab: InboxTab, search: string, day: { from: string; to: string }) =>
    call<InboxReply>(
      'GET',
      `orders?${new URLSearchParams({ tab, search, from: day.from, to: day.to })}`,
    ),
  order: (id: number) => call<OrderDetail>('GET', `orders/${id}`),
  setState: (id: number, state: string) =>
    call<OrderDetail>('POST', `orders/${id}/state`, { state }),
  cancel: (id: number, reason: string) =>
    call<OrderDetail>('POST', `orders/${id}/cancel`, { reason }),
  refused: (id: number) => call<OrderDetail>('POST', `orders/${id}/refused`),
  cashCollected: (id: number) => call<OrderDetail>('POST', `orders/${id}/cash`),
  addNote: (id: number, text: string) => call<OrderDetail>('POST', `orders/${id}/notes`, { text }),
  staff: () => call<{ staff: StaffMember[] }>('GET', 'staff'),
  audit: () => call<{ entries: AuditEntry[] }>('GET', 'audit'),
  conversations: () => call<{ conversations: ConversationRow[] }>('GET', 'conversations'),
  conversation: (id: number) => call<Conversation>('GET', `conversations/${id}`),
  reply: (id: number, key: string, text: string) =>
    call<ChatMessage>('POST', `conversations/${id}/messages`, { key, text }),
  readConversation: (id: number) => call<void>('POST', `conversations/${id}/read`),
  block: (id: number, blocked: boolean) =>
    call<{ blocked: boolean }>('POST', `conversations/${id}/block`, { blocked }),
  delivery: () => call<DeliveryTerms>('GET', 'delivery'),
  setDelivery: (terms: DeliveryTerms) => call<DeliveryTerms>('POST', 'delivery', terms),
  products: (search: string, category: string, offset: number) =>
    call<ProductsPage>(
      'GET',
      `products?${new URLSearchParams({ search, category, offset: String(offset) })}`,
    ),
  lowStock: () => call<LowStockReply>('GET', 'low-stock'),
  addProduct: (fields: ProductForm) => call<Product>('POST', 'products', fields),
  setProductHidden: (id: number, hidden: boolean) =>
    call<Product>('POST', `products/${id}/hidden`, { hidden }),
  // The picture is the whole request body, so the product is named by the path alone.
  uploadProductPicture: (id: number, file: File) =>
    call<Product>('POST', `products/${id}/picture`, undefined, asPicture(file)),
  productReviews: (id: number) =>
    call<{ reviews: ProductReview[] }>('GET', `products/${id}/reviews`),
  setReviewHidden: (id: number, review: number, hidden: boolean) =>
    call<{ reviews: ProductReview[] }>('POST', `products/${id}/reviews/${review}/hidden`, {
      hidden,
    }),
  categories: () => call<{ categories: Category[] }>('GET', 'categories'),
  addCategory: (name: string) => call<{ categories: Category[] }>('POST', 'categories', { name }),
  // Category ids are strings, so they are escaped: a "/" in one would otherwise split the path.
  // Numeric ids elsewhere need no escaping.
  renameCategory: (id: string, name: string) =>
    call<{ categories: Category[] }>('POST', `categories/${encodeURIComponent(id)}`, { name }),
  orderCategories: (order: string[]) =>
    call<{ categories: Category[] }>('POST', 'categories/order', { order }),
  uploadCategoryPicture: (id: string, file: File) =>
    call<{ categories: Category[] }>(
      'POST',
      `categories/${encodeURIComponent(id)}/picture`,
      undefined,
      asPicture(file),
    ),
  // The file fills the body, which leaves the query string to carry the replace choice.
  importCatalogue: (file: File, replace: boolean) =>
    call<{ message: string }>('POST', `catalogue?replace=${replace}`, undefined, {
      file,
      type: 'text/csv',
    }),
  product: (id: number) => call<Product>('GET', `products/${id}`),
  saveProduct: (id: number, fields: ProductForm) => call<Product>('POST', `products/${id}`, fields),
  words: () => call<ShopWords>('GET', 'words'),
  saveWords: (part: WordsPart, value: unknown) =>
    call<{ saved: unknown }>('POST', `words/${part}`, value),
};

/** Today in the console's own clock, as the instants the store counts a day's summary in. */
export function today(now = new Date()): { from: string; to: string } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Day 32 rolls over into the next month, and building the date, rather than adding 24 hours,
  // keeps the end at local midnight when clocks change. At UTC+5, 10 March runs from 19:00Z on the
  // 9th to 19:00Z on the 10th.
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return { from: start.toISOString(), to: end.toISOString() };
}
