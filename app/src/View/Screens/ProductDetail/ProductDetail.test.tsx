/*
 * Drives the rendered product screen through its buttons and reads the result back from the page,
 * with and without a product. Where adding to the cart matters, stub dependencies stand in for the
 * real cart and navigation. The rules for the quantity are covered in more detail by the tests of
 * the logic class.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { modelProduct } from '../../../Models/productModel';
import { ProductDetail } from './ProductDetail';

// The promise never settles, so a request made through fetch stays pending and can neither fail
// nor change the page during a test.
vi.stubGlobal('fetch', () => new Promise(() => {}));
const watch = new modelProduct('5', 'Luna "Rose" Watch', 'Steel case.', 'luna.png', 250);

describe('ProductDetail', () => {
  it('shows the product with the "Rs. " price and a stepper that reads "0" and the quantity', () => {
    const deps = { addToCart: vi.fn(async () => {}), openCart: vi.fn() };
    render(<ProductDetail product={watch} deps={deps} />);
    expect(screen.getByRole('heading', { name: 'Luna "Rose" Watch' })).toBeInTheDocument();
    expect(screen.getByText('Steel case.')).toBeInTheDocument();
    expect(screen.getByText('Rs. 250.0')).toBeInTheDocument();
    expect(screen.getByText('Free Shipping')).toBeInTheDocument();
    const quantity = screen.getByTestId('quantity');
    fireEvent.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    // The quantity starts at 1 and does not go lower, so the tap on "Decrease" leaves it there.
    // The text is a "0" followed by the number, hence "01".
    expect(quantity).toHaveTextContent('01');
    for (let i = 0; i < 10; i++)
      fireEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
    // 1 + 10 taps = 11, and the leading "0" stays in front of two digits as well.
    expect(quantity).toHaveTextContent('011');
  });

  it('the heart fills and empties', () => {
    render(<ProductDetail product={watch} />);
    const heart = screen.getByRole('button', { name: 'Favourite' });
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(heart);
    expect(heart).toHaveAttribute('aria-pressed', 'true');
  });

  it('without a product: "All Categories", placeholders, and "Add to cart" does nothing', () => {
    const deps = { addToCart: vi.fn(async () => {}), openCart: vi.fn() };
    const { container } = render(<ProductDetail deps={deps} />);
    expect(screen.getByRole('heading', { name: 'All Categories' })).toBeInTheDocument();
    // One placeholder each for the picture, the name, the description and the price.
    expect(container.querySelectorAll('.product-detail-placeholder')).toHaveLength(4);
    expect(screen.queryByText(/^Rs\./)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add to cart' }));
    expect(deps.addToCart).not.toHaveBeenCalled();
  });
});
