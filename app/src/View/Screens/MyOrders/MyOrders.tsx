import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useReactiveRegion } from '../../../platform/observable';
import { useScreenState } from '../../../platform/screenState';
import { NetworkImage } from '../../../platform/NetworkImage';
import { appNavigator } from '../../../platform/navigation';
import { logUnhandled } from '../../../platform/debugLog';
import { GlobalVars } from '../../../Constants/globalVars';
import {
  currentOrdersSource,
  ordersSource,
  SampleOrdersSource,
  type OrdersSource,
  type StoreOrdersSource,
} from '../../../Services/ordersSource';
import { catalogue, reorder } from '../../../Services/reorder';
import { CustomButton } from '../../Widgets/customButton/CustomButton';
import { DottedBorder } from '../../Widgets/dotted/DottedBorder';
import { LoadFailure, couldNotReachText } from '../../Widgets/loadFailure/LoadFailure';
import { LoadingSign } from '../../Widgets/loadingSign/LoadingSign';
import { ScreenFrame, ScreenScroll } from '../../Widgets/screenFrame/ScreenFrame';
import { TitleBar } from '../../Widgets/titleBar/TitleBar';
import { PlusIcon } from '../../Widgets/titleBar/icons';
import { openScreen, type ScreenName } from '../../routes';
import { cardTexts, LiveOrdersLogic, type LiveOrdersDeps } from './liveOrdersLogic';
import {
  MyOrdersLogic,
  orderTabs,
  statusColor,
  type CardKind,
  type Opener,
  type SampleOrder,
} from './myOrdersLogic';
import './MyOrders.css';

const open: Opener = (name, args) =>
  void (openScreen as (n: ScreenName, a: unknown) => Promise<unknown>)(name, args);

/** Calls `listener` whenever the page on top of the stack becomes `name` again. */
function onBackOnTop(name: string, listener: () => void): () => void {
  let onTop = appNavigator.top?.name === name;
  return appNavigator.subscribe(() => {
    const now = appNavigator.top?.name === name;
    if (now && !onTop) listener();
    onTop = now;
  });
}

/** The live screen's ties to the app: the store, the cart and the route table. */
export function liveOrdersDeps(source: StoreOrdersSource): LiveOrdersDeps {
  return {
    myOrders: () => source.myOrders(),
    reorder: (order) => reorder(order, { getProducts: catalogue, cart: GlobalVars.cart }),
    open,
    onBackInView: (listener) => {
      const stopPage = onBackOnTop('/MyOrders', listener);
      // The app back in the foreground: the store may have moved an order meanwhile.
      const onVisible = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onVisible);
      return () => {
        stopPage();
        document.removeEventListener('visibilitychange', onVisible);
      };
    },
  };
}

/**
 * The customer's orders in three tabs: processing, completed and cancelled. A demo shop shows
 * its sample orders, a live store the orders this device placed there.
 */
export function MyOrders(props: {
  orders?: readonly SampleOrder[];
  source?: OrdersSource;
  liveDeps?: LiveOrdersDeps;
}) {
  const [source, setSource] = useState<OrdersSource | null>(
    () => props.source ?? (props.orders ? new SampleOrdersSource() : currentOrdersSource()),
  );
  useEffect(() => {
    if (source === null) ordersSource().then(setSource).catch(logUnhandled);
  }, [source]);
  if (source === null) return <OrdersFrame tab={0} onSelect={() => {}} list={null} />;
  if (source.mode === 'live') {
    return <LiveOrders deps={props.liveDeps ?? liveOrdersDeps(source)} />;
  }
  return <SampleOrders orders={props.orders ?? source.sampleOrders()} />;
}

function SampleOrders({ orders }: { orders: readonly SampleOrder[] }) {
  const logic = useScreenState(() => new MyOrdersLogic(orders, open));
  const tab = useReactiveRegion(() => logic.orderTab);
  const kind = logic.cardKind;
  return (
    <OrdersFrame
      tab={tab}
      onSelect={(i) => logic.selectTab(i)}
      list={
        logic.orders.length === 0 ? (
          <EmptyOrders />
        ) : (
          logic.orders.map((order) => (
            <OrderCard
              key={order.orderId}
              order={order}
              kind={kind}
              onOpen={logic.cardsReact ? () => logic.tapCard(order) : undefined}
              onReorder={() => logic.reorder()}
            />
          ))
        )
      }
      onAddMore={logic.showsAddMore ? () => logic.addMoreItems() : undefined}
    />
  );
}

function LiveOrders({ deps }: { deps: LiveOrdersDeps }) {
  const logic = useScreenState((redraw) => new LiveOrdersLogic(deps, redraw));
  const tab = useReactiveRegion(() => logic.orderTab);
  const kind = logic.cardKind;
  const orders = logic.tabOrders;
  let list: ReactNode;
  if (logic.loadFailed) list = <LoadFailure onRetry={() => void logic.load()} />;
  else if (logic.orders === null) list = <LoadingSign />;
  else if (orders.length === 0) list = <EmptyOrders />;
  else {
    list = orders.map((order) => (
      <OrderCard
        key={order.OrderID}
        order={cardTexts(order)}
        kind={kind}
        onOpen={logic.cardsReact ? () => logic.tapCard(order) : undefined}
        onReorder={() => void logic.reorder(order)}
        reorderBusy={logic.reordering !== null}
      />
    ));
  }
  return (
    <OrdersFrame
      tab={tab}
      onSelect={(i) => logic.selectTab(i)}
      notice={logic.reorderFailed ? couldNotReachText : undefined}
      list={list}
      onAddMore={logic.showsAddMore ? () => logic.addMoreItems() : undefined}
    />
  );
}

/** Title, tabs, the selected tab's list and, under a list of more than one, " Add more items". */
function OrdersFrame(props: {
  tab: number;
  onSelect: (index: number) => void;
  list: ReactNode;
  notice?: string;
  onAddMore?: () => void;
}) {
  const { tab, onSelect, list, notice, onAddMore } = props;
  const panelId = useId();
  return (
    <ScreenFrame margins>
      <TitleBar title="My Orders" />
      <div className="orders-gap-24" />
      <OrderTabs selected={tab} panelId={panelId} onSelect={onSelect} />
      <div className="orders-gap-24" />
      {notice !== undefined && (
        <p className="orders-notice" role="alert">
          {notice}
        </p>
      )}
      <ScreenScroll
        key={tab}
        id={panelId}
        className="orders-list"
        role="tabpanel"
        aria-label={orderTabs[tab]}
      >
        {list}
      </ScreenScroll>
      {onAddMore && (
        <>
          <div className="orders-gap-24" />
          <button type="button" className="orders-add-more" onClick={onAddMore}>
            <DottedBorder color="var(--primaryColor)" radius={8} padding={2}>
              <span className="orders-add-more-area">
                <PlusIcon size={20} color="var(--primaryColor)" />
                {' Add more items'}
              </span>
            </DottedBorder>
          </button>
          <div className="orders-gap-34" />
        </>
      )}
    </ScreenFrame>
  );
}

/** The tab row: one tab selected, the arrow keys move between them. */
function OrderTabs(props: {
  selected: number;
  panelId: string;
  onSelect: (index: number) => void;
}) {
  const { selected, panelId, onSelect } = props;
  const row = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = (selected + step + orderTabs.length) % orderTabs.length;
    onSelect(next);
    row.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  return (
    <div className="orders-tabs" role="tablist" ref={row} onKeyDown={onKeyDown}>
      {orderTabs.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          className="orders-tab"
          aria-selected={index === selected}
          aria-controls={panelId}
          tabIndex={index === selected ? 0 : -1}
          onClick={() => onSelect(index)}
        >
          <span className="orders-tab-label">{label}</span>
          {index === selected && <span className="orders-tab-bar" />}
        </button>
      ))}
    </div>
  );
}

function OrderCard(props: {
  order: SampleOrder;
  kind: CardKind;
  /** Absent: the card does not react to taps. */
  onOpen?: () => void;
  onReorder: () => void;
  reorderBusy?: boolean;
}) {
  const { order, kind, onOpen, onReorder, reorderBusy = false } = props;
  const body = (
    <>
      <NetworkImage
        url={order.image}
        fit="fill"
        showLoading={false}
        className="order-card-picture"
      />
      <div className="order-card-gap" />
      {kind === 'completed' ? (
        <OrderTexts>
          <span className="order-small">{order.orderId}</span>
          <span className="order-bold order-name">{order.name}</span>
          <span className="order-small">{order.itemCount}</span>
        </OrderTexts>
      ) : (
        <OrderTexts>
          <Spread>
            <span className="order-small">{order.orderId}</span>
            {kind === 'processing' && <span className="order-small">{order.paymentStatus}</span>}
          </Spread>
          <Spread>
            <span className="order-bold order-name">{order.name}</span>
            <span className="order-bold">{order.price}</span>
          </Spread>
          <Spread>
            <span className="order-small">{order.itemCount}</span>
            {kind === 'processing' ? (
              <span
                className="order-small order-status"
                style={{ color: statusColor(order.status) }}
              >
                {order.status}
              </span>
            ) : (
              <span className="order-small order-status" style={{ color: 'var(--primaryColor)' }}>
                Cancelled
              </span>
            )}
          </Spread>
        </OrderTexts>
      )}
    </>
  );
  return (
    <div className="order-card-frame" data-testid="order-card">
      <div className="order-card">
        {onOpen ? (
          <button type="button" className="order-card-open" onClick={onOpen}>
            {body}
          </button>
        ) : (
          <div className="order-card-open">{body}</div>
        )}
        {kind === 'completed' && (
          <button
            type="button"
            className="order-reorder"
            onClick={onReorder}
            aria-disabled={reorderBusy || undefined}
          >
            Re-order
          </button>
        )}
        <div className="order-card-end" />
      </div>
    </div>
  );
}

function OrderTexts({ children }: { children: ReactNode }) {
  return <span className="order-texts">{children}</span>;
}

function Spread({ children }: { children: ReactNode }) {
  return <span className="order-line">{children}</span>;
}

function EmptyOrders() {
  return (
    <div className="orders-empty">
      <div className="orders-gap-30" />
      <div className="orders-empty-middle">
        <div className="orders-empty-circle">
          <img src="assets/images/cart.png" alt="" />
        </div>
        <div className="orders-gap-24" />
        <h2 className="orders-empty-title">No Orders</h2>
        <div className="orders-gap-24" />
        <p className="orders-empty-text">
          You have no orders yet. Explore and order according to your wish.
        </p>
      </div>
      <div className="orders-empty-button">
        <CustomButton title="Go to home & explore" onTap={() => {}} />
      </div>
    </div>
  );
}
