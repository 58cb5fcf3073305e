/*
 * Loads the audit entries once for the page and lists them in the order received, which the list's
 * label gives as newest first. An entry with neither a before nor an after value shows just its
 * action and subject. When one of the two is empty a dash stands in for it, as in `– → 5`.
 */
import { api } from '../api/client';
import { when } from '../format';
import { useLoad } from '../useLoad';

export function Audit() {
  const audit = useLoad(() => api.audit(), 'audit');
  return (
    <main className="page">
      <h1>Audit log</h1>
      {audit.error && (
        <p className="error" role="alert">
          {audit.error}
        </p>
      )}
      {audit.data && audit.data.entries.length === 0 && <p>Nothing has been done yet.</p>}
      {audit.data && audit.data.entries.length > 0 && (
        <ol className="audit" aria-label="Actions, newest first">
          {audit.data.entries.map((entry) => (
            <li key={entry.id}>
              <span className="audit-when">{when(entry.at)}</span>
              <span className="audit-who">{entry.who}</span>
              <span>
                {entry.action} {entry.subject}
                {(entry.before || entry.after) && (
                  <>
                    : {entry.before || '–'} → {entry.after || '–'}
                  </>
                )}
              </span>
            </li>
          ))}
        </ol>
      )}
    </main>
  );
}
