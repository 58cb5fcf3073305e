import { App as NativeApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugLog } from './debugLog';

/** The phone apps' own link scheme: "corvina://MyCart" opens what "#/MyCart" opens. */
export const appScheme = 'corvina';

/**
 * The in-app address of a link the system hands the app: "#/Name", or "" for the shop itself.
 * Links are the app's scheme ("corvina://MyCart") or the store's front page with the address
 * in its fragment ("https://shop.example/#/MyCart"); anything else is null.
 */
export function addressOfLink(link: string, storeBase: string): string | null {
  const custom = new RegExp(`^${appScheme}:(.*)$`, 'is').exec(link.trim());
  if (custom) {
    const name = /^[/#]*([^/?#]*)/.exec(custom[1])![1];
    return name === '' ? '' : `#/${name}`;
  }
  let url: URL;
  let base: URL;
  try {
    url = new URL(link);
    base = new URL(storeBase);
  } catch {
    return null;
  }
  const front = url.pathname === base.pathname || url.pathname === `${base.pathname}index.html`;
  if (url.protocol !== 'https:' || url.host !== base.host || !front) return null;
  return url.hash.startsWith('#/') ? url.hash : '';
}

/**
 * Hands every link that opens the app (the one it was started with, and those that come while
 * it runs) to `open` as an in-app address. Only the phone apps receive links this way.
 */
export function listenForAppLinks(storeBase: string, open: (address: string) => void): void {
  if (!Capacitor.isNativePlatform()) return;
  const deliver = (link: string) => {
    const address = addressOfLink(link, storeBase);
    debugLog(`Link ${address === null ? 'not for the app' : 'opened'}: ${link}`);
    if (address) open(address);
  };
  void NativeApp.addListener('appUrlOpen', ({ url }) => deliver(url));
  void NativeApp.getLaunchUrl().then((launch) => {
    if (launch?.url) deliver(launch.url);
  });
}
