import {
  startTransition,
  useDeferredValue,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ConvexAppBar, TabItem } from '@corvina/convex-bar';
import { AppController, appBarKey, bController } from '../../../Controller/appControllers';
import { background, css, primaryColor } from '../../../Constants/colors';
import { debugLog } from '../../../platform/debugLog';
import { tr } from '../../../platform/i18n';
import { useReactiveRegion } from '../../../platform/observable';
import { useScreenState } from '../../../platform/screenState';
// Each tab screen is mounted afresh whenever its tab is chosen.
import { getTabScreens } from '../../tabs';
import { useAccount } from '../../account/accountContext';
import './BottomNavBar.css';

const tabPanelId = 'tab-panel';
const tabBarId = 'tab-bar';

const profileLabel = {
  en: 'Profile',
  el: 'Προφίλ',
  'zh-Hans': '个人资料',
  'zh-Hant': '個人資料',
};

const skipToTabBar = {
  en: 'Skip to tab bar',
  el: 'Μετάβαση στις καρτέλες',
  'zh-Hans': '跳到标签栏',
  'zh-Hant': '跳到標籤列',
};

const tabsLabel = { en: 'Tabs', el: 'Καρτέλες', 'zh-Hans': '标签', 'zh-Hant': '標籤' };

const tabColor = 0xff939393;

const roundPicture: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  borderRadius: '50%',
  objectFit: 'cover',
};

function picture(name: string, extra?: CSSProperties) {
  return <img src={`assets/images/${name}`} alt="" width={22} height={22} style={extra} />;
}

/** The profile picture, with a dot while a message of the shop is unread (chats open from the profile). */
function WithChatsDot({ children }: { children: ReactNode }) {
  const chats = useAccount().chats;
  const unread = useReactiveRegion(() => chats.hasUnread());
  return (
    <span className="tab-picture">
      {children}
      {unread && <span className="chats-dot" data-testid="chats-dot" />}
    </span>
  );
}

/** The three tab items, the profile tab named `label`. */
function tabItems(label: string): TabItem[] {
  return [
    new TabItem({
      fontFamily: 'Nunito Sans',
      title: 'Home',
      icon: picture('Home (1).png'),
      activeIcon: picture('Home (3).png', { margin: 8 }),
      tintIcon: false,
    }),
    new TabItem({
      fontFamily: 'Nunito Sans',
      title: 'Categories',
      icon: picture('Group 12 (1).png'),
      activeIcon: picture('Group 13 (1).png', { margin: 8 }),
      tintIcon: false,
    }),
    new TabItem({
      fontFamily: 'Nunito Sans',
      title: '',
      icon: (
        <WithChatsDot>
          <img src="assets/images/Profile.png" alt="" style={roundPicture} />
        </WithChatsDot>
      ),
      activeIcon: (
        <WithChatsDot>
          <img src="assets/images/Profile.png" alt="" width={40} height={40} style={roundPicture} />
        </WithChatsDot>
      ),
      tintIcon: false,
      semanticLabel: label,
    }),
  ];
}

/** The tab host's own state: its private controller and the tab switch. */
export class BottomNavBarState {
  readonly controller = new AppController();
  /** The chosen tab and how many changes led to it, so a tab left and chosen again is built anew. */
  visit = { tab: this.controller.tabIndex.value, changes: 0 };
  mounted = false;
  private stopListening: (() => void) | null = null;

  constructor(private readonly redraw: () => void) {}

  onTap = (index: number): void => {
    if (index !== this.visit.tab) this.visit = { tab: index, changes: this.visit.changes + 1 };
    this.controller.tabIndex.value = index;
    this.controller.barIndex.value = index;
    if (this.mounted) {
      // The bar raises the tab in the tap's own frame; the host and the new tab follow in a
      // pass that may yield, so the tap's frame is not also the frame that builds the tab.
      startTransition(this.redraw);
      debugLog('i -> ' + index);
    }
  };

  initState(): void {
    this.mounted = true;
    this.stopListening = bController.listen((index) => {
      this.onTap(index);
      if (this.mounted) this.redraw();
    });
  }

  dispose(): void {
    this.mounted = false;
    this.stopListening?.();
    this.stopListening = null;
  }
}

/** The main tab host: home, categories or profile above the convex tab bar. */
export function BottomNavBar() {
  const state = useScreenState((redraw) => new BottomNavBarState(redraw));

  const { barIndex, activeColor, backgroundColor } = useReactiveRegion(() => ({
    barIndex: state.controller.barIndex.value,
    activeColor: css(primaryColor.value),
    backgroundColor: css(background.value),
  }));

  // Made once per language: the bar draws again only the tabs a switch changes.
  const profileName = tr(profileLabel);
  const items = useMemo(() => tabItems(profileName), [profileName]);

  const nav = useRef<HTMLElement>(null);
  // The bar turns to the chosen tab at once; the tab itself is built afresh in a pass React may
  // spread over several frames, so the bar's animation keeps its frames meanwhile.
  const shown = useDeferredValue(state.visit);

  return (
    <div
      className="bottom-nav-bar"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      {/* The keyboard reaches the tabs without crossing the whole product grid. */}
      <a
        className="skip-link"
        href={`#${tabBarId}`}
        onClick={(event) => {
          event.preventDefault();
          nav.current?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')?.focus();
        }}
      >
        {tr(skipToTabBar)}
      </a>
      <main
        className="bottom-nav-bar-body"
        key={shown.changes}
        style={{ flex: '1 1 auto', minHeight: 0, overflow: 'auto', position: 'relative' }}
      >
        <div role="tabpanel" id={tabPanelId} style={{ height: '100%' }}>
          {getTabScreens()[shown.tab]}
        </div>
      </main>
      <nav
        ref={nav}
        id={tabBarId}
        aria-label={tr(tabsLabel)}
        style={{ flex: 'none', position: 'relative', zIndex: 1, fontSize: 14 }}
      >
        <ConvexAppBar
          panelId={tabPanelId}
          items={items}
          activeColor={activeColor}
          color={css(tabColor)}
          backgroundColor={backgroundColor}
          initialIndex={barIndex}
          barKey={appBarKey}
          onTap={state.onTap}
        />
      </nav>
    </div>
  );
}
