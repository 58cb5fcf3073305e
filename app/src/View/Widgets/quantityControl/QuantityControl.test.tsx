/*
 * Renders the control on either side of the quantity limit and clicks plus. At 998 the click gets
 * through; at 999 it doesn't, yet the button can still take focus.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { QuantityControl } from './QuantityControl';

describe('QuantityControl', () => {
  it.each([
    [998, 1, undefined],
    [999, 0, 'true'],
  ])('at %d plus raises %d times and is disabled: %s', (quantity, raised, disabled) => {
    const onIncrease = vi.fn();
    render(
      <QuantityControl
        quantity={quantity}
        onDecrease={vi.fn()}
        onIncrease={onIncrease}
        className=""
      />,
    );
    const plus = screen.getByRole('button', { name: 'Increase quantity' });
    fireEvent.click(plus);
    expect(onIncrease).toHaveBeenCalledTimes(raised);
    // A missing attribute reads as null, which becomes undefined to match the table's 998 row.
    expect(plus.getAttribute('aria-disabled') ?? undefined).toBe(disabled);
    // It stays where the keyboard can reach it.
    plus.focus();
    expect(plus).toHaveFocus();
  });
});
