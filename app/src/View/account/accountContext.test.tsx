/*
 * Tests that `WithAccount` ties a screen's life to the identity of the account source. The
 * module-wide mount counter is shown in the screen's text, so a kept screen and a rebuilt one read
 * differently.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { AccountContext, WithAccount } from './accountContext';
import type { AccountSource } from './accountSource';
import { SampleAccount } from './sampleAccount';

/** State made once per mount, so a screen built afresh shows a new number. */
let mounts = 0;
function Screen() {
  const [mount] = useState(() => ++mounts);
  return <p>mount {mount}</p>;
}

const withAccount = (account: AccountSource) => (
  <AccountContext.Provider value={account}>
    <WithAccount build={() => <Screen />} />
  </AccountContext.Provider>
);

describe('WithAccount', () => {
  it('builds its screen afresh when the account source changes, and only then', () => {
    const first = new SampleAccount();
    const { rerender } = render(withAccount(first));
    const before = mounts;
    rerender(withAccount(first));
    expect(screen.getByText(`mount ${before}`)).toBeTruthy();
    // Of the same class but a new object, so it gets a new key and React mounts the screen again.
    rerender(withAccount(new SampleAccount()));
    expect(screen.getByText(`mount ${before + 1}`)).toBeTruthy();
  });
});
