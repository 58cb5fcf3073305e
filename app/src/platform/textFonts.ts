// The faces the screens' texts are set in (fonts.css), beside the splash title's that the page
// holds. On a first start their files would share the link with the first cards: the faces
// join the page just after the tab host has replaced the splash (as it starts to zoom in), and
// its texts draw in the system's face until the files have come. Where the files are on the
// device already (a later start, the phone apps) they join at once, as they do for text shown
// before the tab host (the privacy notice).
import { Capacitor } from '@capacitor/core';
import faces from '../fonts.css?inline';

let added = false;

/** Adds the text faces to the page, once. */
export function addTextFonts(doc: Document = document): void {
  if (added) return;
  added = true;
  const style = doc.createElement('style');
  style.dataset.textFonts = '';
  style.textContent = faces;
  doc.head.append(style);
}

/**
 * Whether the font files are on the device already, so that asking costs no link: the phone
 * apps hold them, and a service worker that controls the page has stored them.
 */
export function fontFilesStored(): boolean {
  return Capacitor.isNativePlatform() || !!navigator.serviceWorker?.controller;
}
