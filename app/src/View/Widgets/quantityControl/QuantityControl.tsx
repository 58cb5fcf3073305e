import { maxCartQty } from '../../../Models/cartModel';
import { labels, tr } from '../../../platform/i18n';
import { MinusIcon, PlusIcon } from '../titleBar/icons';
import { quantityText } from './quantityText';
import './QuantityControl.css';

/**
 * Minus, the quantity and plus, spread evenly in a box the caller sizes with `className`.
 * Plus stops at the most the store takes of one product; it stays focusable there.
 */
export function QuantityControl(props: {
  quantity: number;
  onDecrease: () => void;
  onIncrease: () => void;
  className: string;
  /** What the quantity is of, so each button says which product it changes. */
  itemName?: string;
}) {
  const { quantity, onDecrease, onIncrease, className, itemName } = props;
  const named = (label: string) => (itemName ? `${label}, ${itemName}` : label);
  const atMost = quantity >= maxCartQty;
  return (
    <div className={`quantity-control ${className}`}>
      <button
        type="button"
        className="quantity-button quantity-minus"
        aria-label={named(tr(labels.decrease))}
        onClick={onDecrease}
      >
        <MinusIcon size={10} color="var(--primaryColor)" />
      </button>
      <span className="quantity-text" data-testid="quantity">
        {quantityText(quantity)}
      </span>
      <button
        type="button"
        className="quantity-button quantity-plus"
        aria-label={named(tr(labels.increase))}
        aria-disabled={atMost || undefined}
        onClick={atMost ? undefined : onIncrease}
      >
        <PlusIcon size={10} color="var(--background)" />
      </button>
    </div>
  );
}
