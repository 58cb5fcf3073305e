// The audit log as the owner's command lists it.

import { escapeUnseen } from '../text.js';
import type { StateChange } from '../orderStates.js';
import type { Actor, AuditEntry, AuditRecord } from './staff.js';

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

export function formatAudit(entries: readonly AuditEntry[]): string {
  if (entries.length === 0) return 'Nothing in the audit log yet.\n';
  const lines = entries.map((e) => {
    const change = e.before || e.after ? `: ${e.before || '-'} -> ${e.after || '-'}` : '';
    const at = e.at.replace('T', ' ').slice(0, 19);
    return escapeUnseen(`${at} UTC  ${e.who}  ${e.action} ${e.subject}${change}`);
  });
  return `${lines.join('\n')}\n`;
}
