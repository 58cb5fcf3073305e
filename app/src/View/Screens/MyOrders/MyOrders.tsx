/*
 * Draws the customer's orders under a row of tabs and turns taps into calls on a logic object that
 * holds the state. The account from the context goes into that logic, which decides what is shown:
 * a failure, a loading sign, an empty view or cards. The components below it get plain values and
 * callbacks and keep no state of their own. A tap runs back up through a callback to the logic,
 * which either changes its state, so that the screen is drawn again, or leaves the screen through
 * the navigation functions in `deps`.
 */
import { useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { appBarKey, bController } from '../../../Controller/appControllers';
import { useReactiveRegion } from '../../../platform/observable';
import { useScreenState } from '../../../platform/screenState';
import { NetworkImage } from '../../../platform/NetworkImage';
import { appNavigator } from '../../../platform/navigation';
import { WithAccount } from '../../account/accountContext';
import { type AccountSource, type OrderCardTexts } from '../../account/accountSource';
import { CustomButton } from '../../Widgets/customButton/CustomButton';
import { DottedBorder } from '../../Widgets/dotted/DottedBorder';
import { LoadFailure, couldNotReachText } from '../../Widgets/loadFailure/LoadFailure';
import { LoadingSign } from '../../Widgets/loadingSign/LoadingSign';
import { ScreenFrame, ScreenScroll } from '../../Widgets/screenFrame/ScreenFrame';
import { TitleBar } from '../../Widgets/titleBar/TitleBar';
import { PlusIcon } from '../../Widgets/titleBar/icons';
import { openScreen, type ScreenName } from '../../routes';
import {
  MyOrdersLogic,
  orderTabs,
  statusColor,
  type CardKind,
  type MyOrdersDeps,
} from './myOrdersLogic';
import './MyOrders.css';

/**
 * The logic's way out to navigation. It is passed in rather than imported by the logic, so tests
 * can put mocks in its place.
 */
const deps: MyOrdersDeps = {
  // The cast accepts any screen name with any arguments, so the compiler does not check here that
  // the two belong together; the logic that calls it has to pair them. The promise is dropped, so
  // nothing waits for the opened screen.
  open: (name, args) =>
    void (openScreen as (n: ScreenName, a: unknown) => Promise<unknown>)(name, args),
  // Screens above the first one are popped, then the bar and the body are both set to index 0. The
  // bar step is skipped when no bar is mounted.
  goHome: () => {
    appNavigator.popUntilFirst();
    // A post switches the tab host's body only; the bar is raised on Home as by a tap.
    void appBarKey.currentState?.animateTo(0);
    bController.add(0);
  },
};

/** The customer's orders in three tabs: processing, completed and cancelled. */
export function MyOrders() {
  return <WithAccount build={(account) => <OrdersList account={account} />} />;
}

function OrdersList({ account }: { account: AccountSource }) {
  const logic = useScreenState((redraw) => new MyOrdersLogic(account, deps, redraw));
  // The logic's state is read inside this callback, which makes what is drawn follow its changes.
  // A value read outside and captured could be out of date when the region runs again.
  return useReactiveRegion(() => {
    const tab = logic.orderTab;
    const kind = logic.cardKind;
    const orders = logic.tabOrders;
    let list: ReactNode;
    // The order of the branches matters. After a failed first load there may still be no orders,
    // so the failure is asked for before the loading sign; otherwise the sign would hide "Try
    // again". The empty view comes third, once orders are known to have arrived.
    if (logic.loadFailed) list = <LoadFailure onRetry={() => void logic.load()} />;
    else if (logic.orders === null) list = <LoadingSign />;
    else if (logic.emptyTexts) {
      list = <EmptyOrders texts={logic.emptyTexts} onExplore={() => logic.goHome()} />;
    } else {
      // Without `onOpen` a card is drawn as plain content rather than a button. `reorderBusy` is
      // the same for each card: while one order is going into the cart, the "Re-order" buttons of
      // all cards are marked busy.
      list = orders.map((order) => (
        <OrderCard
          key={order.key}
          order={order.card}
          kind={kind}
          onOpen={logic.opens(order) ? () => logic.tapCard(order) : undefined}
          onReorder={() => void logic.reorder(order)}
          reorderBusy={logic.reordering !== null}
        />
      ));
    }
    // A failed re-order shows as a notice above the list, so the cards stay in place and the
    // customer can press again.
    return (
      <OrdersFrame
        tab={tab}
        onSelect={(i) => logic.selectTab(i)}
        notice={logic.reorderFailed ? couldNotReachText : undefined}
        list={list}
        onAddMore={logic.showsAddMore ? () => logic.addMoreItems() : undefined}
      />
    );
  });
}

/** Title, tabs, the selected tab's list and, under a list of more than one, " Add more items". */
function OrdersFrame(props: {
  /**
   * Index into `orderTabs`; it picks the panel's label and serves as the panel's key.
   */
  tab: number;
  onSelect: (index: number) => void;
  list: ReactNode;
  /**
   * Undefined draws no paragraph. When it is set, the alert role lets screen readers announce it
   * without a move of focus.
   */
  notice?: string;
  /**
   * When absent, the button and the gaps around it are left out together.
   */
  onAddMore?: () => void;
}) {
  const { tab, onSelect, list, notice, onAddMore } = props;
  // Links the tabs to the panel: each tab names this id in `aria-controls`, and the one panel
  // carries it.
  const panelId = useId();
  // Keying the scroll area by tab mounts a new one on each switch, so a list starts at its top
  // instead of at the offset the previous tab was scrolled to. The add-more box comes after the
  // scroll area and does not scroll with the cards.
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
  // Used to find the tab buttons in the DOM when the focus has to follow the arrow keys.
  const row = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    // Other keys keep their normal effect, so Enter and Space still press the focused tab.
    if (step === undefined) return;
    event.preventDefault();
    // The length is added before the remainder because `%` keeps a negative sign in JavaScript.
    // With three tabs, left from 0 gives (0 - 1 + 3) % 3 = 2, and right from 2 gives (2 + 1 + 3) %
    // 3 = 0.
    const next = (selected + step + orderTabs.length) % orderTabs.length;
    onSelect(next);
    // Focus moves along with the selection. The button can take it even before the redraw, since a
    // `tabIndex` of -1 still allows focus from code. The lookup relies on the buttons standing in
    // the order of `orderTabs`.
    row.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  // Just the selected tab is in the Tab key's order, so one press enters the row and the next one
  // leaves it; the arrow keys do the rest.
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
  order: OrderCardTexts;
  kind: CardKind;
  /** Absent: the card does not react to taps. */
  onOpen?: () => void;
  /**
   * Reached from completed cards alone, as the other kinds draw no "Re-order" button.
   */
  onReorder: () => void;
  /**
   * Sets `aria-disabled`, not `disabled`: the button keeps its focus and still calls `onReorder`,
   * so the logic itself must ignore a second press. When false, the attribute is left out.
   */
  reorderBusy?: boolean;
}) {
  const { order, kind, onOpen, onReorder, reorderBusy = false } = props;
  // The card's content is built once and then placed in a button or a div below. Completed cards
  // stack their texts and show total and date when `closed` is present, otherwise just the item
  // count. Cancelled cards print a fixed "Cancelled" instead of `order.status`, so the status text
  // and its colour matter for processing cards only.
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
          {order.closed ? (
            <>
              <Spread>
                <span className="order-small">{order.itemCount}</span>
                <span className="order-bold">{order.closed.total}</span>
              </Spread>
              <span className="order-small">{order.closed.date}</span>
            </>
          ) : (
            <span className="order-small">{order.itemCount}</span>
          )}
        </OrderTexts>
      ) : (
        <OrderTexts>
          <Spread>
            <span className="order-small">{order.orderId}</span>
            {kind === 'processing' && <span className="order-small">{order.aside}</span>}
            {kind === 'cancelled' && order.closed && (
              <span className="order-small">{order.closed.date}</span>
            )}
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
          {kind === 'cancelled' && order.cancelReason !== undefined && (
            <span className="order-small order-cancel-reason">{order.cancelReason}</span>
          )}
        </OrderTexts>
      )}
    </>
  );
  // "Re-order" is a sibling of the opening button, not a child, because HTML does not allow a
  // button inside a button; a press on it therefore does not open the card as well.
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

/**
 * The wording comes from the logic, since a customer without orders and one whose orders are under
 * other tabs read different texts. The picture has an empty `alt`, so screen readers pass over it.
 */
function EmptyOrders(props: { texts: { title: string; text: string }; onExplore: () => void }) {
  const { texts, onExplore } = props;
  return (
    <div className="orders-empty">
      <div className="orders-gap-30" />
      <div className="orders-empty-middle">
        <div className="orders-empty-circle">
          <img src="assets/images/cart.png" alt="" />
        </div>
        <div className="orders-gap-24" />
        <h2 className="orders-empty-title">{texts.title}</h2>
        <div className="orders-gap-24" />
        <p className="orders-empty-text">{texts.text}</p>
      </div>
      <div className="orders-empty-button">
        <CustomButton title="Go to home & explore" onTap={onExplore} />
      </div>
    </div>
  );
}
