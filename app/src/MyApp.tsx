/*
 * Mounts the app's React tree, with the navigator drawn inside the account provider.
 */
import { useEffect } from 'react';
import { NavigatorView, appNavigator } from './platform/navigation';
import { applyLanguage } from './platform/i18n';
import { bindPaletteToCss } from './Constants/paletteCss';
import { SplashScreen } from './View/Screens/SplashScreen/SplashScreen';
import { AccountProvider } from './View/account/AccountProvider';

export const appTitle = 'Corvina';

/** The root of the app: title, language, and the navigation stack opening on the splash. */
export function MyApp() {
  // Runs during render, so the stack has a page before NavigatorView draws; the length check keeps
  // later renders from resetting it.
  if (appNavigator.pages.length === 0) {
    appNavigator.reset('SplashScreen', () => <SplashScreen />);
  }
  useEffect(() => {
    document.title = appTitle;
    applyLanguage(navigator.languages ?? [navigator.language]);
    // React calls the returned function when MyApp unmounts.
    return bindPaletteToCss();
  }, []);
  return (
    <div className="app-root">
      <AccountProvider>
        <NavigatorView />
      </AccountProvider>
    </div>
  );
}
