/*
 * Shows the orders by state, with a search box, the day's figures, the low-stock list and the
 * switch for the new-order sound. Tab and search are local state and, with the tick, form the key
 * under which `useLoad` fetches the page. That one reply supplies the orders, the tab counts and
 * the summary. The sound setting and the "New" marks come from the shared `NewOrders` object,
 * which the page subscribes to.
 */
import { useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { api, today } from '../api/client';
import { inboxTabs, type DaySummary, type InboxTab } from '../api/types';
import { rupees, stateNames, when } from '../format';
import type { NewOrders } from '../live/newOrders';
import { href } from '../routes';
import { useLoad } from '../useLoad';
import { LowStock } from './LowStock';

/**
 * The state names serve as tab names, so only `all` needs a name of its own.
 */
const tabNames: Record<InboxTab, string> = { all: 'All', ...stateNames };

function Summary({ summary }: { summary: DaySummary }) {
  // An array rather than an object, so the figures keep this order on the page. The labels are
  // also the keys and must differ from each other.
  const figures: [string, string][] = [
    ['Placed', String(summary.placed)],
    ['To deliver', String(summary.toDeliver)],
    ['Delivered', String(summary.delivered)],
    ['Cash collected', rupees(summary.cashCents / 100)],
    ['Refused', String(summary.refused)],
    ['Cancelled', String(summary.cancelled)],
  ];
  return (
    <section aria-labelledby="today-heading" className="summary">
      <h2 id="today-heading">Today</h2>
      <dl>
        {figures.map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

export function Inbox({ newOrders, tick }: { newOrders: NewOrders; tick: number }) {
  const [tab, setTab] = useState<InboxTab>('all');
  const [search, setSearch] = useState('');
  // Whatever should bring a new load has to be in the key: each tab change, each edit of the
  // search and each tick makes a different one. The day is worked out when the request is made, so
  // a console left open past midnight asks for the new day at its next load.
  const inbox = useLoad(() => api.inbox(tab, search, today()), `${tab}|${search}|${tick}`);
  // The switch is drawn from the store, not from local state, so a change made elsewhere shows
  // here as well.
  const sound = useSyncExternalStore(
    (l) => newOrders.subscribe(l),
    () => newOrders.sound,
  );
  // The result is dropped on purpose: subscribing to the count redraws the page when it changes,
  // and the rows then ask `newOrders.has` again for their "New" marks.
  useSyncExternalStore(
    (l) => newOrders.subscribe(l),
    () => newOrders.count,
  );

  // The arrow keys move between the tabs, as in any tab row.
  function moveTab(event: KeyboardEvent<HTMLDivElement>) {
    // Other keys give undefined and return before `preventDefault`, so Tab, Enter and the rest
    // keep their usual effect.
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    // Wraps at both ends. The length is added because `%` keeps the sign in JavaScript: with five
    // tabs, left from the first is (0 - 1 + 5) % 5 = 4, the last, and right from the last is (4 +
    // 1 + 5) % 5 = 0.
    const next = (inboxTabs.indexOf(tab) + step + inboxTabs.length) % inboxTabs.length;
    setTab(inboxTabs[next]);
    // The buttons are drawn in the order of `inboxTabs`, so the same index finds the right one. It
    // may still have `tabIndex` -1 at this moment, which keeps it out of the Tab order but does
    // not stop `focus()`.
    event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  }

  return (
    <main className="page">
      <div className="inbox-head">
        <h1>Orders</h1>
        <label className="switch">
          <input
            type="checkbox"
            checked={sound}
            onChange={(e) => (newOrders.sound = e.target.checked)}
          />
          Sound for new orders
        </label>
      </div>
      {inbox.data && <Summary summary={inbox.data.summary} />}
      <LowStock tick={tick} />
      <div role="search" className="inbox-search">
        <label>
          Search orders
          <input
            type="search"
            placeholder="Number, name or phone"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </label>
      </div>
      <div role="tablist" aria-label="Orders by state" className="tabs" onKeyDown={moveTab}>
        {inboxTabs.map((t) => (
          <button
            key={t}
            role="tab"
            type="button"
            aria-selected={t === tab}
            aria-controls="inbox-list"
            tabIndex={t === tab ? 0 : -1}
            onClick={() => setTab(t)}
          >
            {tabNames[t]}
            {inbox.data && <span className="count"> ({inbox.data.counts[t]})</span>}
          </button>
        ))}
      </div>
      {inbox.error && (
        <p className="error" role="alert">
          {inbox.error}
        </p>
      )}
      <div id="inbox-list" role="tabpanel" aria-label={`${tabNames[tab]} orders`}>
        {inbox.data === undefined && !inbox.error && <p className="hint">Loading orders…</p>}
        {inbox.data?.orders.length === 0 && <p>No orders here.</p>}
        {inbox.data && inbox.data.orders.length > 0 && (
          <ul className="orders">
            {inbox.data.orders.map((o) => (
              <li key={o.orderId}>
                <a href={href({ name: 'order', id: o.orderId })} className="order-row">
                  <span className="order-number">
                    Order {o.orderId}
                    {newOrders.has(o.orderId) && <span className="new"> New</span>}
                  </span>{' '}
                  <span className={`state state-${o.state}`}>{stateNames[o.state]}</span>{' '}
                  <span className="order-name">{o.customerName}</span>{' '}
                  <span className="order-total">{rupees(o.total)}</span>{' '}
                  <span className="order-meta">
                    {o.items} {o.items === 1 ? 'item' : 'items'} · {when(o.createdAt)}
                    {o.cashCollected && ' · cash collected'}
                  </span>
                </a>
              </li>
            ))}
          </ul>
        )}
      </div>
    </main>
  );
}
