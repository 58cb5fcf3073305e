/*
 * Draws the owner console: it decides between an error page, the sign-in form and the signed-in
 * console, then picks a screen from the URL hash. App holds who is signed in and passes that down
 * to SignedIn, which owns one NewOrders store and two counters. Order events from the live hook
 * update that store and raise a counter, and the counters go to the screens as their tick. The
 * header's links are plain hash links, so moving between screens runs through the hashchange event
 * and not through a callback.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { api, ApiError, onSignedOut } from './api/client';
import type { Me } from './api/types';
import { chime, NewOrders } from './live/newOrders';
import { useOrderEvents, type OrderEvent } from './live/orderEvents';
import { useUnreadChats } from './live/unreadChats';
import { href, ownerOnly, routeOf, type Route } from './routes';
import { Audit } from './screens/Audit';
import { ConversationPage } from './screens/ConversationPage';
import { Categories } from './screens/Categories';
import { Conversations } from './screens/Conversations';
import { Delivery } from './screens/Delivery';
import { Inbox } from './screens/Inbox';
import { NewProduct } from './screens/NewProduct';
import { OrderPage } from './screens/OrderPage';
import { ProductPage } from './screens/ProductPage';
import { Products } from './screens/Products';
import { SignIn } from './screens/SignIn';
import { ShopWords } from './screens/ShopWords';
import { Staff } from './screens/Staff';

/**
 * The hash is the single source of the route. It is read once for the first render and again on
 * each hashchange, so links and the back button take the same path.
 */
function useRoute(): Route {
  const [route, setRoute] = useState(() => routeOf(location.hash));
  useEffect(() => {
    const follow = () => setRoute(routeOf(location.hash));
    addEventListener('hashchange', follow);
    return () => removeEventListener('hashchange', follow);
  }, []);
  return route;
}

/** The navigation entry a page is under: a product's page is under Products. */
const section = (route: Route) =>
  route.name === 'product' || route.name === 'newProduct' || route.name === 'categories'
    ? 'products'
    : route.name === 'conversation'
      ? 'conversations'
      : route.name;

/**
 * Lives only while someone is signed in. App unmounts it on sign-out, which drops its counters and
 * its set of unopened orders with it.
 */
function SignedIn({ me, onSignOut }: { me: Me; onSignOut: () => void }) {
  const route = useRoute();
  // One instance for the life of this component: the title effect, the event handler and the
  // screens must share the same set of ids.
  const newOrders = useMemo(() => new NewOrders(globalThis.localStorage), []);
  const [tick, setTick] = useState(0);
  const [chatTick, setChatTick] = useState(0);
  useEffect(() => {
    const show = () => (document.title = newOrders.title());
    // subscribe reports later changes only, so the title is set once by hand first.
    show();
    return newOrders.subscribe(show);
  }, [newOrders]);
  useOrderEvents(
    useCallback(
      (event: OrderEvent) => {
        // Chat messages raise only chatTick and return, so the order screens' tick stays as it is.
        if (event.kind === 'message') {
          setChatTick((n) => n + 1);
          return;
        }
        // Only a new order is counted and may sound; other order events just raise tick below. The
        // sound setting is read as each event comes, so switching it off works at once.
        if (event.kind === 'created') {
          newOrders.arrived(event.orderId);
          if (newOrders.sound) chime();
        }
        // The updater form needs no current tick, which lets the callback depend on newOrders
        // alone and stay the same function between renders.
        setTick((n) => n + 1);
      },
      [newOrders],
    ),
  );

  const unreadChats = useUnreadChats(chatTick, () => {
    if (newOrders.sound) chime();
  });

  const pages = [
    { route: { name: 'inbox' } as Route, label: 'Orders' },
    {
      route: { name: 'conversations' } as Route,
      label: unreadChats ? `Conversations (${unreadChats})` : 'Conversations',
    },
    ...(me.role === 'owner'
      ? [
          { route: { name: 'products' } as Route, label: 'Products' },
          { route: { name: 'staff' } as Route, label: 'Staff' },
          { route: { name: 'audit' } as Route, label: 'Audit log' },
          { route: { name: 'delivery' } as Route, label: 'Delivery' },
          { route: { name: 'shop' } as Route, label: 'Shop' },
        ]
      : []),
  ];
  let page;
  // Tested before any screen is chosen, so typing an owner's address by hand shows staff this
  // notice too, not just a shorter menu. The last else makes the inbox the page for any route not
  // named above it.
  if (ownerOnly(route) && me.role !== 'owner') {
    page = (
      <main className="page">
        <h1>Not for staff</h1>
        <p>Only the shop's owner sees this page.</p>
      </main>
    );
  } else if (route.name === 'order')
    page = <OrderPage id={route.id} newOrders={newOrders} tick={tick} />;
  else if (route.name === 'products') page = <Products />;
  else if (route.name === 'product') page = <ProductPage id={route.id} />;
  else if (route.name === 'newProduct') page = <NewProduct />;
  else if (route.name === 'categories') page = <Categories />;
  else if (route.name === 'conversations') page = <Conversations tick={chatTick} />;
  else if (route.name === 'conversation')
    page = <ConversationPage id={route.id} me={me} tick={chatTick} />;
  else if (route.name === 'staff') page = <Staff />;
  else if (route.name === 'audit') page = <Audit />;
  else if (route.name === 'delivery') page = <Delivery />;
  else if (route.name === 'shop') page = <ShopWords />;
  else page = <Inbox newOrders={newOrders} tick={tick} />;

  // Both sides of aria-current go through section, so at a product's page the Products entry is
  // the one marked. The content box has tabIndex -1 so that it can take focus without joining the
  // tab order.
  return (
    <>
      <a className="skip" href="#content">
        Skip to content
      </a>
      <header className="bar no-print">
        <span className="brand">Corvina</span>
        <nav aria-label="Console">
          {pages.map((p) => (
            <a
              href={href(p.route)}
              aria-current={section(p.route) === section(route) ? 'page' : undefined}
              key={p.route.name}
            >
              {p.label}
            </a>
          ))}
        </nav>
        <span className="who">
          {me.name} ({me.role})
        </span>
        <button type="button" onClick={onSignOut}>
          Sign out
        </button>
      </header>
      <div id="content" tabIndex={-1}>
        {page}
      </div>
    </>
  );
}

export function App() {
  // Three states: undefined while the first answer is awaited, null when signed out, and a Me when
  // signed in.
  const [me, setMe] = useState<Me | null>();
  const [error, setError] = useState<string>();
  useEffect(() => {
    api.me().then(setMe, (err: unknown) => {
      // A 401 here just means no session yet, so it leads to the sign-in form; any other failure
      // becomes the error page.
      if (err instanceof ApiError && err.status === 401) setMe(null);
      else setError(err instanceof ApiError ? err.message : String(err));
    });
    return onSignedOut(() => setMe(null));
  }, []);

  if (error) {
    return (
      <main className="sign-in">
        <p className="error" role="alert">
          {error}
        </p>
      </main>
    );
  }
  // Nothing is drawn until the store answers, so a signed-in user does not see the sign-in form
  // flash by on load.
  if (me === undefined) return null;
  if (me === null) return <SignIn onSignedIn={setMe} />;
  // finally returns to the sign-in form even when the sign-out call fails.
  return <SignedIn me={me} onSignOut={() => void api.signOut().finally(() => setMe(null))} />;
}
