/*
 * Shows one conversation with its reply box and the customer's orders, and sends text, pictures,
 * voice messages and the owner's block. Data comes in through `useLoad`, keyed by the conversation
 * and the tick. What is sent goes through `act`, which reloads the conversation after a success
 * and otherwise shows the failure. Files pass a size check in `sendFile` first, whether they come
 * from the file input or from the voice recorder.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { useVoiceRecording } from '../../../app/src/platform/useVoiceRecording';
import { api, ApiError } from '../api/client';
import type { ChatMessage, Me } from '../api/types';
import { rupees, stateNames, when } from '../format';
import { href } from '../routes';
import { useLoad } from '../useLoad';

/**
 * Longest reply the text box accepts, counted as `maxLength` counts: in UTF-16 units, so many
 * emoji take two.
 */
const maxText = 2000;
const megabyte = 1024 * 1024;

/** A voice message's length or a recording's time: 0:07, 1:42. */
function minutesText(ms: number): string {
  // Rounded to whole seconds before the split, so the seconds part never reaches 60: 59,600 ms
  // becomes 60 seconds and reads 1:00, not 0:60.
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Chooses how a message is drawn. A picture or voice message needs its `media` to build the
 * address; without it, the message falls through to its text.
 */
function MessageBody({ id, m }: { id: number; m: ChatMessage }) {
  const by = m.fromShop ? 'the shop' : 'the customer';
  if (m.kind === 'picture' && m.media) {
    return (
      <a href={api.mediaAddress(id, m.media)} target="_blank" rel="noopener noreferrer">
        <img
          className="chat-picture"
          src={api.mediaAddress(id, m.media)}
          alt={`Picture from ${by}`}
        />
      </a>
    );
  }
  // Only the metadata is preloaded, so a long conversation does not ask for each recording in
  // full. A missing length is shown as 0:00.
  if (m.kind === 'voice' && m.media) {
    return (
      <span className="chat-voice">
        <audio
          controls
          preload="metadata"
          src={api.mediaAddress(id, m.media)}
          aria-label={`Voice message from ${by}, ${minutesText(m.lengthMs ?? 0)}`}
        />
        <span className="chat-length">{minutesText(m.lengthMs ?? 0)}</span>
      </span>
    );
  }
  return <span className="chat-text">{m.text}</span>;
}

/**
 * One conversation: the customer's messages and the shop's replies, the orders the customer's
 * receipts prove, and the reply box. Opening it, and each news of it while open, marks the
 * customer's messages read.
 */
export function ConversationPage({ id, me, tick }: { id: number; me: Me; tick: number }) {
  // The tick is part of the key, so news from outside changes the key as well as a move to another
  // conversation does.
  const conversation = useLoad(() => api.conversation(id), `${id}|${tick}`);
  const [text, setText] = useState('');
  const [failure, setFailure] = useState<string>();
  const [busy, setBusy] = useState(false);
  const data = conversation.data;
  // True while some message from the customer is still in the state `deliver`; the shop's own
  // messages don't count. It is false until the data has loaded.
  const unread = data?.messages.some((m) => !m.fromShop && m.state === 'deliver') ?? false;

  useEffect(() => {
    // The tick is a dependency because `unread` may stay true from one message to the next, and an
    // unchanged value alone would not run the effect again. A failed call is ignored: reading goes
    // on, and the next run tries again.
    if (unread) void api.readConversation(id).catch(() => undefined);
  }, [id, unread, tick]);

  // Runs one action and tells whether it succeeded, turning a failure into text under the reply
  // box instead of throwing. The earlier failure is cleared at the start, so an old message does
  // not stand beside a new attempt.
  async function act(work: () => Promise<unknown>) {
    setBusy(true);
    setFailure(undefined);
    try {
      await work();
      // The reply of `work` is not used; the conversation is loaded again to show the result.
      // `reload` is not awaited, so `busy` can end before the new data is in.
      conversation.reload();
      return true;
    } catch (err) {
      setFailure(err instanceof ApiError ? err.message : String(err));
      return false;
    } finally {
      setBusy(false);
    }
  }

  // `lengthMs` also tells the two kinds apart: null is a picture, a number is a voice message of
  // that length.
  async function sendFile(file: Blob, lengthMs: number | null) {
    // The limits are 5,242,880 bytes for a picture and 2,097,152 for a voice message; a file of
    // exactly that size passes.
    const limit = lengthMs === null ? 5 * megabyte : 2 * megabyte;
    if (file.size > limit) {
      // Stops before `act`, so nothing is uploaded and `busy` stays false.
      setFailure(
        lengthMs === null ? 'A picture is at most 5 MB.' : 'A voice message is at most 2 MB.',
      );
      return;
    }
    // `crypto.randomUUID` exists only in secure contexts, so the console has to be served over
    // HTTPS or from localhost.
    await act(() => api.replyWithFile(id, crypto.randomUUID(), file, lengthMs));
  }
  const voice = useVoiceRecording((file, lengthMs) => void sendFile(file, lengthMs));
  // Compared with null because 0 is a real elapsed time: a recording that has just begun must
  // already count as one.
  const recording = voice.elapsedMs !== null;

  async function send(event: FormEvent) {
    event.preventDefault();
    // Spaces and line breaks around the reply are dropped, and one made only of them is not sent.
    // The button is disabled by the same test.
    const typed = text.trim();
    if (typed === '') return;
    // The box is emptied only after the reply went through, so a failure does not lose the typed
    // text.
    if (await act(() => api.reply(id, crypto.randomUUID(), typed))) setText('');
  }

  return (
    <main className="page">
      <p>
        <a href={href({ name: 'conversations' })}>← Conversations</a>
      </p>
      <h1>Conversation {id}</h1>
      {conversation.error && (
        <p className="error" role="alert">
          {conversation.error}
        </p>
      )}
      {!data && !conversation.error && <p className="hint">Loading the conversation…</p>}
      {data && (
        <div className="conversation">
          <section aria-labelledby="messages-heading" className="chat">
            <h2 id="messages-heading">Messages</h2>
            {data.blocked && <p className="hint">Blocked: the customer cannot send messages.</p>}
            <ol className="chat-messages" aria-live="polite">
              {data.messages.map((m) => (
                <li key={m.id} className={m.fromShop ? 'chat-message chat-shop' : 'chat-message'}>
                  <span className="chat-by">{m.fromShop ? 'Shop' : 'Customer'}</span>
                  <MessageBody id={id} m={m} />
                  <span className="chat-when">
                    {when(m.at)}
                    {m.fromShop && (m.state === 'deliverAndRead' ? ' · read' : ' · delivered')}
                  </span>
                </li>
              ))}
            </ol>
            <form onSubmit={(e) => void send(e)} className="chat-reply">
              <label>
                Reply
                <textarea
                  value={text}
                  maxLength={maxText}
                  rows={3}
                  onChange={(e) => setText(e.target.value)}
                />
              </label>
              <button type="submit" disabled={busy || text.trim() === ''}>
                Send reply
              </button>
            </form>
            <div className="chat-files">
              <label className="button chat-file">
                Send a picture
                <input
                  type="file"
                  accept="image/*"
                  disabled={busy}
                  onChange={(event) => {
                    // The file is taken before the input is cleared, since clearing empties its
                    // file list.
                    const file = event.target.files?.[0];
                    // Without this, choosing the same picture again would fire no change event,
                    // and a failed upload could not be retried with that file.
                    event.target.value = '';
                    if (file) void sendFile(file, null);
                  }}
                />
              </label>
              <button type="button" aria-pressed={recording} onClick={voice.toggle}>
                {recording ? 'Stop and send the voice message' : 'Record a voice message'}
              </button>
              {recording && (
                <span className="chat-recording" role="status">
                  Recording {minutesText(voice.elapsedMs ?? 0)}
                </span>
              )}
            </div>
            {(failure ?? voice.failure) && (
              <p className="error" role="alert">
                {failure ?? voice.failure}
              </p>
            )}
            <div className="actions">
              {data.whatsApp && (
                <a
                  className="button"
                  href={data.whatsApp}
                  target="_blank"
                  rel="noopener noreferrer"
                >
                  Continue on WhatsApp
                </a>
              )}
              {me.role === 'owner' && (
                <button
                  type="button"
                  disabled={busy}
                  onClick={() => void act(() => api.block(id, !data.blocked))}
                >
                  {data.blocked ? 'Unblock' : 'Block'}
                </button>
              )}
            </div>
          </section>
          <section aria-labelledby="customer-orders-heading">
            <h2 id="customer-orders-heading">The customer's orders</h2>
            {data.orders.length === 0 && <p>No order of this customer is known.</p>}
            <ul className="orders">
              {data.orders.map((o) => (
                <li key={o.orderId}>
                  <a href={href({ name: 'order', id: o.orderId })} className="order-row">
                    <span className="order-number">Order {o.orderId}</span>{' '}
                    <span className={`state state-${o.state}`}>{stateNames[o.state]}</span>{' '}
                    <span className="order-name">{o.customerName}</span>{' '}
                    <span className="order-total">{rupees(o.total)}</span>{' '}
                    <span className="order-meta">{when(o.createdAt)}</span>
                  </a>
                </li>
              ))}
            </ul>
          </section>
        </div>
      )}
    </main>
  );
}
