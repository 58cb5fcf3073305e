import { useEffect } from 'react';
import { appNavigator } from '../../../platform/navigation';
import { refreshOrders } from '../../../Services/orderActivity';

const tabHostName = '/BottomNavBar';

/**
 * Loads the customer's orders as a tab mounts, and again each time the tab host comes back on
 * top (an order placed, reviewed or seen on a screen above it) or the app back into view.
 */
export function useOrdersInView(): void {
  useEffect(() => {
    void refreshOrders();
    let onTop = appNavigator.top?.name === tabHostName;
    const offNavigation = appNavigator.subscribe(() => {
      const now = appNavigator.top?.name === tabHostName;
      if (now && !onTop) void refreshOrders();
      onTop = now;
    });
    const onVisible = () => {
      if (document.visibilityState === 'visible') void refreshOrders();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      offNavigation();
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, []);
}
