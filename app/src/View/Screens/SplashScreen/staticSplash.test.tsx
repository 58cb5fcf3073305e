import { afterEach, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import indexHtml from '../../../../index.html?raw';
import { registry } from '../../../Controller/appControllers';
import { MyApp } from '../../../MyApp';
import { splashDeps } from './SplashScreen';

// The splash's own loads are not what this test looks at.
vi.mock('../../routes', async (original) => ({
  ...(await original<typeof import('../../routes')>()),
  preloadRoutes: () => Promise.resolve(),
  preloadRoutesInIdle: () => Promise.resolve(),
}));
vi.mock('../../homePrefetch', () => ({ startHomePrefetch: () => undefined }));

afterEach(() => registry.clear());

/** The page's #root as written, without the whitespace that only lays out the source. */
function staticRoot(): string {
  const root = new DOMParser().parseFromString(indexHtml, 'text/html').getElementById('root')!;
  for (const el of [root, ...root.querySelectorAll('*')]) {
    for (const node of [...el.childNodes]) {
      if (node.nodeType === Node.TEXT_NODE && !node.textContent!.trim()) node.remove();
    }
  }
  return root.innerHTML;
}

it("the page's first frame is the splash as the app draws it once the notice has gone", async () => {
  vi.spyOn(splashDeps, 'readBool').mockResolvedValue(true);
  const { container } = render(<MyApp />);
  await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Agree' })).toBeNull());

  expect(staticRoot()).toContain('Corvina');
  expect(staticRoot()).toBe(container.innerHTML);
});
