import { labels, tr } from '../../../platform/i18n';
import { useScreenState } from '../../../platform/screenState';
import { HighlightWords } from '../../Widgets/highlightWords/HighlightWords';
import { ScreenFrame } from '../../Widgets/screenFrame/ScreenFrame';
import { CircleButton, TitleBar } from '../../Widgets/titleBar/TitleBar';
import { openSheet } from '../../routes';
import {
  NotificationScreenState,
  type NotificationEntry,
  type NotificationListEntry,
} from './notificationLogic';
import './NotificationScreen.css';

function notificationSettingsBottomSheet(state: NotificationScreenState): void {
  void openSheet('notificationSettingsBottomSheet', { state });
}

/** The customer's notifications under their day labels, and the way to their settings. */
export function NotificationScreen() {
  const state = useScreenState(() => new NotificationScreenState());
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
    </ScreenFrame>
  );
}

function ListEntry({
  entry,
  state,
}: {
  entry: NotificationListEntry;
  state: NotificationScreenState;
}) {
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
