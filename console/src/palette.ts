// The shop app's palette, as CSS variables the console's stylesheet draws with.

import {
  background,
  css,
  darkGrey,
  grey2,
  grey3,
  hintColor,
  lightGrey,
  placeholderColor,
  primaryColor,
} from '../../app/src/Constants/colors';

/**
 * Writes each entry as an inline custom property, so `primary` becomes `--primary`. The colours
 * are read once through `peek()`, so one that changes later reaches the stylesheet only by another
 * call.
 */
export function applyPalette(root: HTMLElement): void {
  const entries = {
    primary: primaryColor.peek(),
    background: background.peek(),
    hint: hintColor.peek(),
    grey2: grey2.peek(),
    'dark-grey': darkGrey.peek(),
    grey3: grey3.peek(),
    'light-grey': lightGrey.peek(),
    placeholder: placeholderColor,
  };
  for (const [name, argb] of Object.entries(entries))
    root.style.setProperty(`--${name}`, css(argb));
}
