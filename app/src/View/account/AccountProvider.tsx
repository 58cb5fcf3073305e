import { useEffect, useState, type ReactNode } from 'react';
import { logUnhandled } from '../../platform/debugLog';
import { loadDeliveryTerms } from '../../Services/delivery';
import { shopContent, type ShopContent } from '../../Services/shopContent';
import { withAccountContent } from './accountContent';
import { AccountContext, provisionalAccount } from './accountContext';
import { type AccountSource } from './accountSource';
import { storeWords } from './accountWords';
import { SampleAccount } from './sampleAccount';

/** The account source of a shop: the store's own data in a live shop, else the sample content. */
export async function accountFor(content: ShopContent): Promise<AccountSource> {
  if (content !== 'live') return new SampleAccount();
  // The store's source comes with its own chunk, and its screens' content: the first frames
  // need none of it.
  const [{ StoreAccount }, terms] = await Promise.all([
    import('./storeAccount').then((module) => withAccountContent(Promise.resolve(module))),
    loadDeliveryTerms(),
  ]);
  return new StoreAccount(undefined, storeWords(shopContent.words, terms));
}

/**
 * Hands every screen the one account source of this run, chosen once from what the store says
 * (`shopContent`). Until it has said, the demo shop's source stands in.
 */
export function AccountProvider({ children }: { children: ReactNode }) {
  const [account, setAccount] = useState<AccountSource>(provisionalAccount);
  useEffect(() => {
    let active = true;
    shopContent
      .whenKnown()
      .then(accountFor)
      .then((chosen) => {
        if (active) setAccount(chosen);
      })
      .catch(logUnhandled);
    return () => {
      active = false;
    };
  }, []);
  return <AccountContext.Provider value={account}>{children}</AccountContext.Provider>;
}
