/*
 * Draws a tappable bell whose dot and spoken label both follow one unread flag. The flag is read
 * from the account inside a reactive region, while an effect has the same account follow orders.
 */
import { useEffect } from 'react';
import { labels, tr } from '../../../platform/i18n';
import { useReactiveRegion } from '../../../platform/observable';
import { useAccount } from '../../account/accountContext';
import { CircleButton } from '../../Widgets/titleBar/TitleBar';
import './NotificationBell.css';

const bell = <img src="assets/images/bell.svg" alt="" width={14.4} height={16} />;
const tabHostName = '/BottomNavBar';

/** The header's bell, with a dot while there are unread notifications. */
export function NotificationBell({ onTap }: { onTap: () => void }) {
  const account = useAccount();
  // React takes whatever followOrders returns as the cleanup, run on unmount or before a different
  // account is followed.
  useEffect(() => account.followOrders(tabHostName), [account]);
  const unread = useReactiveRegion(() => account.hasUnreadNotices());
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
