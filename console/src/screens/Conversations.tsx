/*
 * Lists the conversations as links to their pages, with the last message, the unread count and a
 * mark for blocked ones. The list is loaded with the tick as its key, so news from outside can
 * refresh it. `lastText` chooses the words for the last message.
 */
import { api } from '../api/client';
import type { ChatMessage } from '../api/types';
import { when } from '../format';
import { href } from '../routes';
import { useLoad } from '../useLoad';

/** The conversations with customers: unread first, each with its count of unread messages. */
/** The inbox's line for the last message: a file is named by its kind. */
function lastText(m: ChatMessage): string {
  // Decided by kind before the text is looked at, so a file shows its label whatever `text` holds.
  if (m.kind === 'picture') return 'Picture';
  if (m.kind === 'voice') return 'Voice message';
  return m.text;
}

/**
 * Rows keep the order of the reply; nothing is sorted here. A conversation with no last message
 * still gets its row, with the message and time left blank.
 */
export function Conversations({ tick }: { tick: number }) {
  const list = useLoad(() => api.conversations(), String(tick));
  // Undefined means not loaded yet and an empty list means nobody has written; the two show
  // different texts.
  const rows = list.data?.conversations;
  return (
    <main className="page">
      <h1>Conversations</h1>
      {list.error && (
        <p className="error" role="alert">
          {list.error}
        </p>
      )}
      {rows === undefined && !list.error && <p className="hint">Loading conversations…</p>}
      {rows?.length === 0 && <p>No customer has written yet.</p>}
      {rows && rows.length > 0 && (
        <ul className="orders conversations">
          {rows.map((c) => (
            <li key={c.id}>
              <a href={href({ name: 'conversation', id: c.id })} className="order-row">
                <span className="order-number">
                  Conversation {c.id}
                  {c.unread > 0 && <span className="new"> {c.unread} unread</span>}
                  {c.blocked && <span className="state"> Blocked</span>}
                </span>{' '}
                <span className="order-name chat-last">
                  {c.last?.fromShop ? 'Shop: ' : ''}
                  {c.last && lastText(c.last)}
                </span>{' '}
                <span className="order-meta">{c.last && when(c.last.at)}</span>
              </a>
            </li>
          ))}
        </ul>
      )}
    </main>
  );
}
