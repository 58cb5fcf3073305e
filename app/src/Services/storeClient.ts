import { decodeBody } from '../platform/charset';

/** How long a request may take, reply body included, before the store counts as unreachable. */
export const storeTimeoutMs = 15_000;

/** The most a request waits in all for a busy store's Retry-After before it gives up. */
export const retryBudgetMs = 20_000;

/** A store call that did not end in a reply of status 200 that could be read. */
export class StoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.name;
  }
}

/** No answer came: no connection, the store is down, or the connection ended before a reply. */
export class StoreUnreachable extends StoreError {}

/** The store did not answer in time; what it did with the request is not known. */
export class StoreTimeout extends StoreError {
  constructor(readonly ms: number) {
    super(`The store did not answer within ${ms / 1000} s`);
  }
}

/** The reply began but its body was cut off; the store may have done what was asked. */
export class StoreReplyCut extends StoreError {}

/** The reply's bytes are not text in its charset, or the text is not what was asked for. */
export class StoreUnreadable extends StoreError {}

/** A status other than 200; `text` is the reply body as text, null when it was not text. */
export class StoreRefused extends StoreError {
  constructor(
    readonly status: number,
    readonly text: string | null,
    undecodable?: unknown,
  ) {
    super(text === null ? errorText(undecodable) : `Exception: ${text}`, { cause: undecodable });
  }

  /** The store's own words ({"message": "..."}), or null when it gave none. */
  get storeMessage(): string | null {
    if (this.text === null) return null;
    try {
      const message = (JSON.parse(this.text) as { message?: unknown } | null)?.message;
      return typeof message === 'string' && message.trim() !== '' ? message : null;
    } catch {
      return null;
    }
  }

  /** What the refusal carries besides its words ({"data": ...}); null without it. */
  get storeData(): unknown {
    if (this.text === null) return null;
    try {
      return (JSON.parse(this.text) as { data?: unknown } | null)?.data ?? null;
    } catch {
      return null;
    }
  }
}

/** A reply of status 200 with its body read and decoded by the charset of its Content-Type. */
export interface StoreReply {
  bytes: Uint8Array;
  text: string;
}

export interface StoreRequest {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string | Blob;
  cache?: RequestCache;
  /** The reply is a file, not text: its bytes are kept as they come. */
  binary?: boolean;
}

export interface StoreClientDeps {
  fetch: typeof fetch;
  /** Resolves after `ms`; the tests' fake timers drive it. */
  sleep(ms: number): Promise<void>;
  timeoutMs: number;
  retryBudgetMs: number;
}

export const defaultDeps: StoreClientDeps = {
  fetch: (input, init) => globalThis.fetch(input, init),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  timeoutMs: storeTimeoutMs,
  retryBudgetMs,
};

/**
 * The wait a busy store asks for, in milliseconds: Retry-After in seconds or as a date; null
 * when it names none, or for a status where waiting does not help.
 */
export function retryAfterMs(
  status: number,
  header: string | null,
  now = Date.now(),
): number | null {
  if ((status !== 503 && status !== 429) || header === null) return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One attempt: the reply's status, headers and body, all within the time limit. Throws
 * StoreUnreachable, StoreTimeout or StoreReplyCut.
 */
async function attempt(
  address: string,
  request: Omit<StoreRequest, 'binary'>,
  deps: StoreClientDeps,
): Promise<{ status: number; headers: Headers; bytes: Uint8Array }> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, deps.timeoutMs);
  try {
    let reply: Response;
    try {
      reply = await deps.fetch(address, { ...request, signal: controller.signal });
    } catch (error) {
      if (timedOut) throw new StoreTimeout(deps.timeoutMs);
      throw new StoreUnreachable(errorText(error), { cause: error });
    }
    try {
      return {
        status: reply.status,
        headers: reply.headers,
        bytes: new Uint8Array(await reply.arrayBuffer()),
      };
    } catch (error) {
      if (timedOut) throw new StoreTimeout(deps.timeoutMs);
      throw new StoreReplyCut(`The store's reply was cut off: ${errorText(error)}`, {
        cause: error,
      });
    }
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The one way to the store: a request with a time limit, a busy store's Retry-After waited for
 * (a few seconds at most in all) and the same request sent again, and the body decoded by its
 * charset. Resolves with a reply of status 200; every other end is a StoreError.
 */
export async function storeRequest(
  address: string,
  request: StoreRequest = {},
  deps: StoreClientDeps = defaultDeps,
): Promise<StoreReply> {
  let waited = 0;
  const { binary = false, ...init } = request;
  for (;;) {
    const reply = await attempt(address, init, deps);
    if (binary && reply.status === 200) return { bytes: reply.bytes, text: '' };
    let text: string | null = null;
    let undecodable: unknown = null;
    try {
      text = decodeBody(reply.bytes, reply.headers.get('Content-Type'));
    } catch (error) {
      undecodable = error;
    }
    if (reply.status === 200) {
      if (text === null) throw new StoreUnreadable(errorText(undecodable), { cause: undecodable });
      return { bytes: reply.bytes, text };
    }
    const wait = retryAfterMs(reply.status, reply.headers.get('Retry-After'));
    if (wait === null || waited + wait > deps.retryBudgetMs) {
      throw new StoreRefused(reply.status, text, undecodable);
    }
    waited += wait;
    await deps.sleep(wait);
  }
}

/** The reply's text as JSON; text that is not JSON is StoreUnreadable. */
export function replyJson(reply: StoreReply): unknown {
  try {
    return JSON.parse(reply.text);
  } catch (error) {
    throw new StoreUnreadable(errorText(error), { cause: error });
  }
}

/** Whether the store answers at all just now (any status), asked with a short time limit. */
export async function storeAnswers(
  address: string,
  deps: StoreClientDeps = defaultDeps,
): Promise<boolean> {
  try {
    await attempt(address, { cache: 'no-store' }, { ...deps, timeoutMs: 5_000 });
    return true;
  } catch {
    return false;
  }
}
