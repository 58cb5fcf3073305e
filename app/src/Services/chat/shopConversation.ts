import { debugLog } from '../../platform/debugLog';
import { Observable } from '../../platform/observable';
import { preferences } from '../../platform/preferences';
import { receiptStore } from '../receiptStore';
import { StoreRefused } from '../storeClient';
import type { TextPreferences } from '../receiptStore';
import { chatClient, type StoredMessage } from './chatClient';

/**
 * Preference entries: the conversation's secret (beside the receipts), what waits to go, and a
 * conversation brought from another phone that this phone's own has yet to join.
 */
export const secretKey = 'conversation';
export const outboxKey = 'chat_outbox';
export const broughtKey = 'conversation_brought';

/** The form of a conversation's secret (as the store makes it); anything else proves nothing. */
const secretForm = /^[A-Za-z0-9_-]{43}$/;

export function isConversationSecret(value: unknown): value is string {
  return typeof value === 'string' && secretForm.test(value);
}

/**
 * Keeps a conversation brought from another phone: a phone without one of its own takes it as
 * its own; one with another conversation joins its own to it at the next load (`refresh`), so
 * both phones' messages are in the one conversation and none is lost.
 */
export async function bringConversation(
  secret: string,
  prefs: TextPreferences = preferences,
): Promise<void> {
  const own = await prefs.getString(secretKey);
  if (own === secret) return;
  await prefs.setString(own === null ? secretKey : broughtKey, secret);
}

/** A message typed on this phone that the store has not taken yet. */
export interface WaitingMessage {
  key: string;
  text: string;
  at: string;
  /** The store refused it (blocked, too long): it stays shown, it is not sent again. */
  refused?: boolean;
}

export interface ConversationView {
  stored: readonly StoredMessage[];
  waiting: readonly WaitingMessage[];
  blocked: boolean;
  /** What the customer is told of the last refusal, or null. */
  notice: string | null;
}

export interface ConversationDeps {
  prefs: TextPreferences;
  client: typeof chatClient;
  receipts: () => Promise<string[]>;
  newKey: () => string;
}

const defaultDeps: ConversationDeps = {
  prefs: preferences,
  client: chatClient,
  receipts: async () => (await receiptStore.getReceipts()).map((r) => r.Receipt),
  newKey: () => crypto.randomUUID(),
};

/**
 * The customer's one conversation with the shop, proven by a secret kept on the phone. What is
 * typed is kept on the phone until the store has taken it, and sent once (its key makes a
 * second send of it a replay), in the order typed.
 */
export class ShopConversation {
  readonly view = new Observable<ConversationView>({
    stored: [],
    waiting: [],
    blocked: false,
    notice: null,
  });
  private flushing: Promise<void> | null = null;
  private loadedWaiting = false;
  private haveSecret: (secret: string) => void = () => {};
  /** Resolves once the phone holds the conversation's secret. */
  private readonly secretReady = new Promise<string>((resolve) => (this.haveSecret = resolve));

  constructor(private readonly deps: ConversationDeps = defaultDeps) {}

  private set(change: Partial<ConversationView>): void {
    this.view.value = { ...this.view.peek(), ...change };
  }

  private async secret(): Promise<string | null> {
    const secret = await this.deps.prefs.getString(secretKey);
    if (secret !== null) this.haveSecret(secret);
    return secret;
  }

  private async keepSecret(secret: string): Promise<void> {
    await this.deps.prefs.setString(secretKey, secret);
    this.haveSecret(secret);
  }

  private async restoreWaiting(): Promise<void> {
    if (this.loadedWaiting) return;
    this.loadedWaiting = true;
    try {
      const text = await this.deps.prefs.getString(outboxKey);
      const waiting = text ? (JSON.parse(text) as WaitingMessage[]) : [];
      if (Array.isArray(waiting)) this.set({ waiting });
    } catch {
      debugLog('Error reading the waiting messages: not JSON');
    }
  }

  private async keepWaiting(waiting: readonly WaitingMessage[]): Promise<void> {
    this.set({ waiting });
    await this.deps.prefs.setString(outboxKey, JSON.stringify(waiting));
  }

  /** Whether a conversation was ever started on this phone. */
  async started(): Promise<boolean> {
    return (await this.secret()) !== null;
  }

  /**
   * Loads the conversation as the store holds it (posting the receipts, so new orders are
   * linked), then sends what waits. Without a conversation yet nothing is asked of the store.
   */
  async refresh(): Promise<void> {
    await this.restoreWaiting();
    await this.joinBrought();
    const secret = await this.secret();
    if (secret === null) return;
    const opened = await this.deps.client.open(secret, await this.deps.receipts());
    if (opened.secret) await this.keepSecret(opened.secret);
    this.take(opened);
    void this.flush();
  }

  /**
   * Joins this phone's conversation to one brought from another phone, whose secret it keeps
   * from then on. A store that knows no such conversation leaves this phone's as it is; with no
   * connection it is tried again at the next load.
   */
  private async joinBrought(): Promise<void> {
    const brought = await this.deps.prefs.getString(broughtKey);
    if (brought === null || brought === '') return;
    try {
      const joined = await this.deps.client.join(await this.secret(), brought);
      await this.deps.prefs.setString(secretKey, brought);
      this.haveSecret(brought);
      this.take(joined);
    } catch (error) {
      if (!(error instanceof StoreRefused && error.status >= 400 && error.status < 500))
        throw error;
      if (error.status === 429) throw error;
    }
    await this.deps.prefs.setString(broughtKey, '');
  }

  /** Reloads the messages only (news of the stream). */
  async reload(): Promise<void> {
    const secret = await this.secret();
    if (secret === null) return;
    this.take(await this.deps.client.messages(secret));
  }

  private take(conversation: { blocked: boolean; messages: StoredMessage[] }): void {
    const keys = new Set(conversation.messages.map((m) => m.key));
    this.set({
      stored: conversation.messages,
      blocked: conversation.blocked,
      waiting: this.view.peek().waiting.filter((w) => !keys.has(w.key)),
    });
  }

  /** Keeps the text on the phone and sends it when it can. */
  async send(text: string): Promise<void> {
    await this.restoreWaiting();
    const message = { key: this.deps.newKey(), text, at: new Date().toISOString() };
    await this.keepWaiting([...this.view.peek().waiting, message]);
    await this.flush();
  }

  /** Sends the waiting messages in order; stops at the first that cannot go now. */
  flush(): Promise<void> {
    this.flushing ??= this.sendWaiting().finally(() => (this.flushing = null));
    return this.flushing;
  }

  private async sendWaiting(): Promise<void> {
    for (;;) {
      const next = this.view.peek().waiting.find((w) => !w.refused);
      if (!next) return;
      try {
        const secret = await this.ensureSecret();
        const stored = await this.deps.client.send(secret, next.key, next.text);
        const view = this.view.peek();
        this.set({
          stored: view.stored.some((m) => m.key === stored.key)
            ? view.stored
            : [...view.stored, stored],
          notice: null,
        });
        await this.keepWaiting(this.view.peek().waiting.filter((w) => w.key !== next.key));
      } catch (error) {
        if (error instanceof StoreRefused && error.status >= 400 && error.status < 500) {
          if (error.status !== 429) {
            await this.keepWaiting(
              this.view
                .peek()
                .waiting.map((w) => (w.key === next.key ? { ...w, refused: true } : w)),
            );
          }
          this.set({
            notice: error.storeMessage ?? 'The shop did not take the message',
            blocked: error.status === 403 || this.view.peek().blocked,
          });
          if (error.status !== 429) continue;
        }
        // No connection: it waits on the phone for the next try.
        return;
      }
    }
  }

  private async ensureSecret(): Promise<string> {
    const known = await this.secret();
    if (known !== null) return known;
    const opened = await this.deps.client.open(null, await this.deps.receipts());
    if (!opened.secret) throw new TypeError('The store gave the conversation no secret');
    await this.keepSecret(opened.secret);
    return opened.secret;
  }

  /** Tells the store the shop's messages have been read, when some are unread. */
  async markRead(): Promise<void> {
    const secret = await this.secret();
    if (secret === null || this.unread() === 0) return;
    await this.deps.client.read(secret);
    await this.reload();
  }

  /** The shop's messages the customer has not read. Read in a reactive region. */
  unread(): number {
    return this.view.value.stored.filter((m) => m.fromShop && m.state === 'deliver').length;
  }

  /**
   * While the room is open: the shop's replies as they come, read at once, and what waits sent
   * each time the connection returns. Returns the stop.
   */
  follow(): () => void {
    const stop = new AbortController();
    const onNews = () =>
      void this.reload()
        .then(() => this.markRead())
        .catch(logFailure);
    const onOnline = () => void this.flush();
    window.addEventListener('online', onOnline);
    void (async () => {
      await this.refresh().catch(logFailure);
      await this.markRead().catch(logFailure);
      // Until the first message there is no conversation to follow: wait for it.
      const closed = new Promise<null>((resolve) =>
        stop.signal.addEventListener('abort', () => resolve(null)),
      );
      const ready = await Promise.race([this.secretReady, closed]);
      if (ready === null) return;
      // The one held now: a conversation brought from another phone replaces the first.
      const secret = (await this.secret()) ?? ready;
      await this.deps.client.follow(
        secret,
        onNews,
        () => {
          onNews();
          void this.flush();
        },
        stop.signal,
      );
    })();
    return () => {
      stop.abort();
      window.removeEventListener('online', onOnline);
    };
  }
}

function logFailure(error: unknown): void {
  debugLog(
    `Error loading the conversation: ${error instanceof Error ? error.message : String(error)}`,
  );
}
