// New orders and state changes announced to the shop's own address (a webhook). Each is written
// to an outbox in the database in the same transaction as the change, so nothing is announced
// that was not stored and nothing stored goes unannounced; a sender in every server posts them,
// signed, and tries again with growing pauses until the receiver answers 2xx. Rows are claimed
// with a lease, so servers sharing a database do not post the same one together, and a server
// that dies holding one leaves it to be sent again once the lease runs out.

import { createHmac, randomBytes } from 'node:crypto';
import { batchSize, keptDeliveredMs, type Claimed, type Outbox } from './outbox.js';

export interface WebhookSettings {
  url: string;
  secret: string;
  /** How long the receiver has to answer. */
  timeoutMs: number;
  /** The pause before the first retry; it doubles with each failure, up to an hour. */
  retryMs: number;
  /** How often the outbox is looked at for rows written by other processes. */
  pollMs?: number;
}

export const maxRetryMs = 60 * 60 * 1000;

/** The pause after the `failures`-th failed attempt. */
export function retryDelay(failures: number, retryMs: number): number {
  return Math.min(retryMs * 2 ** Math.min(failures - 1, 30), maxRetryMs);
}

/** The value of the X-Corvina-Signature header: t=<unix seconds>,v1=<HMAC-SHA256 hex>. */
export function signature(secret: string, body: string, unixSeconds: number): string {
  const mac = createHmac('sha256', secret).update(`${unixSeconds}.${body}`).digest('hex');
  return `t=${unixSeconds},v1=${mac}`;
}

/** Why a post failed, in words fit for the owner's listing (never the address or the secret). */
function failure(err: unknown): string {
  const e = err as { name?: string; cause?: { code?: string; message?: string } };
  if (e.name === 'TimeoutError') return 'no answer in time';
  const code = e.cause?.code;
  return code ? `cannot connect (${code})` : 'cannot connect';
}

export class WebhookSender {
  private stopped = false;
  private timer?: NodeJS.Timeout;
  private running?: Promise<void>;
  private again = false;
  private prunedAt = -Infinity;
  private readonly stopping = new AbortController();

  constructor(
    private readonly outbox: Outbox,
    private readonly settings: WebhookSettings,
    private readonly now: () => number = Date.now,
  ) {}

  start(): void {
    this.wake();
  }

  /** Looks at the outbox now (a new order was stored). */
  wake(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    clearTimeout(this.timer);
    this.running = this.round().finally(() => {
      this.running = undefined;
      if (this.stopped) return;
      if (this.again) {
        this.again = false;
        this.wake();
      } else {
        this.timer = setTimeout(() => this.wake(), this.settings.pollMs ?? 1000);
        this.timer.unref();
      }
    });
  }

  /** Stops posting; rows being posted are given back for the next start or another server. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    this.stopping.abort();
    await this.running;
  }

  private get leaseMs(): number {
    return this.settings.timeoutMs * 3 + 1000;
  }

  private async round(): Promise<void> {
    try {
      if (this.now() - this.prunedAt >= 60 * 60 * 1000) {
        this.prunedAt = this.now();
        await this.outbox.prune(new Date(this.now() - keptDeliveredMs).toISOString());
      }
      for (;;) {
        const token = randomBytes(12).toString('hex');
        const claimed = await this.outbox.claim(this.now(), this.leaseMs, token);
        const taken = await Promise.all(claimed.map((row) => this.post(row, token)));
        // One write for the claim's deliveries, not one each: a busy shop's orders come in
        // claims of many.
        const delivered = claimed.filter((_, i) => taken[i]).map((row) => row.id);
        if (delivered.length > 0) {
          await this.outbox.delivered(delivered, token, new Date(this.now()).toISOString());
        }
        if (claimed.length < batchSize || this.stopped) return;
      }
    } catch {
      // The database is away for a moment: the rows wait in the outbox for the next round.
    }
  }

  /** Whether the receiver took it; otherwise it is given back, or tried again later. */
  private async post(row: Claimed, token: string): Promise<boolean> {
    let error: string;
    try {
      const reply = await fetch(this.settings.url, {
        method: 'POST',
        body: row.body,
        redirect: 'manual',
        signal: AbortSignal.any([
          AbortSignal.timeout(this.settings.timeoutMs),
          this.stopping.signal,
        ]),
        headers: {
          'content-type': 'application/json',
          'user-agent': 'Corvina-Webhook/1',
          'x-corvina-event': row.event,
          'x-corvina-delivery': row.eventId,
          'x-corvina-signature': signature(
            this.settings.secret,
            row.body,
            Math.floor(this.now() / 1000),
          ),
        },
      });
      await reply.body?.cancel().catch(() => {});
      if (reply.status >= 200 && reply.status < 300) return true;
      error = `answered ${reply.status}`;
    } catch (err) {
      if (this.stopping.signal.aborted) {
        await this.outbox.release(row.id, token).catch(() => {});
        return false;
      }
      error = failure(err);
    }
    const failures = row.attempts + 1;
    await this.outbox.failed(
      row.id,
      token,
      this.now() + retryDelay(failures, this.settings.retryMs),
      error,
    );
    return false;
  }
}
