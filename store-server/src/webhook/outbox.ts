// The outbox: announcements written in the same transaction as the change they tell of, then
// claimed with a lease by a sender, so servers sharing a database never post one together.

export interface Claimed {
  id: number;
  eventId: string;
  event: string;
  body: string;
  attempts: number;
}

export interface Pending {
  id: number;
  eventId: string;
  event: string;
  orderId: number;
  createdAt: string;
  attempts: number;
  /** Milliseconds since the epoch. */
  nextAt: number;
  lastError: string | null;
}

export interface Outbox {
  /** Whether servers and commands write announcements from now on. */
  setEnabled(on: boolean): Promise<void>;
  claim(now: number, leaseMs: number, token: string): Promise<Claimed[]>;
  /** Marks the rows of a claim that their receiver took, at once. */
  delivered(ids: readonly number[], token: string, at: string): Promise<void>;
  failed(id: number, token: string, nextAt: number, error: string): Promise<void>;
  /** Gives a claimed row back untouched (the server is stopping). */
  release(id: number, token: string): Promise<void>;
  undelivered(): Promise<Pending[]>;
  /** Forgets announcements delivered before `before` (ISO time). */
  prune(before: string): Promise<void>;
  close(): Promise<void>;
}

/** How long a delivered announcement is kept, for looking into a receiver's complaint. */
export const keptDeliveredMs = 30 * 24 * 60 * 60 * 1000;

/** How many rows a sender claims at a time. */
export const batchSize = 10;

// The oldest undelivered announcement of each order goes first: a receiver hears of an order
// before it hears of its changes.
export const due = (now: string) => `
  SELECT o.id FROM webhook_outbox o
  WHERE o.delivered_at IS NULL AND o.next_at <= ${now}
    AND (o.lease_until IS NULL OR o.lease_until <= ${now})
    AND NOT EXISTS (SELECT 1 FROM webhook_outbox e
                    WHERE e.order_id = o.order_id AND e.delivered_at IS NULL AND e.id < o.id)
  ORDER BY o.id LIMIT ${batchSize}`;

export const pendingColumns = (whole: (column: string) => string) => `
  ${whole('id')} AS "id", event_id AS "eventId", event, ${whole('order_id')} AS "orderId",
  created_at AS "createdAt", attempts, ${whole('next_at')} AS "nextAt", last_error AS "lastError"`;
