import { Capacitor } from '@capacitor/core';

export type OperatingSystem = 'android' | 'ios' | 'macos' | 'linux' | 'windows' | 'other';

/** The operating system the app runs on: the native shell's, or the browser's host. */
export function currentOS(nav: Navigator = navigator): OperatingSystem {
  const native = Capacitor.getPlatform();
  if (native === 'android' || native === 'ios') return native;
  const ua = nav.userAgent;
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  if (/Mac OS X|Macintosh/i.test(ua)) return 'macos';
  if (/Windows/i.test(ua)) return 'windows';
  if (/Linux|X11|CrOS/i.test(ua)) return 'linux';
  return 'other';
}
