// The audit log as the owner's command lists it: oldest first, one line an entry.

import { escapeUnseen } from '../shop/text.js';
import type { AuditEntry } from '../shop/staff.js';

/** `entries` newest first, as the database gives them. */
export function formatAudit(entries: readonly AuditEntry[]): string {
  if (entries.length === 0) return 'Nothing in the audit log yet.\n';
  const lines = [...entries].reverse().map((e) => {
    const change = e.before || e.after ? `: ${e.before || '-'} -> ${e.after || '-'}` : '';
    const at = e.at.replace('T', ' ').slice(0, 19);
    return escapeUnseen(`${at} UTC  ${e.who}  ${e.action} ${e.subject}${change}`);
  });
  return `${lines.join('\n')}\n`;
}
