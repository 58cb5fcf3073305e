import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { shopContent } from '../src/Services/shopContent';

// The demo shop, as a store without the setting is; live screens get their source passed in.
shopContent.settle('sample');

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
});
