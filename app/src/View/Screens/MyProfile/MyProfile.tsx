/*
 * Draws the profile tab from three sources: the profile in GlobalVars fills the header,
 * MyProfileState supplies the menu, and the account source supplies the counters and the chat
 * entry. Menu taps and the edit button go to the state, which opens things through the `routes`
 * object handed to it here. The counters bypass the state and open their screens directly from the
 * targets the account gives. The menu and the counters are read inside reactive regions, so they
 * follow changes while the tab is on screen.
 */
import { useEffect } from 'react';
import { privacyPageUrl } from '../../../Constants/config';
import { GlobalVars } from '../../../Constants/globalVars';
import { openUrl } from '../../../platform/urlOpener';
import { useReactiveRegion } from '../../../platform/observable';
import { useScreenState } from '../../../platform/screenState';
import { openScreen, openSheet, type ScreenName } from '../../routes';
import { ForwardArrowIcon, PhoneIcon } from '../../Widgets/titleBar/icons';
import { useAccount } from '../../account/accountContext';
import type { AccountSource } from '../../account/accountSource';
import {
  MyProfileState,
  withEntry,
  type ProfileMenuEntry,
  type ProfileRoutes,
} from './myProfileLogic';
import './MyProfile.css';

/**
 * The name the order following is started under, as the orders screen does with '/MyOrders'.
 */
const tabHostName = '/BottomNavBar';

// The menu's screens come in as plain pages, with the platform's own transition.
const routes: ProfileRoutes = {
  // Each route drops its result with `void`, so the state neither waits for a screen to close nor
  // gets a value back from it.
  openScreen: (name) => void openScreen(name, {}, { transition: 'zoom' }),
  // The state travels with the sheet, so the form or payment sheet works on the same controllers
  // and flags as this tab.
  openSheet: (name, state) => void openSheet(name, { state }),
  openPrivacyPage: () => void openUrl(privacyPageUrl),
};

/** The profile tab: the stored customer in a two-band header, and the account menu. */
export function MyProfile() {
  const account = useAccount();
  // The factory receives a redraw callback and passes it on, letting the state ask for a new
  // render; the sheets and contact words are read from the account when the factory runs.
  const state = useScreenState(
    (redraw) => new MyProfileState(routes, account.profileSheets, redraw, account.words.contact),
  );
  const chats = account.chats;
  // Both values are read inside the region so that a new message redraws the menu. The dot is
  // placed by object identity with `chats.menuEntry`, so `withEntry` has to put that very object
  // in the list; an equal copy would never show the dot.
  const { menu, unread } = useReactiveRegion(() => ({
    menu: withEntry(state.menu, chats.menuEntry),
    unread: chats.hasUnread(),
  }));
  return (
    <div className="my-profile" data-testid="profile-scroll">
      <div className="my-profile-content">
        <ProfileHeader state={state} />
        <nav className="profile-menu">
          {menu.map((entry) => (
            <MenuRow
              key={entry.title}
              entry={entry}
              dot={unread && entry === chats.menuEntry}
              onTap={() => state.onMenuTap(entry)}
            />
          ))}
        </nav>
        <div className="profile-menu-end" />
      </div>
    </div>
  );
}

/** The counters: the customer's orders, those to review and the wishlist, kept fresh. */
function Counters() {
  const account = useAccount();
  // The function returned by `followOrders` becomes the effect's cleanup, so following stops when
  // the counters leave the screen, or restarts if the account is replaced. The wishlist load is
  // not awaited, and the counters are drawn meanwhile.
  useEffect(() => {
    void account.wishlist.load();
    return account.followOrders(tabHostName);
  }, [account]);
  const values = useReactiveRegion(() => account.counters());
  return <CounterList values={values} account={account} />;
}

/**
 * Each pair is a label and its ready-made text. The label is also the React key and the lookup for
 * the target, so two counters must not share one.
 */
function CounterList(props: {
  values: ReadonlyArray<readonly [string, string]>;
  account: AccountSource;
}) {
  const { values, account } = props;
  return (
    <dl className="profile-counters">
      {values.map(([label, value]) => {
        // A null target leaves the count as plain text; otherwise it becomes a button whose spoken
        // name joins both, such as "Orders: 3", since the number alone would not say what it
        // opens.
        const target = account.counterTarget(label);
        return (
          <div key={label} className="profile-counter" data-testid={`counter-${label}`}>
            <dt>{label}</dt>
            <dd>
              {target === null ? (
                value
              ) : (
                // The count opens what it counts.
                <button
                  type="button"
                  className="profile-counter-open"
                  aria-label={`${label}: ${value}`}
                  onClick={() =>
                    void (openScreen as (n: ScreenName, a: unknown) => Promise<unknown>)(
                      target.name,
                      target.args,
                    )
                  }
                >
                  {value}
                </button>
              )}
            </dd>
          </div>
        );
      })}
    </dl>
  );
}

function ProfileHeader({ state }: { state: MyProfileState }) {
  // Taken afresh on each render, because saving the profile puts a new object into GlobalVars
  // instead of changing the old one. In the `aria-hidden` values below, `|| undefined` removes the
  // attribute when there is text. With an address but no mobile number, the contact line is still
  // read out and only the number's span is hidden.
  const { userName, mobileNo, completeAddress } = GlobalVars.profile;
  return (
    <header className="profile-header">
      <div className="profile-front-band">
        <h1 className="profile-title">Profile</h1>
        <div className="profile-avatar">
          <img className="profile-avatar-picture" src="assets/images/Ellipse 255.png" alt="" />
          <span className="profile-camera-badge" aria-hidden="true">
            <img src="assets/images/camera.png" alt="" width={12} height={12} />
          </span>
        </div>
        {/* An empty line keeps its place but is not read out. */}
        <p className="profile-name" data-testid="profile-name" aria-hidden={!userName || undefined}>
          {userName}
        </p>
        <p className="profile-contact" aria-hidden={(!mobileNo && !completeAddress) || undefined}>
          <PhoneIcon size={12.5} color="#fff" />
          <span
            className="profile-contact-text"
            data-testid="profile-mobile"
            aria-hidden={!mobileNo || undefined}
          >
            {mobileNo}
          </span>
          <span className="profile-contact-separator" aria-hidden="true">
            |
          </span>
          <img src="assets/images/location.png" alt="" width={12.5} height={10} />
          <span className="profile-contact-text profile-address" data-testid="profile-address">
            {completeAddress}
          </span>
        </p>
        <button
          type="button"
          className="profile-edit-button"
          onClick={() => state.editProfileBottomSheet()}
        >
          <img src="assets/images/edit.png" alt="" width={8.56} height={9} />
          Edit Profile
        </button>
      </div>
      {/* After the front band, so the counters are read after what is drawn above them. */}
      <div className="profile-back-band">
        <Counters />
      </div>
    </header>
  );
}

function MenuRow({
  entry,
  dot,
  onTap,
}: {
  /**
   * The row's data; its title also serves as the key in the list above, so titles in one menu must
   * differ.
   */
  entry: ProfileMenuEntry;
  /** Something unread behind the row. */
  dot: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="profile-menu-row" onClick={onTap}>
      <span className="profile-menu-icon">
        <img src={entry.image} alt="" />
      </span>
      <span className="profile-menu-title">{entry.title}</span>
      {dot && (
        <span className="profile-menu-dot" data-testid="messages-dot">
          <span className="profile-menu-dot-text">unread</span>
        </span>
      )}
      <ForwardArrowIcon size={17} color="var(--grey3)" />
    </button>
  );
}
