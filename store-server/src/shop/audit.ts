// What the audit log says of an order's state step.

import type { StateChange } from './orderStates.js';
import type { Actor, AuditRecord } from './staff.js';

export function stateAudit(change: StateChange, by: Actor): AuditRecord {
  return {
    at: change.at,
    who: by,
    action: change.state === 'cancelled' ? 'cancelled order' : 'moved order',
    subject: String(change.orderId),
    before: change.from,
    after: change.reason ? `${change.state}: ${change.reason}` : change.state,
  };
}
