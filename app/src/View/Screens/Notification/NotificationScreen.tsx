/*
 * Draws the notifications screen from an account's notice feed. The account yields a feed, one
 * NotificationScreenState wraps it, and the title bar, the list and the settings sheet work from
 * that same state. The feed decides what is offered: whether there is a settings button, whether
 * "Mark all as read" can be pressed, and whether the list or a retry panel shows. Loading and the
 * minute refresh belong to the state class; the code here reads the feed and asks for a load only
 * on retry.
 */
import { labels, tr } from '../../../platform/i18n';
import { useReactiveRegion } from '../../../platform/observable';
import { useScreenState } from '../../../platform/screenState';
import type { ShownNotice } from '../../../Services/account/notices';
import { WithAccount } from '../../account/accountContext';
import { type AccountSource } from '../../account/accountSource';
import { LoadFailure } from '../../Widgets/loadFailure/LoadFailure';
import { HighlightWords } from '../../Widgets/highlightWords/HighlightWords';
import { ScreenFrame } from '../../Widgets/screenFrame/ScreenFrame';
import { CircleButton, TitleBar } from '../../Widgets/titleBar/TitleBar';
import { openScreen, openSheet, type ScreenName } from '../../routes';
import { NotificationScreenState } from './notificationLogic';
import './NotificationScreen.css';

function notificationSettingsBottomSheet(state: NotificationScreenState): void {
  // The sheet is given this screen's own state object, so the settings controller it receives is
  // the one created with this screen. The returned promise is deliberately not awaited.
  void openSheet('notificationSettingsBottomSheet', { state });
}

/** The customer's notifications under their day labels, and the way to their settings. */
export function NotificationScreen() {
  // NotificationContent is a component of its own because it calls a hook that needs the account:
  // it can only be rendered once WithAccount has one to pass to build.
  return <WithAccount build={(account) => <NotificationContent account={account} />} />;
}

function NotificationContent({ account }: { account: AccountSource }) {
  // The date is taken inside the factory, so the feed is handed the moment at which the state is
  // made, not the time of a later render.
  const state = useScreenState(
    () => new NotificationScreenState(account.notificationFeed(new Date())),
  );
  const feed = state.feed;
  return (
    <ScreenFrame className="notification-screen" margins>
      <TitleBar
        title="Notifications"
        trailing={
          feed.offersSettings ? (
            <CircleButton
              label="Notification Settings"
              onTap={() => notificationSettingsBottomSheet(state)}
              className="notification-settings-button"
            >
              <img src="assets/images/settings.png" alt="" />
            </CircleButton>
          ) : undefined
        }
      />
      <NotificationList state={state} account={account} />
    </ScreenFrame>
  );
}

function NotificationList(props: { state: NotificationScreenState; account: AccountSource }) {
  const { state, account } = props;
  const feed = state.feed;
  // The feed is read inside this callback and not in NotificationContent's body, which keeps the
  // changing parts, the list and the mark-all control, within the reactive region.
  return useReactiveRegion(() => {
    // Null entries mean that nothing has arrived yet: the list is drawn without rows and with
    // aria-busy. An empty array is a finished answer and shows "No notifications yet". The two
    // must not be merged, or a loading screen would claim to be empty.
    const entries = feed.entries();
    // A feed without this function gets the words as plain text. Otherwise the button is enabled
    // only while some card is unread; with null entries the optional call gives undefined, so the
    // button is disabled then too.
    const markAll = feed.markAllAsRead;
    return (
      <>
        <div className="notification-today">
          <span className="notification-today-label">Today</span>
          {markAll === null ? (
            <span className="notification-mark-all">Mark all as read</span>
          ) : (
            <button
              type="button"
              className="notification-mark-all notification-mark-all-button"
              disabled={!entries?.some((e) => e.type === 'card' && !e.read)}
              onClick={markAll}
            >
              Mark all as read
            </button>
          )}
        </div>
        {feed.failed() ? (
          <LoadFailure onRetry={() => void feed.load()} />
        ) : (
          // Focusable, so the list can be scrolled from the keyboard: it holds no control.
          <ul
            className="notification-list"
            data-testid="notification-list"
            tabIndex={0}
            aria-label={tr(labels.notifications)}
            aria-busy={entries === null || undefined}
          >
            {entries !== null && entries.length === 0 && (
              <li className="notification-empty">No notifications yet</li>
            )}
            {entries?.map((entry) => (
              <ListEntry key={entry.key} entry={entry} account={account} />
            ))}
          </ul>
        )}
      </>
    );
  });
}

function ListEntry({ entry, account }: { entry: ShownNotice; account: AccountSource }) {
  // Returning early for labels also narrows the type, so the code below may use the fields of a
  // card.
  if (entry.type === 'label') return <li className="notification-label">{entry.label}</li>;
  const unread = !entry.read;
  // Null, either because the notice names no order or because the account gives no target for it,
  // makes the card plain content without a button.
  const target = entry.orderId === undefined ? null : account.noticeTarget(entry.orderId);
  const content = (
    <>
      <span className="notification-picture">
        {entry.image !== '' && <img src={entry.image} alt="" />}
      </span>
      <div className="notification-texts">
        <HighlightWords className="notification-text" text={entry.text} words={entry.words} />
        <span className="notification-time">{entry.time}</span>
        {entry.announcedUnread && unread && <span className="visually-hidden">Unread</span>}
      </div>
    </>
  );
  // The "|| undefined" turns false into a missing attribute. React would write data-unread="false"
  // for a plain false, and a selector on the attribute's presence would then match read cards as
  // well.
  return (
    <li
      className={`notification-card${entry.read ? ' notification-read' : ''}`}
      data-testid="notification-card"
      data-unread={(entry.announcedUnread && unread) || undefined}
    >
      {target === null ? (
        content
      ) : (
        // The whole card opens the order it tells of.
        <button
          type="button"
          className="notification-open"
          onClick={() =>
            void (openScreen as (n: ScreenName, a: unknown) => Promise<unknown>)(
              target.name,
              target.args,
            )
          }
        >
          {content}
        </button>
      )}
    </li>
  );
}
