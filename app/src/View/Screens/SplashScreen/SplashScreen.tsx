import { useEffect } from 'react';
import { useScreenState } from '../../../platform/screenState';
import { appNavigator } from '../../../platform/navigation';
import { preferences } from '../../../platform/preferences';
import { openUrl } from '../../../platform/urlOpener';
import { logUnhandled } from '../../../platform/debugLog';
import {
  chunks,
  openScreenOfAddress,
  preloadRoutesInIdle,
  tabHost,
  tabLoaders,
  whenLoaded,
  type Loader,
} from '../../routes';
import { afterFirstScreen, noteTabHostShown } from '../../../platform/startupPhase';
import { addTextFonts } from '../../../platform/textFonts';
import { SplashLogic, type SplashDeps } from './splashLogic';
import './SplashScreen.css';

export const splashDeps: SplashDeps = {
  readBool: (key) => preferences.getBool(key),
  writeBool: (key, value) => preferences.setBool(key, value),
  openUrl,
  // The page's first frame is the splash, drawn from the HTML before the app's code ran.
  shownForMs: () => {
    const drawn = performance.getEntriesByName('first-contentful-paint')[0];
    return drawn ? Math.max(0, performance.now() - drawn.startTime) : 0;
  },
  showTabHost: () => {
    // A link such as "#/MyCart" opens its screen above the tab host.
    const link = location.hash;
    void whenLoaded('BottomNavBar', tabHost, (BottomNavBar) => {
      appNavigator.replace('BottomNavBar', () => <BottomNavBar />, { transition: 'zoom' });
      noteTabHostShown();
      // Not in the same task: each restyles the whole tab host.
      setTimeout(addTextFonts);
      openScreenOfAddress(link);
      // From now on an address typed into the running app is followed the same way.
      appNavigator.followAddresses(openScreenOfAddress);
      return Promise.resolve();
    });
  },
  prepareTabHost: () => {
    // The home tab's set-up takes the splash's early requests: they must have gone out first.
    const prefetching = import('../../homePrefetch').then((m) => m.startHomePrefetch());
    Promise.all([chunks.load('BottomNavBar', tabHost.load), prefetching]).then(
      ([BottomNavBar]) =>
        appNavigator.prepare('BottomNavBar', () => <BottomNavBar />, { transition: 'zoom' }),
      () => undefined,
    );
  },
};

/** The first screen of every run: logo, name and, until accepted, the privacy notice. */
export function SplashScreen({ deps = splashDeps }: { deps?: SplashDeps }) {
  const logic = useScreenState((redraw) => new SplashLogic(deps, redraw));
  // The tab host's chunk arrives while the splash shows; the other tabs' chunk first once the
  // first cards have drawn, then the other screens' one by one, so none of them shares the link
  // with the first screen.
  useEffect(() => {
    void chunks.load('BottomNavBar', tabHost.load).catch(() => undefined);
    afterFirstScreen(() => {
      for (const [name, load] of Object.entries(tabLoaders)) {
        void chunks.load<unknown>(name, load as Loader<unknown>).catch(() => undefined);
      }
      void preloadRoutesInIdle();
    });
  }, []);
  // The home tab's first requests go out now; the module stays out of the first bundle.
  useEffect(() => void import('../../homePrefetch').then((m) => m.startHomePrefetch()), []);
  const noticeShown = logic.privacyKnown && !logic._privacyAccepted;
  useEffect(() => {
    if (noticeShown) addTextFonts();
  }, [noticeShown]);

  return (
    <main className="splash">
      <div className="splash-background">
        <img className="splash-frame" src="assets/images/Frame 3.png" alt="" />
      </div>
      <div className="splash-foreground">
        <img
          className="splash-logo"
          src="assets/images/splashLogo.png"
          alt=""
          width={80}
          height={80}
        />
        <div style={{ height: 10 }} />
        <h1 className="splash-title">Corvina</h1>
        <div style={{ height: 20 }} />
        {/* Not before the stored acceptance is known: a customer who agreed earlier never
            sees the notice flash up. */}
        {noticeShown && (
          <div className="splash-notice">
            <p>Please read our Privacy Policy before proceeding.</p>
            <a
              className="splash-link"
              href={logic.privacyPageAddress}
              onClick={(event) => {
                event.preventDefault();
                logic.openPrivacyPage().catch(logUnhandled);
              }}
            >
              Privacy Policy
            </a>
            <button
              className="splash-agree touch-target"
              type="button"
              onClick={() => void logic._acceptPrivacyPolicy()}
            >
              Agree
            </button>
          </div>
        )}
      </div>
    </main>
  );
}
