import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { AccountContext } from './accountContext';
import type { AccountSource, AccountWords } from './accountSource';
import { StoreAccount } from './storeAccount';

/** A live shop's account with the store's own clients, loading nothing until asked. */
export function liveAccount(words?: AccountWords): StoreAccount {
  return new StoreAccount(undefined, words);
}

/** Draws the screen with that account source. */
export function renderWith(account: AccountSource, ui: ReactNode) {
  return render(<AccountContext.Provider value={account}>{ui}</AccountContext.Provider>);
}
