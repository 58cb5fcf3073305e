/*
 * Checks what the page's head holds once the text faces and the icons are added, each test
 * starting from an empty head.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { addPageIcons, pageIcon } from './pageIcons';

beforeEach(() => {
  document.head.innerHTML = '';
  // `textFonts` remembers in a module variable that it added the faces; only a fresh copy adds
  // them again.
  vi.resetModules();
});

it('adds the text faces to the page once', async () => {
  const { addTextFonts } = await import('./textFonts');
  addTextFonts();
  addTextFonts();
  expect(document.head.querySelectorAll('style[data-text-fonts]')).toHaveLength(1);
});

it('names the page icon in place of the empty one, and the home-screen icon', () => {
  document.head.innerHTML = '<link rel="icon" href="data:,">';
  addPageIcons();
  const links = [...document.head.querySelectorAll('link')].map((l) => [
    l.rel,
    l.getAttribute('href'),
  ]);
  expect(links).toEqual([
    ['icon', pageIcon],
    ['apple-touch-icon', pageIcon],
  ]);
});
