import { createContext, createElement, Fragment, useContext, type ReactNode } from 'react';
import type { AccountSource } from './accountSource';
import { SampleAccount } from './sampleAccount';

/** Until the store has said which shop it is, and outside the app (tests), the demo shop. */
export const provisionalAccount: AccountSource = new SampleAccount();
export const AccountContext = createContext<AccountSource>(provisionalAccount);

/** The app's account source (see AccountProvider). */
export function useAccount(): AccountSource {
  return useContext(AccountContext);
}

const accountIds = new WeakMap<AccountSource, number>();
let lastAccountId = 0;

/**
 * Builds a screen's content from the account source, and afresh should the source change (it
 * can once, at start, when a screen opened from its address comes before the store's answer).
 */
export function WithAccount({ build }: { build: (account: AccountSource) => ReactNode }) {
  const account = useAccount();
  if (!accountIds.has(account)) accountIds.set(account, ++lastAccountId);
  return createElement(Fragment, { key: accountIds.get(account) }, build(account));
}
