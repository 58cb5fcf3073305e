import { labels, tr } from '../../../platform/i18n';
import { MinusIcon, PlusIcon } from '../titleBar/icons';
import { quantityText } from './quantityText';
import './QuantityControl.css';

/**
 * Minus, the quantity and plus, spread evenly in a box the caller sizes with `className`.
 */
export function QuantityControl(props: {
  quantity: number;
  onDecrease: () => void;
  onIncrease: () => void;
  className: string;
}) {
  const { quantity, onDecrease, onIncrease, className } = props;
  return (
    <div className={`quantity-control ${className}`}>
      <button
        type="button"
        className="quantity-button quantity-minus"
        aria-label={tr(labels.decrease)}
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
        aria-label={tr(labels.increase)}
        onClick={onIncrease}
      >
        <PlusIcon size={10} color="var(--background)" />
      </button>
    </div>
  );
}
