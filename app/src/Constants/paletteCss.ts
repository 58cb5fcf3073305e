import * as colors from './colors';

const entries = {
  primaryColor: colors.primaryColor,
  background: colors.background,
  hintColor: colors.hintColor,
  grey2: colors.grey2,
  darkGrey: colors.darkGrey,
  grey3: colors.grey3,
  lightGrey: colors.lightGrey,
};

/**
 * Mirrors the palette into CSS custom properties (--primaryColor, ...) on the document, so
 * every view styled with them follows a change of the palette while the app runs.
 */
export function bindPaletteToCss(root: HTMLElement = document.documentElement): () => void {
  root.style.setProperty('--placeholderColor', colors.css(colors.placeholderColor));
  const unsubscribers = Object.entries(entries).map(([name, colour]) => {
    const apply = () => root.style.setProperty(`--${name}`, colors.css(colour.peek()));
    apply();
    return colour.subscribe(apply);
  });
  return () => unsubscribers.forEach((u) => u());
}
