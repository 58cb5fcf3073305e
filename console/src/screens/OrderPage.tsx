/*
 * Shows one order with its customer, products, states and notes, and lets staff act on it. Every
 * button or form that changes the order hands a request to act, which puts the order the store
 * answers with in place of the one on screen, so the whole page redraws from that single record.
 * Which actions are offered comes from the order itself (nextStates, canCollect, canRefuse,
 * canCancel), not from rules kept here. The same markup doubles as the packing slip: parts marked
 * no-print are for the screen.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { api, ApiError } from '../api/client';
import type { OrderDetail } from '../api/types';
import { rupees, stateNames, stepLabels, when } from '../format';
import type { NewOrders } from '../live/newOrders';
import { href } from '../routes';
import { useLoad } from '../useLoad';

/**
 * Runs one request that changes the order and tells whether it succeeded. The request has to
 * answer with the full order, since that answer replaces the one shown. Failure comes back as
 * false, not as a rejection, so callers need no catch of their own.
 */
type Act = (run: () => Promise<OrderDetail>) => Promise<boolean>;

/** A form with one text field that sends it and empties it once the store took it. */
function TextAction({
  label,
  button,
  multiline,
  onSend,
}: {
  label: string;
  button: string;
  multiline?: boolean;
  /** True when the store took it. */
  onSend: (text: string) => Promise<boolean>;
}) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // Waits for onSend before touching the text, so a refused reason or note stays in the field to
  // be corrected and sent again. onSend must resolve to false on failure: a rejection would skip
  // the last line and leave the button disabled.
  async function submit(event: FormEvent) {
    event.preventDefault();
    setBusy(true);
    if (await onSend(text)) setText('');
    setBusy(false);
  }
  // Both kinds of field share the same text state. `required` makes the browser hold back an empty
  // form before submit runs, though a text of spaces alone still passes.
  const field = multiline ? (
    <textarea required value={text} onChange={(e) => setText(e.target.value)} rows={2} />
  ) : (
    <input required value={text} onChange={(e) => setText(e.target.value)} />
  );
  return (
    <form onSubmit={submit} className="text-action">
      <label>
        {label}
        {field}
      </label>
      <button type="submit" disabled={busy}>
        {button}
      </button>
    </form>
  );
}

/**
 * The buttons the order allows at this moment. Each state in nextStates becomes one button that
 * asks for exactly that state, so an order with none shows only the flagged actions and printing.
 * After an action the new order arrives as a prop, and buttons that no longer apply disappear with
 * it. Cancelling goes through TextAction because it needs a reason.
 */
function Actions({ order, act }: { order: OrderDetail; act: Act }) {
  const id = order.orderId;
  const steps = order.nextStates;
  return (
    <section aria-labelledby="actions-heading" className="actions no-print">
      <h2 id="actions-heading">Actions</h2>
      <div className="buttons">
        {steps.map((state) => (
          <button
            key={state}
            type="button"
            className="primary"
            onClick={() => act(() => api.setState(id, state))}
          >
            {stepLabels[state]}
          </button>
        ))}
        {order.canCollect && (
          <button
            type="button"
            className="primary"
            onClick={() => act(() => api.cashCollected(id))}
          >
            Cash collected
          </button>
        )}
        {order.canRefuse && (
          <button type="button" onClick={() => act(() => api.refused(id))}>
            Refused at the door
          </button>
        )}
        <button type="button" onClick={() => window.print()}>
          Print packing slip
        </button>
      </div>
      {order.canCancel && (
        <TextAction
          label="Reason"
          button="Cancel order"
          onSend={(reason) => act(() => api.cancel(id, reason))}
        />
      )}
    </section>
  );
}

export function OrderPage({
  id,
  newOrders,
  tick,
}: {
  id: number;
  newOrders: NewOrders;
  tick: number;
}) {
  // The key joins everything that calls for a fresh load: order 12 at tick 3 gives "12|3". The bar
  // keeps the two numbers apart, as 1 and 23 would otherwise read the same as 12 and 3.
  const order = useLoad(() => api.order(id), `${id}|${tick}`);
  const [failure, setFailure] = useState<string>();
  // Reports this order as opened when the page appears and again when it switches to another id; a
  // new tick alone does not repeat it.
  useEffect(() => newOrders.opened(id), [id, newOrders]);

  // A refused action says why and shows the order as it now is (someone else may have moved it).
  const act: Act = async (run) => {
    setFailure(undefined);
    try {
      // Uses the order from the answer directly, so a successful action needs no second request to
      // show the new state.
      order.set(await run());
      return true;
    } catch (err) {
      setFailure(err instanceof ApiError ? err.message : String(err));
      order.reload();
      return false;
    }
  };

  const o = order.data;
  // A load error takes the page over only while there is no order to show; once one is there it
  // stays visible. On paper the title, customer, products and totals remain, with the cancel
  // reason and cash line if present, while links, actions, failure message, states and notes drop
  // out. The delivery row depends on deliveryArea being set, and a missing fee in that row prints
  // as zero rupees.
  return (
    <main className="page order-page">
      <p className="no-print">
        <a href={href({ name: 'inbox' })}>← Orders</a>
      </p>
      {order.error && !o && (
        <p className="error" role="alert">
          {order.error}
        </p>
      )}
      {!o && !order.error && <p className="hint">Loading the order…</p>}
      {o && (
        <>
          <div className="order-title">
            <h1>Order {o.orderId}</h1>
            <span className={`state state-${o.state}`}>{stateNames[o.state]}</span>
          </div>
          {failure && (
            <p className="error no-print" role="alert">
              {failure}
            </p>
          )}
          {o.cancelReason && <p className="reason">Cancelled: {o.cancelReason}</p>}
          {o.cash && (
            <p className="cash">
              Cash collected by {o.cash.by}, {when(o.cash.at)}
            </p>
          )}
          <section aria-labelledby="customer-heading" className="customer">
            <h2 id="customer-heading">Customer</h2>
            <p className="customer-name">{o.customerName}</p>
            <p>{o.mobileNo}</p>
            <p className="address">{o.completeAddress}</p>
            <div className="buttons no-print">
              {o.call && (
                <a className="button" href={o.call}>
                  Call
                </a>
              )}
              {o.whatsApp && (
                <a className="button" href={o.whatsApp} target="_blank" rel="noopener noreferrer">
                  WhatsApp
                </a>
              )}
            </div>
          </section>
          <section aria-labelledby="lines-heading">
            <h2 id="lines-heading">Products</h2>
            <table className="lines">
              <thead>
                <tr>
                  <th scope="col">Product</th>
                  <th scope="col">Qty</th>
                  <th scope="col">Rate</th>
                  <th scope="col">Amount</th>
                </tr>
              </thead>
              <tbody>
                {o.lines.map((l, i) => (
                  <tr key={i}>
                    <td>{l.productName}</td>
                    <td>{l.qty}</td>
                    <td>{rupees(l.rate)}</td>
                    <td>{rupees(l.amount)}</td>
                  </tr>
                ))}
              </tbody>
              <tfoot>
                {o.deliveryArea !== undefined && (
                  <tr>
                    <th scope="row" colSpan={3}>
                      Delivery Fee ({o.deliveryArea})
                    </th>
                    <td>{rupees(o.deliveryFee ?? 0)}</td>
                  </tr>
                )}
                <tr>
                  <th scope="row" colSpan={3}>
                    Total
                  </th>
                  <td>{rupees(o.total)}</td>
                </tr>
              </tfoot>
            </table>
          </section>
          <Actions order={o} act={act} />
          <section aria-labelledby="history-heading" className="no-print">
            <h2 id="history-heading">States</h2>
            <ol className="history">
              {o.history.map((h) => (
                <li key={h.state}>
                  {stateNames[h.state]} · {when(h.at)}
                  {h.reason && ` · ${h.reason}`}
                </li>
              ))}
            </ol>
          </section>
          <section aria-labelledby="notes-heading" className="no-print">
            <h2 id="notes-heading">Notes</h2>
            {o.notes.length === 0 && <p className="hint">No notes yet.</p>}
            <ul className="notes">
              {o.notes.map((n, i) => (
                <li key={i}>
                  <span className="note-by">
                    {n.by}, {when(n.at)}
                  </span>
                  <span className="note-text">{n.text}</span>
                </li>
              ))}
            </ul>
            <TextAction
              label="Note"
              button="Add note"
              multiline
              onSend={(text) => act(() => api.addNote(o.orderId, text))}
            />
          </section>
        </>
      )}
    </main>
  );
}
