// The app proper, started by main.tsx once the splash's first frame is on screen.
import { startTransition } from 'react';
import { Capacitor } from '@capacitor/core';
import { App as NativeApp } from '@capacitor/app';
import { registerPlatformServices } from './platform/registration';
import { currentOS } from './platform/os';
import { appNavigator } from './platform/navigation';
import { focusOnNavigation } from './platform/focusOnNavigation';
import { fileCache } from './platform/fileCache';
import { afterFirstScreen } from './platform/startupPhase';
import { addTextFonts, fontFilesStored } from './platform/textFonts';
import { addPageIcons } from './platform/pageIcons';
import { shopContent } from './Services/shopContent';
import { listenForAppLinks } from './platform/appLinks';
import { storeBaseUrl } from './Constants/config';
import { openLinkedAddress } from './View/routes';
import { MyApp } from './MyApp';

registerPlatformServices(currentOS());
// The splash screen's 5 seconds leave time to open the cache before the first reply needs it.
fileCache.open().catch(() => undefined);
// Whether the store is the demo shop or a live one, known before the orders screens open.
void shopContent.whenKnown();

if (fontFilesStored()) addTextFonts();
afterFirstScreen(() => addPageIcons());

appNavigator.attachHistory(window);
focusOnNavigation();
if (Capacitor.isNativePlatform()) {
  void NativeApp.addListener('backButton', () => {
    if (!appNavigator.handleBackKey()) void NativeApp.exitApp();
  });
}
// A link into the app names a screen as the address does.
listenForAppLinks(storeBaseUrl, openLinkedAddress);

// The offline shell's worker, made by the build. A new build's worker takes over at the next
// start of the app, never under a running one. It is registered once the first product cards
// have drawn: what it stores would otherwise share a first start's link with them. The phone
// apps hold their files themselves.
if (
  import.meta.env.PROD &&
  'serviceWorker' in navigator &&
  location.protocol !== 'file:' &&
  !Capacitor.isNativePlatform()
) {
  afterFirstScreen(() => {
    navigator.serviceWorker.register('sw.js').catch(() => undefined);
  });
}

// React DOM comes in a chunk of its own (main.tsx asked for it already); the first render
// waits for it in a later task.
setTimeout(() => {
  void import('./platform/reactRoot').then(({ createRoot }) => {
    const root = createRoot(document.getElementById('root')!);
    if (import.meta.env.DEV && location.hash === '#gallery') {
      // Pictures and controls at a glance; the import keeps it out of production bundles.
      void import('./View/Screens/Gallery/Gallery').then(({ Gallery }) => root.render(<Gallery />));
    } else {
      // In a transition: React gives the thread back between pieces of its first render, which
      // replaces the page's own splash with the same one.
      setTimeout(() => startTransition(() => root.render(<MyApp />)));
    }
  });
});
