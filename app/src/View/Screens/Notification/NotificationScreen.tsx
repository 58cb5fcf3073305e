/*
 * Draws the notifications screen in one of two forms, chosen by whether the shop is live.
 * NotificationScreen watches that setting and remounts the content when it changes, so a new
 * NotificationScreenState is built with or without the live dependencies. The live form redraws
 * from the state's observables and can fail, retry or be marked as read; the sample form draws a
 * fixed list. Both share the title bar, whose button hands the same state to the settings sheet.
 */
import { labels, tr } from '../../../platform/i18n';
import { useReactiveRegion } from '../../../platform/observable';
import { useScreenState } from '../../../platform/screenState';
import { liveShop } from '../../../Services/liveShop';
import { imageAddress } from '../../../Models/imageAddress';
import { LoadFailure } from '../../Widgets/loadFailure/LoadFailure';
import { liveNotificationsDeps } from './liveNotificationsDeps';
import { HighlightWords } from '../../Widgets/highlightWords/HighlightWords';
import { ScreenFrame } from '../../Widgets/screenFrame/ScreenFrame';
import { CircleButton, TitleBar } from '../../Widgets/titleBar/TitleBar';
import { openSheet } from '../../routes';
import {
  NotificationScreenState,
  type LiveListEntry,
  type NotificationEntry,
  type NotificationListEntry,
} from './notificationLogic';
import './NotificationScreen.css';

function notificationSettingsBottomSheet(state: NotificationScreenState): void {
  void openSheet('notificationSettingsBottomSheet', { state });
}

/** The customer's notifications under their day labels, and the way to their settings. */
export function NotificationScreen() {
  // Opened from its address at start, it may come before the store's setting: it starts again
  // once a live shop is known.
  const live = useReactiveRegion(() => liveShop.value);
  // The key turns from "false" to "true" when the shop becomes live, so React discards the old
  // content and its state. Without it the state built with null dependencies would stay in use.
  return <NotificationContent key={String(live)} live={live} />;
}

function NotificationContent({ live }: { live: boolean }) {
  // The date is taken once, when the state is made, so day labels and time texts are measured from
  // that moment and not from each redraw.
  const state = useScreenState(
    () => new NotificationScreenState(new Date(), live ? liveNotificationsDeps : null),
  );
  return (
    <ScreenFrame className="notification-screen" margins>
      <TitleBar
        title="Notifications"
        trailing={
          <CircleButton
            label="Notification Settings"
            onTap={() => notificationSettingsBottomSheet(state)}
            className="notification-settings-button"
          >
            <img src="assets/images/settings.png" alt="" />
          </CircleButton>
        }
      />
      {state.isLive ? <LiveNotifications state={state} /> : <SampleNotifications state={state} />}
    </ScreenFrame>
  );
}

/**
 * The list is fixed for the life of the state, so the index is a stable key. "Mark all as read" is
 * plain text here, whereas the live list has a button.
 */
function SampleNotifications({ state }: { state: NotificationScreenState }) {
  return (
    <>
      <div className="notification-today">
        <span className="notification-today-label">Today</span>
        <span className="notification-mark-all">Mark all as read</span>
      </div>
      {/* Focusable, so the list can be scrolled from the keyboard: it holds no control. */}
      <ul
        className="notification-list"
        data-testid="notification-list"
        tabIndex={0}
        aria-label={tr(labels.notifications)}
      >
        {state.notifications.map((entry, i) => (
          <ListEntry key={i} entry={entry} state={state} />
        ))}
      </ul>
    </>
  );
}

/** A live shop's list: the state changes of the customer's orders. */
function LiveNotifications({ state }: { state: NotificationScreenState }) {
  // Null notices mean still loading, which sets aria-busy; an empty array means loaded with
  // nothing to show, which brings the "No notifications yet" line. A failure replaces the list,
  // and retrying calls loadNotices, which clears the failed flag first. Cards are keyed by order
  // id and state, such as "1042:shipped", because one order can bring several notices.
  return useReactiveRegion(() => {
    const notices = state.notices.value;
    const failed = state.failed.value;
    // This getter also reads the last-seen time, so marking all as read changes the entries
    // without a new load.
    const entries = state.liveEntries;
    // Labels carry no unread flag, so the type is tested first. An empty list gives false, which
    // keeps the button disabled during loading too.
    const anyUnread = entries.some((e) => e.type === 'notice' && e.unread);
    return (
      <>
        <div className="notification-today">
          <span className="notification-today-label">Today</span>
          <button
            type="button"
            className="notification-mark-all notification-mark-all-button"
            disabled={!anyUnread}
            onClick={() => state.markAllAsRead()}
          >
            Mark all as read
          </button>
        </div>
        {failed ? (
          <LoadFailure onRetry={() => void state.loadNotices()} />
        ) : (
          <ul
            className="notification-list"
            data-testid="notification-list"
            tabIndex={0}
            aria-label={tr(labels.notifications)}
            aria-busy={notices === null}
          >
            {notices !== null && entries.length === 0 && (
              <li className="notification-empty">No notifications yet</li>
            )}
            {entries.map((entry) => (
              <LiveEntry
                key={
                  entry.type === 'label'
                    ? entry.label
                    : `${entry.notice.orderId}:${entry.notice.state}`
                }
                entry={entry}
              />
            ))}
          </ul>
        )}
      </>
    );
  });
}

function LiveEntry({ entry }: { entry: LiveListEntry }) {
  if (entry.type === 'label') return <li className="notification-label">{entry.label}</li>;
  const { notice, unread, time } = entry;
  // Has to match the wording in the notice text exactly to be set in bold: "Order 1042" in "Order
  // 1042 has been shipped".
  const order = `Order ${notice.orderId}`;
  // A read card gets undefined for data-unread, so React leaves the attribute out instead of
  // writing "false". An empty image name draws no img, and unread is also given as text for screen
  // readers.
  return (
    <li
      className={`notification-card${unread ? '' : ' notification-read'}`}
      data-testid="notification-card"
      data-unread={unread || undefined}
    >
      <span className="notification-picture">
        {notice.image !== '' && <img src={imageAddress(notice.image)} alt="" />}
      </span>
      <div className="notification-texts">
        <HighlightWords
          className="notification-text"
          text={notice.text}
          words={{ [order]: { textStyle: boldOrder } }}
        />
        <span className="notification-time">{time}</span>
        {unread && <span className="visually-hidden">Unread</span>}
      </div>
    </li>
  );
}

/**
 * Declared below LiveEntry, which is fine because it is read only at render time, after the module
 * has been evaluated.
 */
const boldOrder = {
  fontFamily: "'Nunito Sans', sans-serif",
  fontSize: 14,
  fontWeight: 700,
  color: 'var(--darkGrey)',
};

function ListEntry({
  entry,
  state,
}: {
  entry: NotificationListEntry;
  state: NotificationScreenState;
}) {
  // Only the label's text is drawn; its time and timestamp are not shown.
  if (entry.type === 'label') return <li className="notification-label">{entry.label}</li>;
  return <NotificationCard entry={entry} state={state} />;
}

function NotificationCard({
  entry,
  state,
}: {
  entry: NotificationEntry;
  state: NotificationScreenState;
}) {
  // The time shown is the entry's own text, not worked out from its timestamp: the first sample
  // says "5 mins ago" while its timestamp lies an hour back.
  return (
    <li
      className={`notification-card${entry.isRead ? ' notification-read' : ''}`}
      data-testid="notification-card"
    >
      <span className="notification-picture">
        <img src={entry.image} alt="" />
      </span>
      <div className="notification-texts">
        <HighlightWords
          className="notification-text"
          text={entry.text}
          words={state.highlightWords}
        />
        <span className="notification-time">{entry.time}</span>
      </div>
    </li>
  );
}
