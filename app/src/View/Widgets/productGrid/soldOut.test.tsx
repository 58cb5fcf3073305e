/*
 * Renders a product's card and detail view together under one account and checks that they agree
 * on whether it can be bought. The outcome depends on both the account source and the stock count,
 * so each case supplies the pair and reads the result from the labels and buttons on screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { modelProduct } from '../../../Models/productModel';
import { notificationsRead } from '../../../Services/notificationsService';
import { wishlist } from '../../../Services/wishlistService';
import { AccountContext } from '../../account/accountContext';
import type { AccountSource } from '../../account/accountSource';
import { SampleAccount } from '../../account/sampleAccount';
import { StoreAccount } from '../../account/storeAccount';
import { ProductDetail } from '../../Screens/ProductDetail/ProductDetail';
import { ProductCard } from './ProductsGrid';

// The promise never settles, so no request made through `fetch` can succeed or fail during a test.
vi.stubGlobal('fetch', () => new Promise(() => {}));

const live = () =>
  new StoreAccount({
    myOrders: () => Promise.resolve([]),
    reorder: () => Promise.resolve({ skipped: [] }),
    wishlist,
    readMarks: notificationsRead,
  });
/**
 * A stock of null means the shop keeps no count, which must stay distinct from 0.
 */
const product = (stock: number | null) =>
  new modelProduct('5', 'Navy Crew T-Shirt', 'Cotton.', 'navy.png', 1250, stock);

function both(account: AccountSource, item: modelProduct) {
  render(
    <AccountContext.Provider value={account}>
      <ProductCard product={item} width={160} onAddToCart={() => Promise.resolve()} />
      <ProductDetail product={item} />
    </AccountContext.Provider>,
  );
}

describe('a product with none left', () => {
  it('is sold out on the card and the detail of a live shop, its "Add to cart" disabled', () => {
    both(live(), product(0));
    expect(screen.getAllByText('Sold out')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Add to cart, Navy Crew T-Shirt' })).toBeDisabled();
    // A string name must match the whole accessible name, so this finds only the detail's button,
    // not the card's longer-named one.
    expect(screen.getByRole('button', { name: 'Add to cart' })).toBeDisabled();
  });

  // Zero stock blocks buying only with the live account; the sample account still allows it.
  it.each([
    ['a live shop with some left', live, 2],
    ['a live shop that does not count it', live, null],
    ['the demo shop', () => new SampleAccount(), 0],
  ] as const)('can be added in %s', (_, account, stock) => {
    both(account(), product(stock));
    expect(screen.queryByText('Sold out')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add to cart, Navy Crew T-Shirt' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Add to cart' })).toBeEnabled();
  });
});
