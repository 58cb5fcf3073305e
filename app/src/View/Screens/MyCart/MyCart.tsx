/*
 * Shows the stored cart and lets the user change it. MyCartLogic owns the lines: a tap goes to it,
 * it has the store make the change, and the cart that comes back replaces the lines and triggers a
 * redraw. The cards and the total are drawn from those lines, and a change of product or quantity
 * also asks the account what the store is short of. Removal takes a detour through the component,
 * which notes the line's place before the logic removes it, so that focus can be moved afterwards.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useScreenState } from '../../../platform/screenState';
import { CustomButton } from '../../Widgets/customButton/CustomButton';
import { maxCartLines, type modelCart } from '../../../Models/cartModel';
import { picture } from '../../../Models/imageAddress';
import { priceText } from '../../../Models/priceText';
import { CartService } from '../../../Services/cartService';
import { NetworkImage } from '../../../platform/NetworkImage';
import { labels, tr } from '../../../platform/i18n';
import { DottedBorder } from '../../Widgets/dotted/DottedBorder';
import { SwipeToReveal } from '../../Widgets/swipeToReveal/SwipeToReveal';
import { TitleBar } from '../../Widgets/titleBar/TitleBar';
import { DeleteIcon, PlusIcon } from '../../Widgets/titleBar/icons';
import { openScreen } from '../../routes';
import { AmountSummary } from '../../Widgets/amountSummary/AmountSummary';
import { MyCartLogic } from './myCartLogic';
import { useAccount } from '../../account/accountContext';
import { shortfallText, type Shortfall } from '../../../Services/cartStock';
import { logUnhandled } from '../../../platform/debugLog';
import { QuantityControl } from '../../Widgets/quantityControl/QuantityControl';
import './MyCart.css';

/** The line a re-order leaves on the cart about the products it could not put in. */
export function skippedText(names: readonly string[]): string {
  return `No longer sold, not added: ${names.join(', ')}`;
}

/** The line the cart shows above its lines when the store cannot sell some of them in full. */
export function shortfallsText(shortfalls: readonly Shortfall[]): string {
  // The card's wording is reused in lower case inside the brackets: Tea with 2 left becomes 'Tea
  // (only 2 left)'.
  const named = shortfalls.map((s) => `${s.productName} (${shortfallText(s.left).toLowerCase()})`);
  return `Not enough left to order: ${named.join(', ')}`;
}

/** The store's shortfalls of the cart's lines, asked again whenever a line or quantity changes. */
function useShortfalls(lines: readonly modelCart[]): Shortfall[] {
  const account = useAccount();
  const [shortfalls, setShortfalls] = useState<Shortfall[]>([]);
  // The effect depends on the key and not on the array, so it takes the lines of the current
  // render from here.
  const latest = useRef(lines);
  latest.current = lines;
  // The logic replaces the array after each operation, possibly with equal lines. Comparing this
  // text instead, such as '1:3,2:1', keeps an unchanged cart from being asked about again.
  const key = lines.map((l) => `${l.productID}:${l.qty}`).join(',');
  useEffect(() => {
    // An empty cart needs no question, but notes about lines since removed must go.
    if (latest.current.length === 0) {
      setShortfalls([]);
      return;
    }
    // Guards against answers out of order: if Tea goes from 3 to 2 while the first question is
    // out, the cleanup below turns this off and the late answer for 3 is dropped.
    let active = true;
    // The checkout refuses what cannot be sold in any case: an unreachable store shows nothing.
    account.cartShortfalls(latest.current).then((found) => {
      if (active) setShortfalls(found);
    }, logUnhandled);
    return () => {
      active = false;
    };
  }, [account, key]);
  // While a new question is out, the previous answer stays in place.
  return shortfalls;
}

/**
 * The cart: its lines with their quantities, the total, and the way on to the checkout.
 * `skipped`: the products a re-order left out because the store no longer sells them.
 */
export function MyCart({ skipped = [] }: { skipped?: readonly string[] }) {
  const logic = useScreenState((redraw) => new MyCartLogic<modelCart>(new CartService(), redraw));
  const list = useRef<HTMLDivElement>(null);
  const addMore = useRef<HTMLButtonElement>(null);
  const shortfalls = useShortfalls(logic.cartItems);
  // A product missing from the map gives undefined, meaning no shortfall was reported; 0 is a real
  // value and means sold out.
  const leftOf = new Map(shortfalls.map((s) => [s.productID, s.left]));
  // After a removal, focus goes to the line that took the removed one's place (the last line
  // when it was the last), or to what an empty cart shows.
  const removal = useRef<{ index: number; lines: number } | null>(null);
  // Has no dependency list, so it runs after every render and decides by the line count. As a
  // layout effect it moves focus before the browser paints.
  useLayoutEffect(() => {
    const pending = removal.current;
    // A redraw with the same number of lines, for instance from a quantity change, leaves the
    // removal pending until the cart has really changed length.
    if (!pending || logic.cartItems.length === pending.lines) return;
    removal.current = null;
    const lines = list.current?.querySelectorAll<HTMLElement>('.cart-line') ?? [];
    // Removing index 2 of three leaves two lines, so min(2, 1) focuses the new last one. With none
    // left the index is -1, nothing is found there, and the add button gets the focus.
    (lines[Math.min(pending.index, lines.length - 1)] ?? addMore.current)?.focus();
  });
  const removeLine = (productID: string, index: number) => {
    // Must be noted before the logic is called, because this count is compared with the cart after
    // the removal.
    removal.current = { index, lines: logic.cartItems.length };
    return logic.remove(productID);
  };

  return (
    <div className="my-cart safe-area">
      <div className="my-cart-content">
        <TitleBar
          title="My Cart"
          trailing={<div className="title-bar-space" style={{ width: 50 }} />}
        />
        <div className="my-cart-gap" />
        {skipped.length > 0 && (
          <p className="my-cart-skipped" role="status">
            {skippedText(skipped)}
          </p>
        )}
        {shortfalls.length > 0 && (
          <p className="my-cart-skipped" role="status">
            {shortfallsText(shortfalls)}
          </p>
        )}
        <div className="my-cart-scroll" data-testid="cart-scroll">
          <div className="my-cart-scroll-content" ref={list}>
            {logic.cartItems.length >= maxCartLines && (
              <p className="cart-full" role="status">
                {`Your cart is full: an order takes at most ${maxCartLines} products. Remove one to add another.`}
              </p>
            )}
            {logic.cartItems.map((line, index) => (
              <CartLineCard
                key={line.productID}
                line={line}
                left={leftOf.get(line.productID)}
                logic={logic}
                onRemove={() => void removeLine(line.productID, index)}
              />
            ))}
            <button
              ref={addMore}
              type="button"
              className="cart-add-more"
              onClick={() => void openScreen('AllCategories', { showBackButton: true })}
            >
              <DottedBorder color="var(--primaryColor)" radius={8} style={{ height: '100%' }}>
                <span className="cart-add-more-label">
                  <PlusIcon size={20} color="var(--primaryColor)" />
                  {' Add more items'}
                </span>
              </DottedBorder>
            </button>
            <div className="cart-divider" />
          </div>
        </div>
        <div className="cart-summary">
          <AmountSummary amount={logic.total} />
          <div className="summary-gap-20" />
          <CustomButton title="Check Out" radius={8} onTap={() => void openScreen('Checkout')} />
          <div className="summary-gap-20" />
        </div>
      </div>
    </div>
  );
}

/**
 * A line's card, with its remove action behind a swipe. The root has the class the focus code
 * searches for, and tabIndex -1 lets that code focus it while keeping it out of the Tab order.
 */
function CartLineCard({
  line,
  left,
  logic,
  onRemove,
}: {
  line: modelCart;
  /** How many the store has left, when fewer than the line asks for. */
  left: number | undefined;
  logic: MyCartLogic<modelCart>;
  onRemove: () => void;
}) {
  return (
    <div
      className="cart-line"
      data-testid="cart-line"
      role="group"
      aria-label={line.productName}
      tabIndex={-1}
    >
      <SwipeToReveal
        className="cart-line-swipe"
        behind={<div className="cart-line-behind" />}
        actionContent={<DeleteIcon size={24} color="var(--primaryColor)" />}
        actionLabel={`${tr(labels.remove)} ${line.productName}`}
        actionStyle={{ background: '#ffc0b3', borderRadius: 8 }}
        onAction={onRemove}
      >
        <div className="cart-card">
          <div style={{ width: 10, flex: 'none' }} />
          <NetworkImage
            {...picture(line.image, 'thumb')}
            fit="cover"
            className="cart-card-picture"
            indicatorSize={28}
          />
          <div style={{ width: 12, flex: 'none' }} />
          <div className="cart-card-texts">
            <span className="cart-card-name">{line.productName}</span>
            <span className="cart-card-amount">{`Rs.${priceText(line.amount)}`}</span>
            {left !== undefined && <span className="sold-out">{shortfallText(left)}</span>}
          </div>
          <div className="cart-card-spacer" />
          <QuantityControl
            className="cart-quantity"
            quantity={line.qty}
            onDecrease={() => void logic.decrease(line.productID)}
            onIncrease={() => void logic.increase(line.productID)}
            itemName={line.productName}
          />
        </div>
      </SwipeToReveal>
    </div>
  );
}
