// The owner's listing of the webhook's announcements not yet acknowledged.

import type { Pending } from '../webhook/outbox.js';

/** The owner's listing of announcements not yet acknowledged. */
export function formatPending(rows: readonly Pending[], now = Date.now()): string {
  if (rows.length === 0) return 'Every announcement has been delivered.\n';
  const out = rows.map((r) => {
    const next =
      r.nextAt <= now
        ? 'now'
        : new Date(r.nextAt).toISOString().replace('T', ' ').slice(0, 19) + ' UTC';
    const tried =
      r.attempts === 0
        ? 'not tried yet'
        : `tried ${r.attempts} time${r.attempts === 1 ? '' : 's'}, last: ${r.lastError ?? 'unknown'}`;
    return `${r.eventId}  ${r.event} of order ${r.orderId}, ${r.createdAt.replace('T', ' ').slice(0, 19)} UTC; ${tried}; next try ${next}`;
  });
  out.push(`${rows.length} undelivered`);
  return `${out.join('\n')}\n`;
}
