/*
 * Draws the header's notification button in one of two forms, chosen by liveShop. The plain form
 * is only the bell, while LiveBell also loads the read marks, keeps the orders in view and
 * compares the two to decide on the dot.
 */
import { useEffect } from 'react';
import { labels, tr } from '../../../platform/i18n';
import { useReactiveRegion } from '../../../platform/observable';
import { liveShop } from '../../../Services/liveShop';
import { customerOrders } from '../../../Services/orderActivity';
import { useOrdersInView } from '../../Widgets/accountActivity/useOrdersInView';
import { hasUnread, notificationsRead } from '../../../Services/notificationsService';
import { CircleButton } from '../../Widgets/titleBar/TitleBar';
import './NotificationBell.css';

const bell = <img src="assets/images/bell.svg" alt="" width={14.4} height={16} />;

/** The header's bell; a live shop draws a dot on it while there are unread notifications. */
export function NotificationBell({ onTap }: { onTap: () => void }) {
  const live = useReactiveRegion(() => liveShop.value);
  if (!live) {
    return (
      <CircleButton label={tr(labels.notifications)} onTap={onTap}>
        {bell}
      </CircleButton>
    );
  }
  // A component of its own, since hooks may not be called conditionally: this way the loading in
  // LiveBell runs only for a live shop.
  return <LiveBell onTap={onTap} />;
}

function LiveBell({ onTap }: { onTap: () => void }) {
  useEffect(() => void notificationsRead.load(), []);
  useOrdersInView();
  // Both values are read inside the function, so a change in either one updates the dot and the
  // label.
  const unread = useReactiveRegion(() =>
    hasUnread(customerOrders.value, notificationsRead.value.value),
  );
  return (
    <CircleButton
      label={unread ? `${tr(labels.notifications)}, unread` : tr(labels.notifications)}
      onTap={onTap}
    >
      <span className="bell-host">
        {bell}
        {unread && <span className="bell-dot" data-testid="bell-dot" />}
      </span>
    </CircleButton>
  );
}
