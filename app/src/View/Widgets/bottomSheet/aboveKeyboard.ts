import { useCallback } from 'react';

/** Keyboard height (px) past which the visual viewport's shrinking counts as a keyboard. */
const keyboardMinHeight = 60;

/**
 * While a text field of the sheet has the focus and an on-screen keyboard covers the bottom of
 * the screen (the visual viewport shrinks, the layout does not), the sheet stands on the
 * keyboard, no taller than the space above it; its content scrolls. Read on the viewport's
 * resizing only.
 */
export function useAboveKeyboard() {
  return useCallback((sheet: HTMLDivElement | null) => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!sheet || !viewport) return;
    const place = () => {
      const keyboard = window.innerHeight - viewport.height;
      if (keyboard > keyboardMinHeight && isTextField(document.activeElement, sheet)) {
        sheet.style.bottom = `${keyboard}px`;
        sheet.style.maxHeight = `${viewport.height}px`;
      } else {
        sheet.style.removeProperty('bottom');
        sheet.style.removeProperty('max-height');
      }
    };
    viewport.addEventListener('resize', place);
    return () => viewport.removeEventListener('resize', place);
  }, []);
}

const nonTextInputs = new Set([
  'checkbox',
  'radio',
  'range',
  'color',
  'file',
  'image',
  'button',
  'submit',
  'reset',
]);

function isTextField(el: Element | null, sheet: HTMLElement): boolean {
  if (!el || !sheet.contains(el)) return false;
  if (el instanceof HTMLInputElement) return !nonTextInputs.has(el.type);
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable);
}
