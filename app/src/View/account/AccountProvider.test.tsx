/*
 * Checks which account source class each kind of shop gets; the live one comes through a dynamic
 * import, hence the await.
 */
import { describe, expect, it } from 'vitest';
import { accountFor } from './AccountProvider';
import { SampleAccount } from './sampleAccount';
import { StoreAccount } from './storeAccount';

describe('accountFor', () => {
  it.each([
    ['sample', SampleAccount],
    ['live', StoreAccount],
  ] as const)('a %s shop gets its own source', async (content, type) => {
    expect(await accountFor(content)).toBeInstanceOf(type);
  });
});
